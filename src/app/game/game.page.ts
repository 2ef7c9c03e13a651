import { bonusText } from './game-words';
import {
  ChangeDetectionStrategy,
  computed,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent, IonModal, IonPopover, ModalController } from '@ionic/angular/standalone';
import { ButtonComponent } from '../components/button/button.component';
import { DisplayViewComponent } from '../components/display-view/display-view.component';
import { FitTextDirective } from '../components/fit-text';
import { IconButtonComponent } from '../components/icon-button/icon-button.component';
import { KeyActivateDirective } from '../components/key-activate.directive';
import { confirmedNewGame, presentNewGame } from '../components/new-game/new-game.component';
import { openSettings } from '../components/settings/open-settings';
import { ShadowTextComponent } from '../components/shadow-text/shadow-text.component';
import { TextKey } from '../language';
import { NavigationService } from '../navigation.service';
import { AdsService } from '../platform/ads.service';
import { AppLifecycleService } from '../platform/app-lifecycle.service';
import { GameBanner } from '../platform/game-banner';
import { SettingsService } from '../settings/settings.service';
import { ThemeVars, celebrationFile } from '../themes';
import { UserRecord } from '../userinfo';
import { Cell, SlotIndex, colOf, rowOf } from './rules/state';
import { DragController } from './drag';
import { DropTimeline } from './drop-timeline';
import { Feedback } from './feedback';
import { FitColumnDirective } from './fit-column';
import { GameBoardComponent } from './game-board.component';
import { gameDragHost } from './game-drag-host';
import { gameScreenProviders } from './game-providers';
import { GameSession } from './game-session';
import { JokerTimeline } from './joker-timeline';
import { KeyboardPlay } from './keyboard-play';
import { PieceViewComponent } from './piece-view.component';
import { Scheduler } from './scheduler';
import { boardView, trayView, traySlots } from './game-view';

