import { DOCUMENT, Injectable, Injector, effect, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { TextKey, languageTags, texts } from '../language';
import { SettingsService } from '../settings/settings.service';
import { LanguageId } from '../userinfo';

/** The words that name each screen in the page title. */
const screenNames: Readonly<Record<string, TextKey>> = {
  home: 'a11yHome',
  game: 'a11yGame',
  gameover: 'gameover',
  ranking: 'rankings',
  logic: 'appLogic',
};

/**
 * Keeps `<html lang>` and the page title in the record's language: a screen reader picks its voice by the one and
 * announces the other. They follow the one settings source, so a change in the settings panel or a first run's
 * record is taken at once, and the title is named afresh on every screen change.
 */
@Injectable({ providedIn: 'root' })
export class DocumentLanguageService {
  private readonly router = inject(Router);
  private readonly settings = inject(SettingsService);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly title = inject(Title);

  start(): void {
    effect(() => this.apply(this.settings.language()), { injector: this.injector });
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.apply(this.settings.language());
    });
  }

  private apply(language: LanguageId): void {
    this.document.documentElement.lang = languageTags[language] ?? 'en';
    const screen = this.router.url.split(/[?#]/)[0].replace(/^\//, '');
    const key = screenNames[screen];
    this.title.setTitle(key ? `${texts(language)[key]} · Quadrelle` : 'Quadrelle');
  }
}
