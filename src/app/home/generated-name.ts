import { InjectionToken } from '@angular/core';

import { randomName } from '../userinfo';

/**
 * The profile name a first run gives this device. A root token is built once per injector, that is once per run
 * of the app, so every home screen of the run (and a first run retried on a later visit) uses the same name.
 */
export const GENERATED_NAME = new InjectionToken<string>('generated profile name', {
  providedIn: 'root',
  factory: () => randomName(Math.random),
});
