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
import { ShadowTextComponent } from '../components/shadow-text/shadow-text.component';
import { TextKey } from '../language';
import { NavigationService } from '../navigation.service';
import { AdsService } from '../platform/ads.service';
import { AppLifecycleService } from '../platform/app-lifecycle.service';
import { GameBanner } from '../platform/game-banner';
import { SettingsService } from '../settings/settings.service';
import { ThemeVars, celebrationFile } from '../themes';
import { UserRecord } from '../userinfo';
import { Cell, colOf, rowOf } from './rules/state';
import { Feedback } from './feedback/feedback';
import { FitColumnDirective } from './fit-column';
import { GameBoardComponent } from './game-board.component';
import { gameScreenProviders } from './game-providers';
import { GameSession } from './game-session';
import { JokerTimeline } from './joker-timeline';
import { KeyboardPlay } from './keyboard/keyboard-play';
import { GameLabels } from './game-labels';
import { GameHands } from './game-hands';
import { JokerPanelComponent } from './joker-panel.component';
import { askNewGame, openGameSettings } from './game-dialogs';
import { PieceViewComponent } from './piece-view.component';
import { Scheduler } from './scheduler';
import { boardView, trayView, traySlots } from './game-view';

/**
 * How long a new deal waits for a game ticket on its way. A ticket in hand deals at once; one still being fetched
 * (a first run's, or one asked for again after a failure) is worth a short wait, since a game dealt without one can
 * never reach the lists. The tray's recognisers come 500 ms after the first layout anyway, but the hosted store's
 * first ticket (its SDK loaded, an anonymous sign-in, a function started cold) took 2.6 s on a busy machine.
 */
