import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { TextKey, texts } from '../language';
import { StorageService } from '../storage.service';
import { LanguageId } from '../userinfo';

const codes: Readonly<Record<LanguageId, string>> = {
  english: 'en',
  turkish: 'tr',
  spanish: 'es',
  french: 'fr',
  german: 'de',
  italian: 'it',
};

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
 * announces the other. Taken afresh on every screen change, and at once when the settings panel changes it.
 */
@Injectable({ providedIn: 'root' })
export class DocumentLanguageService {
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);
  private readonly document = inject(DOCUMENT);
  private readonly title = inject(Title);
  private language: LanguageId = 'english';

  start(): void {
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      void this.storage.getData().then((record) => this.apply(record?.language ?? this.language));
    });
  }

  apply(language: LanguageId): void {
    this.language = language;
    this.document.documentElement.lang = codes[language] ?? 'en';
    const screen = this.router.url.split(/[?#]/)[0].replace(/^\//, '');
    const key = screenNames[screen];
    this.title.setTitle(key ? `${texts(language)[key]} · Quadrelle` : 'Quadrelle');
  }
}
