import { MenuLog } from './menu-log';

/* Stand-ins for Ionic's overlay controllers: modals, action sheets and toasts, logging into the menus' log. */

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
