import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonModal, IonPopover, ModalController } from '@ionic/angular/standalone';
import { isEmptyPiece } from '../blocks';
import { ButtonComponent } from '../components/button/button.component';
import { DisplayViewComponent } from '../components/display-view/display-view.component';
import { IconButtonComponent } from '../components/icon-button/icon-button.component';
import { presentNewGame } from '../components/new-game/new-game.component';
import { openSettings } from '../components/settings/open-settings';
import { ShadowTextComponent } from '../components/shadow-text/shadow-text.component';
import { TextKey } from '../language';
import { NavigationService } from '../navigation.service';
import { NewGameState } from '../new-game.state';
import { AdsService } from '../platform/ads.service';
import { AppLifecycleService } from '../platform/app-lifecycle.service';
import { StatusBarService } from '../platform/status-bar.service';
import { StorageService } from '../storage.service';
import { ThemeVars, applyTheme, celebrationFile } from '../themes';
import { UserRecord } from '../userinfo';
import { disarm } from './rules/jokers';
import { Cell, SlotIndex } from './rules/state';
import { drop } from './rules/turn';
import { DragController, DragHost } from './drag';
import { DropTimeline } from './drop-timeline';
import { Feedback } from './feedback';
import { GameBoardComponent } from './game-board.component';
import { GameSession } from './game-session';
import { JokerTimeline } from './joker-timeline';
import { PieceViewComponent } from './piece-view.component';
import { Scheduler } from './scheduler';

const slots = [
  { index: 0 as SlotIndex, id: 'drag-1', turnId: 'one', name: 'first' },
  { index: 1 as SlotIndex, id: 'drag-2', turnId: 'two', name: 'second' },
  { index: 2 as SlotIndex, id: 'drag-3', turnId: 'three', name: 'third' },
];

