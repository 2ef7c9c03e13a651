import { DestroyRef, EnvironmentProviders, InjectionToken, inject, provideAppInitializer } from '@angular/core';
// Importing the plugin registers it before Ionic starts listening. The native bridge forwards the back button to
// the page only when the plugin is registered at the moment Ionic adds its `backbutton` listener; otherwise the
// press never reaches a screen.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { claimBackButton } from './back-button';

/** Below Ionic's own navigation handler (0) and every screen's (10): runs only when no screen took the press. */
export const PLATFORM_BACK_PRIORITY = -1;

/**
 * What a back press does when no screen claims it (the home screen, the widget preview). On a phone the app goes to
 * the background, as Android does for an app's first screen; in a browser there is no such press to answer.
 */
export const PLATFORM_BACK_DEFAULT = new InjectionToken<(() => void) | null>('platform back default', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? () => void App.minimizeApp().catch(() => undefined) : null),
});

/**
 * Ionic would turn its hardware back button on by itself only when it detects a native shell. Stating it keeps the
 * phone builds from depending on that detection, and lets the browser tests run the set-up that ships: a browser
 * never fires the `backbutton` event Ionic listens for, so on the web it changes nothing.
 */
export const hardwareBackConfig = { hardwareBackButton: true } as const;

/** Gives the back button its platform default once every screen handler has declined it. */
export function provideHardwareBack(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const fallback = inject(PLATFORM_BACK_DEFAULT);
    if (!fallback) return;
    inject(DestroyRef).onDestroy(claimBackButton(PLATFORM_BACK_PRIORITY, () => fallback()));
  });
}
