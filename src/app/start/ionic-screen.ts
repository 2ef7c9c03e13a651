import { Type } from '@angular/core';
import { LoadChildrenCallback } from '@angular/router';

/** The screen framework's providers and start, fetched with the first screen or dialog that uses the framework. */
export const loadIonicProviders = () => import('./ionic-providers');

/**
 * A screen that uses the screen framework: its code and the framework's start are fetched together on its first
 * visit, and the route brings the framework's providers (its settings, dialogs and popovers) to the screen.
 */
export function ionicScreen(load: () => Promise<Type<unknown>>): LoadChildrenCallback {
  return async () => {
    const [{ provideIonic, startIonic }, component] = await Promise.all([loadIonicProviders(), load()]);
    // Started on the way to the screen, once its route is set up.
    const start = () => {
      startIonic();
      return true;
    };
    return [{ path: '', providers: [provideIonic()], canActivate: [start], component }];
  };
}
