import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  inject,
  signal,
} from '@angular/core';

import { ButtonComponent } from '../components/button/button.component';
import { DisplayViewComponent } from '../components/display-view/display-view.component';
import { IconButtonComponent } from '../components/icon-button/icon-button.component';
import { ShadowTextComponent } from '../components/shadow-text/shadow-text.component';
import { DataService } from '../data.service';
import { TicketService } from '../leaderboard/ticket.service';
import { NavigationService } from '../navigation.service';
import { AdsService } from '../platform/ads.service';
import { DeviceService } from '../platform/device.service';
import { SoundService } from '../platform/sound.service';
import { texts } from '../language';
import { SettingsService } from '../settings/settings.service';
import { StorageService } from '../storage.service';
import { UserInfo, UserRecord } from '../userinfo';
import { markFirstScreenDrawn } from '../start/idle-preloading';
import { GENERATED_NAME } from './generated-name';
import { rollOver } from './roll-over';

/**
 * The screen the app opens on and returns to. It creates the record (and the device's leaderboard documents) on the
 * first run, rolls today's and the week's bests over on every visit, and leads to the game and the settings. It is
 * drawn without the screen framework, which its dialogs fetch and start when first opened.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ButtonComponent, IconButtonComponent, DisplayViewComponent, ShadowTextComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly storage = inject(StorageService);
  private readonly settings = inject(SettingsService);
  private readonly data = inject(DataService);
  private readonly device = inject(DeviceService);
  private readonly ads = inject(AdsService);
  private readonly sound = inject(SoundService);
  private readonly navigation = inject(NavigationService);
  private readonly injector = inject(EnvironmentInjector);
  /** A dialog whose code arrives after the screen was left is not opened over the next one. */
  private left = false;
  private readonly tickets = inject(TicketService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly bestScore = signal<number | null>(null);
  /** Neither true nor false until the record has been read: then no text button shows. */
  protected readonly isSaved = signal<boolean | undefined>(undefined);
  private readonly screenTexts = this.settings.forScreen();
  protected readonly languageTexts = this.screenTexts.texts;

  /** What a first run writes: the default record, this device's identifier and the name drawn for this run. */
  private readonly firstRunRecord: Promise<UserRecord> = this.assembleFirstRun(inject(GENERATED_NAME));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
    void this.loadData();
    void this.ads.prepareInterstitial();
  }

  protected routeGame(): void {
    this.sound.play('one');
    void this.navigation.navigate('game');
  }

  protected continueGame(): void {
    this.sound.play('one');
    // Not awaited: the interstitial covers the game screen that comes up under it.
    void this.ads.showInterstitial();
    void this.navigation.navigate('game');
  }

  protected async newGameModal(): Promise<void> {
    this.sound.play('one');
    const { presentHomeNewGame } = await import('./home-overlays');
    if (this.left) return;
    // A confirmation leads to the game screen by itself, which deals a new game as none is saved: the home screen
    // has nothing to do with the choice.
    await presentHomeNewGame(this.injector, (this.languageTexts() ?? texts('english')).newGame);
  }

  protected async settingsModal(): Promise<void> {
    this.sound.play('one');
    const { presentHomeSettings } = await import('./home-overlays');
    if (this.left) return;
    const label = (this.languageTexts() ?? texts('english')).settings;
    const panel = await presentHomeSettings(this.injector, this.host, label);
    await panel.onWillDismiss();
    if (await this.screenTexts.read()) this.settings.applyLook(this.host, 'blue');
  }

  /**
   * Reads the record, creating it on the first run. A store that cannot keep what it is given would send the first
   * run round for ever, so after one retry the screen carries on with the record it assembled, in memory.
   */
  private async loadData(retried = false): Promise<void> {
    const record = await this.screenTexts.read();
    if (record) {
      this.show(record);
      return;
    }
    const fresh = await this.firstRunRecord;
    if (retried) {
      await this.screenTexts.take(fresh);
      this.show(fresh);
      return;
    }
    const doc = { id: fresh.id ?? '', name: fresh.name ?? '', score: 0 };
    // Issued one after another, none waited for: the documents do not hold the record back.
    void this.data.createDaily(doc);
    void this.data.createWeekly(doc);
    void this.storage.create(fresh);
    // The start's ask for a ticket found no record to keep one in: asked again, the first game is dealt from one.
    this.tickets.refill();
    await this.loadData(true);
  }

  private show(record: UserRecord): void {
    this.settings.applyLook(this.host, record.theme);
    this.bestScore.set(record.overall);
    this.isSaved.set(record.isSaved);
    // The buttons are drawn with the next frame; what waited for them may follow once that frame has painted.
    markFirstScreenDrawn();

    const now = new Date();
    // Written on every visit, changed or not; only the two period bests are replaced.
    void this.storage.update((current) => rollOver(current, now));
  }

  private async assembleFirstRun(name: string): Promise<UserRecord> {
    const [id, languageTag] = await Promise.all([this.device.getId(), this.device.languageTag()]);
    return { ...UserInfo(new Date(), languageTag, Math.random), id, name };
  }
}
