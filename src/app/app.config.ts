import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';

import { provideHardwareBack } from './platform/hardware-back';
import { gameScreenCode, routes } from './app.routes';
import { Capacitor } from '@capacitor/core';
import { HISTORY_GUARD, HistoryGuard } from './history-guard';
import { DocumentLanguageService } from './platform/document-language.service';
import { provideAppShellRemoval } from './start/app-shell';
import { afterFirstPaintIdle, afterScreensLoaded, fetchScreensAhead } from './start/idle-preloading';
import { provideGameAssetsKept } from './start/keep-game-assets';
import { provideTicketAtStart } from './start/ticket-at-start';
import { provideStartInSteps } from './start/start-in-steps';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The screen framework starts with the first screen or dialog that uses it (`ionicScreen`, home's dialogs); in
    // the phone apps it starts once home is idle too, since the phone's back button reaches the app through it.
    provideAppInitializer(() => {
      if (Capacitor.isNativePlatform())
        void afterFirstPaintIdle()
          .then(() => import('./start/ionic-providers'))
          .then((m) => m.startIonic());
    }),
    provideHardwareBack(),
    // The game screen's code is fetched ahead (not run) once home has painted; the others on their first visit.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideStartInSteps(),
    provideAppInitializer(() => void fetchScreensAhead(gameScreenCode, import.meta.url)),
    provideAppShellRemoval(),
    // The next game's ticket is fetched ahead, once the first screen has painted.
    provideTicketAtStart(),
    // In a browser the back button reaches the screens' back handlers instead of leaving the app.
    { provide: HISTORY_GUARD, useFactory: () => !Capacitor.isNativePlatform() },
    provideAppInitializer(() => inject(HistoryGuard).install()),
    // The release build in a browser keeps itself for offline play; the phone apps carry their files already. Its
    // worker comes once the screens' code is in, so that its fetching ahead never holds up a screen's; the game's
    // sounds, pictures and fonts are kept after it, asked for by the page one at a time.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: () => afterScreensLoaded(),
    }),
    provideGameAssetsKept(),
    // <html lang> and the title follow the record's language, screen by screen.
    provideAppInitializer(() => inject(DocumentLanguageService).start()),
  ],
};
