import { Provider } from '@angular/core';
import { ActionSheetController, ModalController, ToastController } from '@ionic/angular/standalone';
import { Observable, defer } from 'rxjs';

import { DataService, LeaderboardEntry } from '../data.service';
import { TicketService } from '../leaderboard/ticket.service';
import { NavigationService } from '../navigation.service';
import { AdsService } from '../platform/ads.service';
import { DeviceService } from '../platform/device.service';
import { InAppBrowserService } from '../platform/in-app-browser.service';
import { CUE_OUTPUT, Cue } from '../platform/sound.service';
import { StatusBarService } from '../platform/status-bar.service';
import { RecordChange, StorageService } from '../storage.service';
import { UserRecord } from '../userinfo';

/**
 * Stand-ins for the services the menus talk to. Every call lands in one shared log, in the order it was made, so a
 * test can assert the order of effects across services (documents before the record, interstitial before the
 * navigation). Deliveries come later than the call, as the real services' do.
 */
export class MenuLog {
  readonly entries: string[] = [];
  add(entry: string): void {
    this.entries.push(entry);
  }
  /** The entries that start with one of the prefixes, in order. */
  only(...prefixes: string[]): string[] {
    return this.entries.filter((entry) => prefixes.some((prefix) => entry.startsWith(prefix)));
  }
}

export { recordOf } from './records';

export class FakeStorage {
  /** Fields handed to each update, after a function change has been applied. */
  readonly updates: Partial<UserRecord>[] = [];
  /** False: a store that accepts writes and forgets them. */
  keeps = true;

  constructor(
    private readonly log: MenuLog,
    public record: UserRecord | null,
  ) {}

  async getData(): Promise<UserRecord | null> {
    this.log.add('storage.getData');
    return structuredClone(this.record);
  }

  async create(record: UserRecord): Promise<UserRecord> {
    this.log.add('storage.create');
    if (this.record) return structuredClone(this.record);
    if (this.keeps) this.record = structuredClone(record);
    return structuredClone(record);
  }

  async update(change: RecordChange): Promise<UserRecord | null> {
    this.log.add('storage.update');
    if (!this.record) return null;
    const fields = typeof change === 'function' ? change(structuredClone(this.record)) : change;
    this.updates.push(structuredClone(fields));
    if (this.keeps) this.record = { ...this.record, ...structuredClone(fields) };
    return structuredClone(this.record);
  }
}

export class FakeData {
  readonly writes: { list: 'Daily' | 'Weekly'; doc: LeaderboardEntry }[] = [];
  daily: LeaderboardEntry | undefined;
  weekly: LeaderboardEntry | undefined;

  constructor(private readonly log: MenuLog) {}

  getDailyById(id: string): Observable<LeaderboardEntry | undefined> {
    this.log.add(`data.getDailyById:${id}`);
    return defer(async () => this.daily);
  }

  getWeeklyById(id: string): Observable<LeaderboardEntry | undefined> {
    this.log.add(`data.getWeeklyById:${id}`);
    return defer(async () => this.weekly);
  }

  async createDaily(doc: LeaderboardEntry): Promise<void> {
    this.log.add('data.createDaily');
    this.writes.push({ list: 'Daily', doc: { ...doc } });
  }

  async createWeekly(doc: LeaderboardEntry): Promise<void> {
    this.log.add('data.createWeekly');
    this.writes.push({ list: 'Weekly', doc: { ...doc } });
  }
}

/** What a closing modal reports, as Ionic's `OverlayEventDetail`. */
export interface Dismissal {
  data?: unknown;
  role?: string;
}

/** A presented modal the test closes by hand; `onWillDismiss` settles before `onDidDismiss`, as Ionic's do. */
export class FakeModal {
  private closeWill!: (detail: Dismissal) => void;
  private closeDid!: (detail: Dismissal) => void;
  private readonly will = new Promise<Dismissal>((resolve) => (this.closeWill = resolve));
  private readonly did = new Promise<Dismissal>((resolve) => (this.closeDid = resolve));

