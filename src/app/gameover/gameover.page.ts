import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { ButtonComponent } from '../components/button/button.component';
import { DisplayViewComponent } from '../components/display-view/display-view.component';
import { ShadowTextComponent } from '../components/shadow-text/shadow-text.component';
import { DataService } from '../data.service';
import { collections } from '../leaderboard/backend';
import { carriesTicket } from '../leaderboard/score-proof';
import { TicketService } from '../leaderboard/ticket.service';
import { NavigationService } from '../navigation.service';
import { DeviceService } from '../platform/device.service';
import { SoundService } from '../platform/sound.service';
import { SettingsService } from '../settings/settings.service';

/**
 * The screen after a finished game: the ended score beside today's, the week's and the all-time best, and the
 * submission of that score to the daily and the weekly world lists. It reads the record the game screen has just
 * written and leads on to the rankings or a new game.
 */
@Component({
  selector: 'app-gameover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ButtonComponent, DisplayViewComponent, ShadowTextComponent],
  templateUrl: './gameover.page.html',
  styleUrl: './gameover.page.scss',
})
export class GameoverPage {
  private readonly settings = inject(SettingsService);
  private readonly data = inject(DataService);
  private readonly device = inject(DeviceService);
  private readonly sound = inject(SoundService);
  private readonly navigation = inject(NavigationService);
  private readonly tickets = inject(TicketService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly score = signal(0);
  protected readonly daily = signal(0);
  protected readonly weekly = signal(0);
  protected readonly overall = signal(0);
  /** The ended game scored, without a ticket. */
  private readonly unticketed = signal(false);
  /**
   * Its score cannot reach a list that takes proved scores only. A store that deals no tickets takes scores as they
   * come: there the line would not be true.
   */
  protected readonly staysHere = computed(() => this.unticketed() && !this.tickets.storeDealsNone());
  private readonly screenTexts = this.settings.forScreen();
  protected readonly languageTexts = this.screenTexts.texts;

  constructor() {
    this.navigation.registerBack(() => void this.navigation.navigate('home'));
    void this.loadData();
    // One more redraw whether or not the record has come; the view also follows its signals on its own.
    const changes = inject(ChangeDetectorRef);
    const redraw = setTimeout(() => changes.markForCheck(), 200);
    inject(DestroyRef).onDestroy(() => clearTimeout(redraw));
  }

  protected routeRanking(): void {
    this.sound.play('one');
    void this.navigation.navigate('ranking');
  }

  protected routeNewGame(): void {
    this.sound.play('one');
    void this.navigation.navigate('game');
  }

  private async loadData(): Promise<void> {
    const record = await this.screenTexts.read();
    if (!record) return;
    this.score.set(record.score);
    this.daily.set(record.today.score);
    this.weekly.set(record.weekly.score);
    this.overall.set(record.overall);
    this.unticketed.set(record.score > 0 && !carriesTicket(record.gameLog));
    this.settings.applyLook(this.host);

    // Side by side, each decided on its own, and never cancelled: leaving the screen does not stop them.
    // The proof is taken now, with the score: a new game started before a list answers replaces the record's log.
    const proof = carriesTicket(record.gameLog) ? record.gameLog : undefined;
    const id = await this.device.getId();
    for (const list of collections) this.data.submitScore(list, id, record.name, record.score, proof);
  }
}
