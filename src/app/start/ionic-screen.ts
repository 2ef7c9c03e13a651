import { Type } from '@angular/core';
import { LoadChildrenCallback } from '@angular/router';

/**
 * A screen that uses the screen framework: its code and the framework's start are fetched together on its first
 * visit, and the route brings the framework's providers (its settings, dialogs and popovers) to the screen.
 */
export function ionicScreen(load: () => Promise<Type<unknown>>): LoadChildrenCallback {
  return async () => {
    const [{ provideIonic, startIonic }, component] = await Promise.all([import('./ionic-providers'), load()]);
    // Started on the way to the screen, not when its code is fetched ahead: fetching ahead sets up the route too.
    const start = () => {
      startIonic();
      return true;
    };
    return [{ path: '', providers: [provideIonic()], canActivate: [start], component }];
  };
}