  constructor(
    private readonly log: MenuLog,
    readonly options: Record<string, unknown>,
  ) {}

  async present(): Promise<void> {
    this.log.add(`modal.present:${this.options['cssClass']}`);
  }
  onWillDismiss(): Promise<Dismissal> {
    return this.will;
  }
  onDidDismiss(): Promise<Dismissal> {
    return this.did;
  }
  async beginClosing(detail: Dismissal = {}): Promise<void> {
    this.closeWill(detail);
    await settle();
  }
  async finishClosing(detail: Dismissal = {}): Promise<void> {
    this.closeDid(detail);
    await settle();
  }
}

export class FakeModals {
  readonly created: FakeModal[] = [];
  /** What each `dismiss` handed back, in order. */
  readonly dismissals: Dismissal[] = [];
  constructor(private readonly log: MenuLog) {}

  async create(options: Record<string, unknown>): Promise<FakeModal> {
    const modal = new FakeModal(this.log, options);
    this.created.push(modal);
    return modal;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.log.add(`modal.dismiss:${role}`);
    this.dismissals.push({ data, role });
    return true;
  }
}

export interface SheetButton {
  text?: string;
  role?: string;
  handler?: () => void;
}

export class FakeSheets {
  buttons: SheetButton[] = [];
  constructor(private readonly log: MenuLog) {}
  async create(options: { buttons: SheetButton[] }) {
    this.buttons = options.buttons;
    return { present: async () => this.log.add('sheet.present') };
  }
}

export class FakeToasts {
  readonly shown: { message?: string; duration?: number }[] = [];
  constructor(private readonly log: MenuLog) {}
  async create(options: { message?: string; duration?: number }) {
    return {
      present: async () => {
        this.log.add('toast.present');
        this.shown.push({ message: options.message, duration: options.duration });
      },
    };
  }
}

/** Lets every pending promise callback and zero-delay deferral run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export interface MenuFakes {
  log: MenuLog;
  storage: FakeStorage;
  data: FakeData;
  modals: FakeModals;
  sheets: FakeSheets;
  toasts: FakeToasts;
  providers: Provider[];
}

export function menuFakes(record: UserRecord | null): MenuFakes {
  const log = new MenuLog();
  const storage = new FakeStorage(log, record);
  const data = new FakeData(log);
  const modals = new FakeModals(log);
  const sheets = new FakeSheets(log);
  const toasts = new FakeToasts(log);
  const providers: Provider[] = [
    { provide: StorageService, useValue: storage },
    { provide: DataService, useValue: data },
    { provide: ModalController, useValue: modals },
    { provide: ActionSheetController, useValue: sheets },
    { provide: ToastController, useValue: toasts },
    // The real sound service runs, so a cue is logged only when the settings let it play.
    { provide: CUE_OUTPUT, useValue: (cue: Cue) => log.add(`cue:${cue}`) },
    { provide: StatusBarService, useValue: { setStyleFor: (theme: string) => log.add(`statusBar:${theme}`) } },
    {
      provide: NavigationService,
      useValue: {
        navigate: async (route: string) => {
          log.add(`navigate:${route}`);
          return true;
        },
        registerBack: () => log.add('registerBack'),
        registerDialogBack: () => undefined,
      },
    },
    {
      provide: DeviceService,
      useValue: { getId: async () => 'device-1', languageTag: async () => 'de-CH' },
    },
    {
      provide: AdsService,
      useValue: {
        prepareInterstitial: async () => log.add('ads.prepareInterstitial'),
        showInterstitial: async () => log.add('ads.showInterstitial'),
      },
    },
    // The game ticket in hand is the leaderboard store's business: here only whether a screen asked for one.
    {
      provide: TicketService,
      useValue: { refill: () => log.add('tickets.refill'), storeDealsNone: () => false },
    },
    {
      provide: InAppBrowserService,
      useValue: { open: (url: string, rule: string) => log.add(`browser:${url}|${rule}`) },
    },
  ];
  return { log, storage, data, modals, sheets, toasts, providers };
}
