/*
 * Shows the weekly and daily rankings from two views that fill independently. On construction the
 * page reads the settings record for its texts and look, and separately asks for the device id,
 * which the list and score reads wait for. Each answer is merged into the view of its own list,
 * and `shown` hands out the view of the selected tab, so a tab switch only changes which view is
 * looked at.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/angular/standalone';
import type { SegmentChangeEventDetail } from '@ionic/angular/standalone';
import { Observable, take } from 'rxjs';

import { TitleBarComponent } from '../components/title-bar/title-bar.component';
import { DataService, LeaderboardEntry } from '../data.service';
import { NavigationService } from '../navigation.service';
import { DeviceService } from '../platform/device.service';
import { SoundService } from '../platform/sound.service';
import { SettingsService } from '../settings/settings.service';
import { Place, isTopTen, markingOf, placeIn, shownRows } from './places';

type Tab = 'weekly' | 'daily';

/** What one tab shows once its reads have come in. */
interface ListView {
  rows: LeaderboardEntry[];
  /**
   * Null until the list has come in; a player not found in it gets "+99" instead.
   */
  place: Place | null;
  topTen: boolean;
  /**
   * Comes from the player's own document, not from the list, so a player at "+99" can still have a
   * score.
   */
  score: number | null;
}

/**
 * The world rankings: the ten best of the weekly or the daily list under two tabs, the player's own row marked in
 * the list, or below it with the player's place. Each list is read once per visit; switching tabs reads nothing.
 */
@Component({
  selector: 'app-ranking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSegment, IonSegmentButton, IonLabel, TitleBarComponent],
  templateUrl: './ranking.page.html',
  styleUrl: './ranking.page.scss',
})
export class RankingPage {
  private readonly settings = inject(SettingsService);
  private readonly data = inject(DataService);
  private readonly device = inject(DeviceService);
  private readonly sound = inject(SoundService);
  private readonly navigation = inject(NavigationService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly rankings = signal<Tab>('weekly');
  protected readonly segmentValue = signal<string>('weekly');
  protected readonly deviceId = signal<string | null>(null);
  private readonly screenTexts = this.settings.forScreen();
  protected readonly languageTexts = this.screenTexts.texts;
  protected readonly myName = signal<string | null>(null);

  private readonly weekly = signal<ListView>(emptyView());
  private readonly daily = signal<ListView>(emptyView());

  protected readonly shown = computed(() => (this.rankings() === 'weekly' ? this.weekly() : this.daily()));

  constructor() {
    this.navigation.registerBack(() => void this.navigation.navigate('home'));
    // The look waits for the read because the status bar follows the record's theme, which counts
    // as `blue` until then. Without a record neither is touched.
    void this.screenTexts.read().then((record) => {
      if (record) this.settings.applyLook(this.host);
    });
    void this.loadLists();
  }

  protected segmentChanged(event: CustomEvent<SegmentChangeEventDetail>): void {
    const value = String(event.detail.value ?? '');
    this.segmentValue.set(value);
    // Any value but `weekly`, a missing one included, selects the daily list.
    this.rankings.set(value === 'weekly' ? 'weekly' : 'daily');
  }

  protected routeHome(): void {
    this.sound.play('one');
    void this.navigation.navigate('home');
  }

  protected markOf(entry: LeaderboardEntry, index: number): string {
    return markingOf(entry, index, this.deviceId() ?? '');
  }

  /** The four reads run side by side; any of them may never deliver, and then its part stays as it started. */
  private async loadLists(): Promise<void> {
    const id = await this.device.getId();
    // Set ahead of the reads, so no row is on show before the id that marks the player's own is
    // known.
    this.deviceId.set(id);
    once(this.data.getWeekly(), (list) => this.weekly.update((view) => withList(view, list, id)));
    once(this.data.getWeeklyById(id), (doc) => {
      if (!doc) return;
      this.weekly.update((view) => ({ ...view, score: doc.score }));
      this.myName.set(doc.name);
    });
    once(this.data.getDaily(), (list) => this.daily.update((view) => withList(view, list, id)));
    once(this.data.getDailyById(id), (doc) => {
      if (doc) this.daily.update((view) => ({ ...view, score: doc.score }));
    });
  }
}

function emptyView(): ListView {
  return { rows: [], place: null, topTen: true, score: null };
}

function withList(view: ListView, list: LeaderboardEntry[], id: string): ListView {
  const place = placeIn(list, id);
  // Spreading the old view keeps a score that came in before its list. The place is counted over
  // the whole list, not the cut one: a player in row 11 gets place 11 and `topTen` false, though
  // only ten rows are kept.
  return { ...view, rows: list.slice(0, shownRows), place, topTen: isTopTen(place) };
}

/**
 * Only the first value counts: `take(1)` then ends the subscription, so later ones cannot change
 * the view.
 */
function once<T>(stream: Observable<T>, deliver: (value: T) => void): void {
  stream.pipe(take(1)).subscribe(deliver);
}
