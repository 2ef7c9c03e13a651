import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';

import { TurnTimeline } from '../game/turn/turn-timeline';
import { gameScreenProviders } from '../game/game-providers';
import { GameSession } from '../game/game-session';
import { JokerTimeline } from '../game/joker-timeline';
import { LottieLoader } from '../game/feedback/lottie-loader';
import { Scheduler } from '../game/scheduler';
import { LeaderboardBackend } from '../leaderboard/backend';
import { LEADERBOARD_BACKEND } from '../leaderboard/backend.provider';
import { TicketService } from '../leaderboard/ticket.service';
import { NavigationService } from '../navigation.service';
import { DeviceService } from '../platform/device.service';
import { AdsService } from '../platform/ads.service';
import { SoundService } from '../platform/sound.service';
import { VibrationService } from '../platform/vibration.service';
import { RecordChange, StorageService } from '../storage.service';
import { storeOver } from './store-over';
import { UserRecord } from '../userinfo';

/**
 * A game screen without its page, on fake timers: its record lives in `store` as the store would keep it, and
 * sound, vibration, ads, navigation, toasts and the celebration are silent. Mounting again is a screen opened anew.
 */
export function mountGameScreen(
  store: { record: UserRecord },
  backend: Pick<LeaderboardBackend, 'ticket'> = { ticket: async () => undefined },
) {
  const update = async (change: RecordChange) => {
    const fields = typeof change === 'function' ? change(structuredClone(store.record)) : change;
    store.record = { ...store.record, ...structuredClone(fields) };
    return structuredClone(store.record);
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...gameScreenProviders,
      // The scheduler reads the faked Date rather than performance.now.
      { provide: Scheduler, useFactory: () => new Scheduler(() => Date.now()) },
      {
        provide: StorageService,
        useValue: storeOver({
          update,
          writeNow: (fields: Partial<UserRecord>) => void update(fields),
          getData: async () => store.record,
        }),
      },
      { provide: SoundService, useValue: { play: () => undefined } },
      { provide: VibrationService, useValue: { vibrate: () => undefined } },
      {
        provide: AdsService,
        useValue: { removeBanner: async () => undefined, showInterstitial: async () => undefined },
      },
      { provide: NavigationService, useValue: { navigate: async () => true } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: LottieLoader, useValue: { load: () => new Promise(() => undefined) } },
      // A store that deals no tickets, unless the test brings one: games deal from their own seeds.
      { provide: LEADERBOARD_BACKEND, useValue: backend },
      { provide: DeviceService, useValue: { getId: async () => 'device-0001' } },
    ],
  });
  return {
    session: TestBed.inject(GameSession),
    drops: TestBed.inject(TurnTimeline),
    jokers: TestBed.inject(JokerTimeline),
    scheduler: TestBed.inject(Scheduler),
    tickets: TestBed.inject(TicketService),
  };
}
