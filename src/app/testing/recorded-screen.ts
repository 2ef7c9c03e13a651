import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { afterEach, beforeEach, vi } from 'vitest';
import { gameScreenProviders } from '../game/game-providers';
import { LottieLoader } from '../game/feedback/lottie-loader';
import { Scheduler } from '../game/scheduler';
import { NavigationService } from '../navigation.service';
import { AdsService } from '../platform/ads.service';
import { CUE_OUTPUT, Cue } from '../platform/sound.service';
import { VIBRATION_OUTPUT } from '../platform/vibration.service';
import { SettingsService } from '../settings/settings.service';
import { RecordChange, StorageService } from '../storage.service';
import { storeOver } from './store-over';
import { UserRecord } from '../userinfo';

/** Something the game screen handed to the outside world, stamped with the fake clock's time. */
export interface Call {
  at: number;
  what: string;
  fields?: Partial<UserRecord>;
}

/** The player's settings as a record read would bring them. */
export const settings = (fields: { sounds: boolean; vibration: boolean }) =>
  TestBed.inject(SettingsService).take({ language: 'english', theme: 'blue', ...fields });

/**
 * For each test of the calling suite, a game screen on fake timers whose record writes, cues, vibrations, ads and
 * navigation are recorded in `calls`, in order.
 */
export function recordedScreen(): { calls: Call[]; writes: () => Call[] } {
  const recorded = { calls: [] as Call[], writes: () => recorded.calls.filter((c) => c.what === 'write') };
  let t0 = 0;
  const log = (what: string, fields?: Partial<UserRecord>) =>
    recorded.calls.push({ at: Date.now() - t0, what, fields });
  beforeEach(() => {
    vi.useFakeTimers();
    recorded.calls = [];
    TestBed.configureTestingModule({
      providers: [
        ...gameScreenProviders,
        {
          provide: StorageService,
          // The store's own `change` and `gather` over recorded writes.
          useValue: storeOver({
            update: async (fields: RecordChange) => {
              log('write', fields as Partial<UserRecord>);
              return null;
            },
            writeNow: (fields: Partial<UserRecord>) => void log('write now', fields),
            getData: async () => null,
          }),
        },
        { provide: CUE_OUTPUT, useValue: (cue: Cue) => log(`cue ${cue}`) },
        { provide: VIBRATION_OUTPUT, useValue: (ms: number) => log(`vibrate ${ms}`) },
        {
          provide: AdsService,
          useValue: {
            removeBanner: async () => log('remove banner'),
            showInterstitial: async () => log('interstitial'),
          },
        },
        { provide: NavigationService, useValue: { navigate: async (route: string) => log(`navigate ${route}`) } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: LottieLoader, useValue: { load: () => new Promise(() => undefined) } },
      ],
    });
    settings({ sounds: true, vibration: true });
    t0 = Date.now();
  });
  afterEach(() => {
    TestBed.inject(Scheduler).cancelAll();
    vi.useRealTimers();
  });
  return recorded;
}
