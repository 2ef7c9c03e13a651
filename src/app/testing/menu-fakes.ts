/*
 * Builds the services a menu screen depends on as in-memory fakes that write to one shared log, so
 * a test can check the order of effects across storage, leaderboard data, overlays, navigation and
 * ads. A test passes the providers to its testing module, drives the screen, then reads the log or
 * the values the fakes collected. The log tells when a call was made, while its result arrives in
 * a later microtask.
 */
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
import { MenuLog } from './menu-log';
import { FakeModals, FakeSheets, FakeToasts } from './overlay-fakes';

export { settle } from './overlay-fakes';
export { recordOf } from './records';

/**
 * Has no queue, unlike the real service: each method does its work before the call returns, and
 * only the result is delivered later. It offers just getData, create and update, so a screen that
 * uses another storage method needs it added here.
 */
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
    // With keeps off, the caller gets its record back as if it had been written, yet the next
    // getData still returns null.
    if (this.keeps) this.record = structuredClone(record);
    return structuredClone(record);
  }

  async update(change: RecordChange): Promise<UserRecord | null> {
    this.log.add('storage.update');
    // The call is in the log by now, but nothing is added to the updates, so an update without a
    // record can be told from one that was applied.
    if (!this.record) return null;
    const fields = typeof change === 'function' ? change(structuredClone(this.record)) : change;
    this.updates.push(structuredClone(fields));
    if (this.keeps) this.record = { ...this.record, ...structuredClone(fields) };
    // With keeps off this is the old record, without the changed fields, although the updates list
    // them.
    return structuredClone(this.record);
  }
}

export class FakeData {
  /**
   * Collects what was sent and feeds nothing back: after a createDaily, getDailyById still
   * delivers whatever the test put in daily.
   */
  readonly writes: { list: 'Daily' | 'Weekly'; doc: LeaderboardEntry }[] = [];
  daily: LeaderboardEntry | undefined;
  weekly: LeaderboardEntry | undefined;

  constructor(private readonly log: MenuLog) {}

  getDailyById(id: string): Observable<LeaderboardEntry | undefined> {
    this.log.add(`data.getDailyById:${id}`);
    // The function runs on each subscription, so daily is read then and may be set after this
    // method was called. The log entry above, by contrast, marks the call itself, even if nobody
    // subscribes.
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

export interface MenuFakes {
  log: MenuLog;
  storage: FakeStorage;
  data: FakeData;
  modals: FakeModals;
  sheets: FakeSheets;
  toasts: FakeToasts;
  providers: Provider[];
}

/**
 * Pass null to play a first run. The given object is held without copying, but the storage fake
 * replaces it on a change and never alters it, so the caller's record stays as it was.
 */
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
        // Resolves true as a completed navigation would, while no route changes; the log entry is
        // the only trace.
        navigate: async (route: string) => {
          log.add(`navigate:${route}`);
          return true;
        },
        // The handler is not kept, so a test cannot trigger the back button through this fake.
        // Dialog registrations are accepted without a log entry.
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
        // Both ad calls are logged the moment they are made and resolve without showing anything,
        // so a screen that awaits an interstitial before navigating leaves its two entries in that
        // order.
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
  // These are the same instances the providers hold, so setting a field here, such as the daily
  // entry, changes what the screen receives.
  return { log, storage, data, modals, sheets, toasts, providers };
}
