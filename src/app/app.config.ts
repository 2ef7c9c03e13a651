import {
  ApplicationConfig,
  importProvidersFrom,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { Drivers } from '@ionic/storage';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { IonicStorageModule } from '@ionic/storage-angular';

import { hardwareBackConfig, provideHardwareBack } from './platform/hardware-back';
import { routes } from './app.routes';
import { Capacitor } from '@capacitor/core';
import { HISTORY_GUARD, HistoryGuard } from './history-guard';
import { provideAppShellRemoval } from './start/app-shell';
import { IdlePreloading } from './start/idle-preloading';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'ios', ...hardwareBackConfig }),
    provideHardwareBack(),
    // Every other screen is fetched in the background once the first one has painted.
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideAppShellRemoval(),
    // In a browser the back button reaches the screens' back handlers instead of leaving the app.
    { provide: HISTORY_GUARD, useFactory: () => !Capacitor.isNativePlatform() },
    provideAppInitializer(() => inject(HistoryGuard).install()),
    importProvidersFrom(
      IonicStorageModule.forRoot({ name: 'userData', driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }),
    ),
  ],
};
