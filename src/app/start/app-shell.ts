import { inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

import { afterFirstPaintIdle } from './idle-preloading';

/**
 * index.html paints a likeness of the home screen's first frame (#app-shell) before any script has run; the app is
 * drawn over it. Once the first screen has painted, the likeness is taken away, so that nothing of it shows through
 * a later screen.
 */
export function provideAppShellRemoval() {
  return provideAppInitializer(() => {
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => void afterFirstPaintIdle().then(() => document.getElementById('app-shell')?.remove()));
  });
}
