import {
  ApplicationConfig,
  importProvidersFrom,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { Drivers } from '@ionic/storage';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideServiceWorker } from '@angular/service-worker';

import { hardwareBackConfig, provideHardwareBack } from './platform/hardware-back';
import { routes } from './app.routes';
import { Capacitor } from '@capacitor/core';
import { HISTORY_GUARD, HistoryGuard } from './history-guard';
import { prefersReducedMotion } from './platform/motion';
import { DocumentLanguageService } from './platform/document-language.service';
import { provideAppShellRemoval } from './start/app-shell';
import { IdlePreloading, afterScreensLoaded } from './start/idle-preloading';
import { provideTicketAtStart } from './start/ticket-at-start';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Panels and screens change at once, without their slides, for players who asked for less motion.
    provideIonicAngular({ mode: 'ios', animated: !prefersReducedMotion(), ...hardwareBackConfig }),
    provideHardwareBack(),
    // Every other screen is fetched in the background once the first one has painted.
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideAppShellRemoval(),
    // The next game's ticket is fetched ahead, once the first screen has painted.
    provideTicketAtStart(),
    // In a browser the back button reaches the screens' back handlers instead of leaving the app.
    { provide: HISTORY_GUARD, useFactory: () => !Capacitor.isNativePlatform() },
    provideAppInitializer(() => inject(HistoryGuard).install()),
    // The release build in a browser keeps itself for offline play; the phone apps carry their files already. Its
    // worker comes once the screens' code is in, so that its fetching ahead never holds up a screen's.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: () => afterScreensLoaded(),
    }),
    // <html lang> and the title follow the record's language, screen by screen.
    provideAppInitializer(() => inject(DocumentLanguageService).start()),
    importProvidersFrom(
      IonicStorageModule.forRoot({ name: 'userData', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }),
    ),
  ],
};
