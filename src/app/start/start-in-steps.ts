import { APP_BOOTSTRAP_LISTENER, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { provideAppInitializer } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { yieldToBrowser } from './yield';

/**
 * The start, split into tasks the browser may answer a touch or draw a frame between: on a slow phone, as one task,
 * the app's services, its root and home's first drawing held the page for a third of a second. The router must be
 * given `withDisabledInitialNavigation()`: the first navigation is started here, in a task of its own.
 */
export function provideStartInSteps(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // The app's services start in one task, its root view is made in the next.
    provideAppInitializer(() => yieldToBrowser()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void yieldToBrowser().then(() => router.initialNavigation());
      },
    },
  ]);
}

/** On the first screen's route: the screen is found in one task and drawn in the next. */
export const drawInNextTask: CanActivateFn = () => yieldToBrowser().then(() => true);
