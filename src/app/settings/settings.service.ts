import { Injectable, Signal, computed, inject, signal } from '@angular/core';

import { TextTable, hasTexts, loadTexts, texts } from '../language';
import { StatusBarService } from '../platform/status-bar.service';
import { StorageService } from '../storage.service';
import { ThemeVars, applyTheme } from '../themes';
import { LanguageId, ThemeName, UserRecord } from '../userinfo';

/** The fields of the record that every screen follows. */
export type Settings = Pick<UserRecord, 'language' | 'sounds' | 'vibration' | 'theme'>;

/** What the settings panel can change. */
export type SettingsChange = Partial<Pick<UserRecord, 'language' | 'sounds' | 'vibration'>>;

/**
 * The one source of the player's settings for every screen, panel and dialog. It takes them from each read of the
 * record made through it and from each change written through it, so no screen keeps a copy of its own. The sound
 * and vibration services check it themselves; the settings panel shows it as it changes.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly storage = inject(StorageService);
  private readonly statusBar = inject(StatusBarService);
  /** Null until the first record of the run has been read: until then no screen has a text table. */
  private readonly held = signal<Settings | null>(null);
  /** Settings waiting for the table of their language, applied in the order they were asked for. */
  private languageQueue: Promise<void> = Promise.resolve();
  private waiting = 0;

  readonly language = computed<LanguageId>(() => this.held()?.language ?? 'english');
  readonly texts = computed<TextTable | null>(() => {
    const held = this.held();
    return held ? texts(held.language) : null;
  });
  /** Cues play while true; true until the record has been read. */
  readonly sounds = computed(() => this.held()?.sounds ?? true);
  /** A drop vibrates while true; false until the record has been read. */
  readonly vibration = computed(() => this.held()?.vibration ?? false);
  /** The record's theme, which decides the status bar's style whatever theme a screen draws in. */
  readonly theme = computed<ThemeName>(() => this.held()?.theme ?? 'blue');

  /** The texts of one screen, which change only when that screen reads the record (see `ScreenTexts`). */
  forScreen(): ScreenTexts {
    return new ScreenTexts(this);
  }

  /** Reads the record and takes its settings, once the table of its language is in. */
  async read(): Promise<UserRecord | null> {
    const record = await this.storage.getData();
    if (record) await this.take(record);
    return record;
  }

  /**
   * Takes the settings of a record that did not come through `read` (one that a first run assembled). They are in
   * force once the table of the record's language is in: no screen shows a moment of another language.
   */
  take(record: Settings): Promise<void> {
    const { language, sounds, vibration, theme } = record;
    return this.inLanguage(language, () => this.held.set({ language, sounds, vibration, theme }));
  }

  /**
   * Writes changed settings to the record. They are in force at once, so a second tap on a switch is compared with
   * what the first one asked for, not with a record whose write has not landed yet. A language whose table is
   * still being fetched takes over when it arrives (the panel fetches every table while it offers the choice).
   */
  change(fields: SettingsChange): Promise<UserRecord | null> {
    const { language, ...others } = fields;
    const held = this.held();
    if (held) this.held.set({ ...held, ...others });
    const written = this.storage.update(fields);
    if (language === undefined) return written;
    const switched = this.inLanguage(language, () => {
      const now = this.held();
      if (now) this.held.set({ ...now, language });
    });
    return switched.then(() => written);
  }

  /**
   * Runs `apply` once the table of `language` is in: at once when it is in and nothing is waiting for another,
   * else after every earlier one, so that the language last asked for is the one left in force.
   */
  private inLanguage(language: LanguageId, apply: () => void): Promise<void> {
    if (this.waiting === 0 && hasTexts(language)) {
      apply();
      return Promise.resolve();
    }
    this.waiting++;
    const done = this.languageQueue
      .then(() => loadTexts(language))
      .then(apply)
      .finally(() => this.waiting--);
    this.languageQueue = done;
    return done;
  }

  /** Draws `host` in the given theme and sets the status bar from the record's theme. */
  applyLook(host: HTMLElement, shown: ThemeName = 'blue'): ThemeVars {
    const vars = applyTheme(host, shown);
    this.statusBar.setStyleFor(this.theme());
    return vars;
  }
}

/**
 * A screen under the settings panel keeps its texts until the panel begins to close, and a screen shows none until
 * its own read of the record: so a screen's texts follow its reads, not every write. Each read goes through the
 * source, which it refreshes for everyone.
 */
export class ScreenTexts {
  private readonly shown = signal<LanguageId | null>(null);
  /** The language shown, null until the screen's first read. */
  readonly language = this.shown.asReadonly();
  readonly texts: Signal<TextTable | null> = computed(() => {
    const language = this.shown();
    return language ? texts(language) : null;
  });

  constructor(private readonly settings: SettingsService) {}

  /** Reads the record, at a moment the screen's rules fix, and shows its language. */
  async read(): Promise<UserRecord | null> {
    const record = await this.settings.read();
    if (record) this.shown.set(record.language);
    return record;
  }

  /** Shows, and makes the settings of, a record that did not come from the store (one a first run assembled). */
  async take(record: Settings): Promise<void> {
    await this.settings.take(record);
    this.shown.set(record.language);
  }
}