/** The screen of route `game`: it owns the game for as long as it lives and resumes or deals it from the record. */
@Component({
  selector: 'app-game',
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
  ],
  providers: [
    { provide: Scheduler, useFactory: () => new Scheduler() },
    Feedback,
    GameSession,
    DropTimeline,
    JokerTimeline,
    DragController,
  ],
  templateUrl: './game.page.html',
  styleUrls: ['./game.page.scss', './game-overlays.scss'],
})
export class GamePage implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly session = inject(GameSession);
  private readonly scheduler = inject(Scheduler);
  private readonly feedback = inject(Feedback);
  private readonly drops = inject(DropTimeline);
  private readonly jokers = inject(JokerTimeline);
  private readonly drag = inject(DragController);
  private readonly storage = inject(StorageService);
  private readonly ads = inject(AdsService);
  private readonly statusBar = inject(StatusBarService);
  private readonly navigation = inject(NavigationService);
  private readonly modals = inject(ModalController);
  private readonly newGameState = inject(NewGameState);
  private readonly router = inject(Router);
  private readonly popover = viewChild<IonPopover>('popup');
  private readonly slotElements = viewChildren<ElementRef<HTMLElement>>('slotElement');
  private themeVars: Partial<ThemeVars> = {};
  private settingsOpen = false;
  /** The banner's first showing fell due while the settings panel was open. */
  private bannerDue = false;

  protected readonly slots = slots;
  protected readonly squareButton = 'width: var(--square-button); height: var(--square-button)';
  protected readonly jokerIcon = 'width: 2rem; height: 2rem';
  protected readonly rewardText = 'font-size: 1.6rem';
  protected readonly game = this.session.state;
  protected readonly available = this.session.available;
  protected readonly touchLocked = this.session.touchLocked;
  protected readonly gameOverShown = this.session.gameOverShown;
  protected readonly rewardVisible = this.feedback.rewardVisible;
  protected readonly isNext = signal(false);
  /** Board cells where the dragged piece would land, drawn over the board without changing it. */
  private readonly preview = signal<readonly number[]>([]);

  protected readonly shownBoard = computed(() => {
    const values = this.game().playGround.flat();
    for (const i of this.preview()) if (values[i] !== 1) values[i] = 2;
    return values;
  });
  private readonly pieces = computed(() => {
    const g = this.game();
    return [g.firstObject, g.secondObject, g.thirdObject];
  });
  protected readonly blocks = computed(() => this.pieces().map((p) => p.block));
  protected readonly nextBlocks = computed(() => {
    const g = this.game();
    return [g.nextFirst.block, g.nextSecond.block, g.nextThird.block];
  });
  protected readonly slotEmpty = computed(() => this.pieces().map(isEmptyPiece));
  protected readonly rotated = computed(() => {
    const g = this.game();
    return [g.oneRotated, g.twoRotated, g.threeRotated];
  });

  private readonly dragHost: DragHost = {
    blockOf: (slot) => {
      const piece = this.pieces()[slot];
      return isEmptyPiece(piece) ? null : piece.block;
    },
    landingCells: (slot, anchor) => {
      // The drop itself is the test, on a copy: no random number is drawn into the real game.
      const result = drop(this.game(), slot, anchor, () => 0);
      return result.outcome === 'placed' ? result.droppedCells.map(([r, c]) => r * 9 + c) : null;
    },
    board: () => this.game().playGround,
    // Only an armed joker changes the state; leaving it alone keeps the start of a drag free of a board redraw.
    dragStarted: () => {
      if (this.game().isDelete || this.game().isInsert) this.game.update(disarm);
    },
    showPreview: (cells) => {
      const shown = this.preview();
      if (shown.length !== cells.length || shown.some((v, i) => v !== cells[i])) this.preview.set(cells);
    },
    setTouchLock: (locked) => this.touchLocked.set(locked),
    drop: (slot, anchor) => this.drops.handleDrop(slot, anchor),
    colour: (key) => this.themeVars[key] ?? '',
  };

  constructor() {
    const destroyRef = inject(DestroyRef);
    this.navigation.registerBack(() => {
      // A drop still in its turn plays out first: it may be the one that ends the game.
      this.session.settle();
      // Once the game is over its sequence leads to the game-over screen, which submits the score; leaving for home
      // during the notice would lose that score for the leaderboards.
      if (this.session.ended) return;
      void this.ads.removeBanner();
      void this.navigation.navigate('home');
    });
    void this.storage.getData().then((record) => {
      if (!record) return;
      this.applyLook(record);
    });
    void this.ads.trackingStatus().then(() => this.ads.initialize());
    void this.ads.prepareInterstitial();

    afterNextRender(() => {
      this.feedback.attach(this.host);
      this.feedback.chooseCelebration(celebrationFile('blue'));
      this.scheduler.after(500, () =>
        this.drag.attach(
          this.slotElements().map((e) => e.nativeElement),
          this.dragHost,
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
      this.feedback.destroy();
    });
  }

  ngOnInit(): void {
    void this.storage.getData().then((record) => this.getSavedData(record));
    this.scheduler.after(1000, () => {
      if (!this.isShown()) return;
      // The banner lies above every panel: with the settings panel open it waits until the panel has closed.
      if (this.settingsOpen) this.bannerDue = true;
      else void this.ads.showBanner();
    });
    this.scheduler.after(150, () => this.session.availabilityPass());
  }

  protected text(key: TextKey): string {
    return this.session.text(key);
  }

  /** Resumes the saved game, or deals a new one under the record's bests. */
  private getSavedData(record: UserRecord | null): void {
    this.session.open(record, Math.random);
    this.session.availabilityPass();
  }

  /** The screen always draws in blue; only the status bar follows the record's theme. */
  private applyLook(record: UserRecord): void {
    this.themeVars = applyTheme(this.host, 'blue');
    this.statusBar.setStyleFor(record.theme);
    this.feedback.chooseCelebration(celebrationFile('blue'));
  }

  protected async newGameModal(): Promise<void> {
    this.session.cue('one');
    const modal = await presentNewGame(this.modals);
    void modal.onWillDismiss().then(() => {
      if (!this.newGameState.isNewGame()) return;
      this.newGameState.makeFalse();
      this.session.startNewGame(Math.random);
      this.session.availabilityPass();
    });
  }

  protected async settingsModal(): Promise<void> {
    this.session.cue('one');
    this.settingsOpen = true;
    void this.ads.hideBanner();
    const modal = await openSettings(this.modals, this.host);
    void modal.onWillDismiss().then(async () => {
      const record = await this.storage.getData();
      if (!record) return;
      this.session.applySettings(record);
      this.applyLook(record);
      this.setBgColor();
    });
    void modal.onDidDismiss().then(() => {
      this.settingsOpen = false;
      if (!this.isShown()) return;
      if (this.bannerDue) void this.ads.showBanner();
      else void this.ads.resumeBanner();
      this.bannerDue = false;
    });
  }

  /** Ionic destroys a screen only after its leave transition, so the route, not the lifetime, says it is shown. */
  private isShown(): boolean {
    return this.router.url.split(/[?#]/)[0] === '/game';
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
    const cell: Cell = [Math.floor(index / 9), index % 9];
    this.jokers.deleteOrInsert(cell, this.themeVars['--square-full'] ?? '');
  }
}