const ticketWaitMs = 3_000;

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
    JokerPanelComponent,
  ],
  providers: gameScreenProviders,
  templateUrl: './game.page.html',
  styleUrls: ['./game-sizes.scss', './game.page.scss', './game-adapt.scss', './game-overlays.scss'],
})
export class GamePage implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly session = inject(GameSession);
  private readonly scheduler = inject(Scheduler);
  private readonly feedback = inject(Feedback);
  protected readonly jokers = inject(JokerTimeline);
  private readonly hands = inject(GameHands);
  protected readonly keys = inject(KeyboardPlay);
  protected readonly labels = inject(GameLabels);
  private readonly settings = inject(SettingsService);
  private readonly ads = inject(AdsService);
  private readonly banner = inject(GameBanner);
  /**
   * Taken from the ads service as the screen is created; the host binding writes it in pixels to
   * the style variable `--banner`.
   */
  protected readonly bannerSpace = this.ads.bannerHeight;
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalController);
  private readonly popover = viewChild<IonPopover>('popup');
  /**
   * Handed on as a function that reads this query when called, so that its users get the slots as
   * rendered at that moment.
   */
  private readonly slotElements = viewChildren<ElementRef<HTMLElement>>('slotElement');
  /**
   * Empty until the record has been read and `applyLook` has run, so readers must cope with a
   * missing variable. Each run replaces the whole object, so a copy kept elsewhere would go stale.
   */
  private themeVars: Partial<ThemeVars> = {};

  protected readonly slots = traySlots;
  protected readonly squareButton = 'width: var(--square-button); height: var(--square-button)';
  protected readonly rewardBox = 'padding: 1rem; height: 100%';
  protected readonly rewardText = 'font-size: calc(1.6rem * var(--fit-text, 1)); white-space: nowrap';
  protected readonly game = this.session.state;
  protected readonly bonusText = computed(() => bonusText(this.game()));
  /**
   * English until the record has been read, the same fallback as the session's texts, so the
   * language named and the words shown agree.
   */
  protected readonly language = computed(() => this.session.screenTexts.language() ?? 'english');
  protected readonly available = this.session.available;
  protected readonly touchLocked = this.session.touchLocked;
  protected readonly gameOverShown = this.session.gameOverShown;
  protected readonly rewardVisible = this.feedback.rewardVisible;
  protected readonly isNext = signal(false);
  /**
   * Shared between drawing and input: the template reads `shownBoard`, while the hands receive the
   * whole object and can set the landing cells through it.
   */
  private readonly board = boardView(this.game);
  protected readonly shownBoard = this.board.shownBoard;
  private readonly tray = trayView(this.game);
  protected readonly blocks = this.tray.blocks;
  protected readonly nextBlocks = this.tray.nextBlocks;
  protected readonly slotEmpty = this.tray.slotEmpty;
  protected readonly rotated = this.tray.rotated;
  /**
   * Built from the board as drawn and not from the game state, so a cell where the lifted piece
   * would land is named as such too.
   */
  protected readonly cellLabels = computed(() => this.labels.cells(this.shownBoard()));

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Back runs in a fixed order: settle, then test for the end, then leave. Tested before
    // settling, a last drop still in its turn would not yet count as the end, and the player would
    // go home past the game-over screen.
    this.navigation.registerBack(() => {
      // A drop still in its turn plays out first: it may be the one that ends the game.
      this.session.settle();
      // Once the game is over its sequence leads to the game-over screen, which submits the score; leaving for home
      // during the notice would lose that score for the leaderboards.
      if (this.session.ended) return;
      this.banner.remove();
      void this.navigation.navigate('home');
    });
    // Without a record the look is left alone and the theme variables stay empty; the celebration
    // set after the first render still applies.
    void this.session.screenTexts.read().then((record) => {
      if (record) this.applyLook();
    });
    // The ads are initialized only once the tracking status is known; the interstitial below is
    // requested without waiting for either.
    void this.ads.trackingStatus().then(() => this.ads.initialize());
    void this.ads.prepareInterstitial();

    // The slot elements and the rest of the view are in the document only after a render, so
    // whatever measures or listens to elements is attached here and not in the constructor's own
    // run.
    afterNextRender(() => {
      this.feedback.attach(this.host);
      this.feedback.chooseCelebration(celebrationFile('blue'));
      // The part of the screen that input works on: the game to read, the board's preview to set,
      // and the cancelling of an armed joker.
      const session = { game: this.game, disarm: () => this.session.disarm(), board: this.board };
      const lockTouch = (locked: boolean) => this.session.lockTouch(locked);
      const play = {
        ...session,
        lockTouch,
        // A tap on cell `i` takes the same path as the page's own handler, so both turn the index
        // into a cell in one place.
        tapCell: (i: number) => this.deleteOrInsert(i),
        // A function, because the record may be read after this runs, and `applyLook` then assigns
        // a new object.
        themeVars: () => this.themeVars,
      };
      this.hands.attach(play, () => this.slotElements().map((e) => e.nativeElement), this.host);
    });
    // A phone may end an app that went out of sight without another word: whatever the player did is saved now.
    inject(AppLifecycleService).onHide(() => this.session.settleAndSave());
    // The order matters: saving first runs the pending steps, which needs the scheduler's queue
    // and the feedback still in place; only then are the timers cancelled, the input detached and
    // the feedback destroyed.
    destroyRef.onDestroy(() => {
      // Leaving the screen must not lose the last move to a timer that is about to be cancelled.
      this.session.settleAndSave();
      this.scheduler.cancelAll();
      this.hands.detach();
      this.feedback.destroy();
    });
  }

  ngOnInit(): void {
    // The record may be null here, and the session still opens a game then, so the screen does not
    // stay without one.
    void this.session.screenTexts.read().then((record) => this.getSavedData(record));
    // Goes through the screen's scheduler, so leaving within the first second cancels it and no
    // banner appears over another screen.
    this.scheduler.after(1000, () => this.banner.showFirst());
    // May run before the record has arrived. That does no harm to the greying, as `getSavedData`
    // makes a pass of its own once the game is open.
    this.scheduler.after(150, () => this.session.availabilityPass());
  }

  protected text(key: TextKey): string {
    return this.session.text(key);
  }

  /** Resumes the saved game, or deals a new one under the record's bests. */
  private getSavedData(record: UserRecord | null): void {
    this.session.openWhenTicketed(record, ticketWaitMs, () => this.session.availabilityPass());
  }

  /** The screen always draws in blue; only the status bar follows the record's theme. */
  private applyLook(): void {
    // Kept because a tap with a joker needs the fill value of a full square from it.
    this.themeVars = this.settings.applyLook(this.host, 'blue');
    this.feedback.chooseCelebration(celebrationFile('blue'));
  }

  protected newGameModal(): Promise<void> {
    return askNewGame(this.modals, this.session);
  }

  protected settingsModal(): Promise<void> {
    // The look is passed as a callback, so that it can be applied again from the dialog's side
    // without the dialog knowing this page.
    return openGameSettings(this.modals, this.host, this.session, this.banner, () => this.applyLook());
  }

  protected showNext(): void {
    this.isNext.update((shown) => !shown);
  }

  /**
   * Plays the sound only; the popover is not opened here.
   */
  protected jokerPopover(): void {
    this.session.cue('eight');
  }

  protected closePopover(): void {
    // The query is undefined while no popover is rendered, and closing is then a no-op.
    void this.popover()?.dismiss();
  }

  protected deleteOrInsert(index: number): void {
    // The board is numbered row by row, nine cells each: index 9 becomes [1, 0] and index 80
    // becomes [8, 8].
    const cell: Cell = [rowOf(index), colOf(index)];
    // Before the look has been applied there is no fill value, and an empty string is passed in
    // its place.
    this.jokers.deleteOrInsert(cell, this.themeVars['--square-full'] ?? '');
  }
}
