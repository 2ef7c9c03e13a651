import { InjectionToken, Injector, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { FirebaseEmulators, FirebaseSettings } from '../../environments/environment.model';
import { LeaderboardBackend } from './backend';
import { DeviceSecretService } from './device-secret';
import { FirestoreBackend } from './firestore-backend';
import { HttpBackend } from './http-backend';

/** The build-time settings that pick the leaderboard store. */
export interface LeaderboardSettings {
  leaderboardUrl: string;
  firebase: FirebaseSettings | null;
  firebaseEmulators?: FirebaseEmulators | null;
}

export const LEADERBOARD_SETTINGS = new InjectionToken<LeaderboardSettings>('leaderboard settings', {
  providedIn: 'root',
  factory: () => environment,
});

/** Client settings of a hosted project select it; without them the self-hosted server at `leaderboardUrl` serves. */
export function createBackend(settings: LeaderboardSettings, secret: () => Promise<string>): LeaderboardBackend {
  return settings.firebase
    ? new FirestoreBackend({
        settings: settings.firebase,
        ...(settings.firebaseEmulators ? { emulator: settings.firebaseEmulators } : {}),
      })
    : new HttpBackend({ baseUrl: settings.leaderboardUrl, secret });
}

export const LEADERBOARD_BACKEND = new InjectionToken<LeaderboardBackend>('leaderboard backend', {
  providedIn: 'root',
  factory: () => {
    // Resolved on the first write only: the hosted database never needs the secret or its store.
    const injector = inject(Injector);
    return createBackend(inject(LEADERBOARD_SETTINGS), () => injector.get(DeviceSecretService).get());
  },
});