/** The screen of route `game`: it owns the game for as long as it lives and resumes or deals it from the record. */
@Component({
  selector: 'app-game',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The bottom is kept free for the banner only where one is shown.
  host: { '[style.--banner.px]': 'bannerSpace' },
  imports: [
    IonContent,
    IonPopover,
    IonModal,
    ButtonComponent,
    DisplayViewComponent,
    IconButtonComponent,
    ShadowTextComponent,
    GameBoardComponent,
    PieceViewComponent,
    FitColumnDirective,
    FitTextDirective,
    KeyActivateDirective,
  ],
  providers: gameScreenProviders,
  templateUrl: './game.page.html',
  styleUrls: ['./game.page.scss', './game-adapt.scss', './game-overlays.scss'],
})
export class GamePage implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly session = inject(GameSession);
  private readonly scheduler = inject(Scheduler);
  private readonly feedback = inject(Feedback);
  private readonly drops = inject(DropTimeline);
  private readonly jokers = inject(JokerTimeline);
  private readonly drag = inject(DragController);
  protected readonly keys = inject(KeyboardPlay);
  private readonly settings = inject(SettingsService);
  private readonly ads = inject(AdsService);
  private readonly banner = inject(GameBanner);
  protected readonly bannerSpace = this.ads.bannerHeight;
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalController);
  private readonly popover = viewChild<IonPopover>('popup');
  private readonly slotElements = viewChildren<ElementRef<HTMLElement>>('slotElement');
  private themeVars: Partial<ThemeVars> = {};

  protected readonly slots = traySlots;
  protected readonly squareButton = 'width: var(--square-button); height: var(--square-button)';
  protected readonly jokerIcon = 'width: 2rem; height: 2rem';
  protected readonly rewardBox = 'padding: 1rem; height: 100%';
  protected readonly rewardText = 'font-size: calc(1.6rem * var(--fit-text, 1)); white-space: nowrap';
  protected readonly game = this.session.state;
  protected readonly bonusText = computed(() => bonusText(this.game()));
  protected readonly language = computed(() => this.session.screenTexts.language() ?? 'english');
  protected readonly available = this.session.available;
  protected readonly touchLocked = this.session.touchLocked;
  protected readonly gameOverShown = this.session.gameOverShown;
  protected readonly rewardVisible = this.feedback.rewardVisible;
  protected readonly isNext = signal(false);
  private readonly board = boardView(this.game);
  protected readonly shownBoard = this.board.shownBoard;
  private readonly tray = trayView(this.game);
  protected readonly blocks = this.tray.blocks;
  protected readonly nextBlocks = this.tray.nextBlocks;
  protected readonly slotEmpty = this.tray.slotEmpty;
  protected readonly rotated = this.tray.rotated;
  protected readonly cellLabels = computed(() => this.keys.cellLabels(this.shownBoard()));

  private readonly dragHost = gameDragHost({
    game: this.game,
    disarm: () => this.session.disarm(),
    board: this.board,
    lockTouch: (locked) => this.session.lockTouch(locked),
    drop: (slot, anchor) => this.keys.announceDrop(this.drops.handleDrop(slot, anchor), anchor),
    themeVars: () => this.themeVars,
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.navigation.registerBack(() => {
      // A drop still in its turn plays out first: it may be the one that ends the game.
      this.session.settle();
      // Once the game is over its sequence leads to the game-over screen, which submits the score; leaving for home
      // during the notice would lose that score for the leaderboards.
      if (this.session.ended) return;
      this.banner.remove();
      void this.navigation.navigate('home');
    });
    void this.session.screenTexts.read().then((record) => {
      if (record) this.applyLook();
    });
    void this.ads.trackingStatus().then(() => this.ads.initialize());
    void this.ads.prepareInterstitial();

    afterNextRender(() => {
      this.feedback.attach(this.host);
      this.feedback.chooseCelebration(celebrationFile('blue'));
      this.keys.attach({ ...this.dragHost, tapCell: (i) => this.deleteOrInsert(i) }, this.host);
      this.scheduler.after(500, () =>
        this.drag.attach(
          this.slotElements().map((e) => e.nativeElement),
          this.keys.narrated(this.dragHost),
          this.host,
        ),
      );
    });
    // A phone may end an app that went out of sight without another word: whatever the player did is saved now.
    inject(AppLifecycleService).onHide(() => this.session.settleAndSave());
    destroyRef.onDestroy(() => {
      // Leaving the screen must not lose the last move to a timer that is about to be cancelled.
      this.session.settleAndSave();
      this.scheduler.cancelAll();
      this.drag.detach();
      this.keys.detach();
      this.feedback.destroy();
    });
  }

  ngOnInit(): void {
    void this.session.screenTexts.read().then((record) => this.getSavedData(record));
    this.scheduler.after(1000, () => this.banner.showFirst());
    this.scheduler.after(150, () => this.session.availabilityPass());
  }

  protected text(key: TextKey): string {
    return this.session.text(key);
  }

  /** Resumes the saved game, or deals a new one under the record's bests. */
  private getSavedData(record: UserRecord | null): void {
    this.session.open(record);
    this.session.availabilityPass();
  }

  /** The screen always draws in blue; only the status bar follows the record's theme. */
  private applyLook(): void {
    this.themeVars = this.settings.applyLook(this.host, 'blue');
    this.feedback.chooseCelebration(celebrationFile('blue'));
  }

  protected async newGameModal(): Promise<void> {
    this.session.cue('one');
    const modal = await presentNewGame(this.modals, this.text('newGame'));
    void modal.onWillDismiss().then((closing) => {
      if (!confirmedNewGame(closing)) return;
      this.session.startNewGame();
      this.session.availabilityPass();
    });
  }

  protected async settingsModal(): Promise<void> {
    this.session.cue('one');
    this.banner.settingsOpening();
    const modal = await openSettings(this.modals, this.host, this.text('settings'));
    void modal.onWillDismiss().then(async () => {
      if (!(await this.session.screenTexts.read())) return;
      this.applyLook();
      this.setBgColor();
    });
    void modal.onDidDismiss().then(() => this.banner.settingsClosed());
  }

  /** The tray's filled cells take the filled colour again, then the availability pass redraws their opacity. */
  private setBgColor(): void {
    for (const el of this.host.querySelectorAll<HTMLElement>('#present .square-full')) el.style.background = '';
    this.session.availabilityPass();
  }

  protected showNext(): void {
    this.isNext.update((shown) => !shown);
  }

  protected jokerPopover(): void {
    this.session.cue('eight');
  }

  protected closePopover(): void {
    void this.popover()?.dismiss();
  }

  protected turn(slot: SlotIndex): void {
    this.jokers.turn(slot, 'left');
  }

  protected turnBack(slot: SlotIndex): void {
    this.jokers.turn(slot, 'right');
  }

  protected undo(): void {
    this.jokers.undo();
  }

  protected toggleInsert(): void {
    if (this.jokers.arm('insert')) this.closePopover();
  }

  protected toggleDelete(): void {
    if (this.jokers.arm('delete')) this.closePopover();
  }

  protected deleteOrInsert(index: number): void {
    const cell: Cell = [rowOf(index), colOf(index)];
    this.jokers.deleteOrInsert(cell, this.themeVars['--square-full'] ?? '');
  }
}
