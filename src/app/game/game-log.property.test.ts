import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isEmptyPiece } from '../blocks';
import { NavigationService } from '../navigation.service';
import { AdsService } from '../platform/ads.service';
import { SoundService } from '../platform/sound.service';
import { VibrationService } from '../platform/vibration.service';
import { StorageService } from '../storage.service';
import { UserInfo, UserRecord } from '../userinfo';
import { fittingOrigins } from './rules/fit';
import { mulberry32 } from './rules/random';
import { verifyClaim } from './rules/replay';
import { slotIndexes, slotPiece, slotRotated } from './rules/slots';
import { SlotIndex } from './rules/state';
import { DropTimeline } from './drop-timeline';
import { Feedback } from './feedback';
import { GameSession } from './game-session';
import { JokerTimeline } from './joker-timeline';
import { LottieLoader } from './lottie-loader';
import { Scheduler } from './scheduler';

/** A game screen with fake timers; its record lives in memory as the store would keep it. */
function mountScreen(store: { record: UserRecord }) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: Scheduler, useFactory: () => new Scheduler(() => Date.now()) },
      Feedback,
      GameSession,
      DropTimeline,
      JokerTimeline,
      {
        provide: StorageService,
        useValue: {
          update: async (fields: Partial<UserRecord>) => {
            store.record = { ...store.record, ...structuredClone(fields) };
          },
          getData: async () => store.record,
        },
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
    ],
  });
  return {
    session: TestBed.inject(GameSession),
    drops: TestBed.inject(DropTimeline),
    jokers: TestBed.inject(JokerTimeline),
    scheduler: TestBed.inject(Scheduler),
  };
}

describe("the game's log as the screen records it", () => {
  afterEach(() => {
    TestBed.inject(Scheduler).cancelAll();
    vi.useRealTimers();
  });

  test('a game played on the screen to its end, left and resumed at random, replays to its final score', async () => {
    vi.useFakeTimers();
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 0xffffffff }), async (seed) => {
        const random = mulberry32(seed ^ 0x9e3779b9);
        const store = { record: UserInfo(new Date(), 'en', random) };
        let screen = mountScreen(store);
        screen.session.open(store.record, seed);
        for (let n = 0; n < 400 && !screen.session.ended; n++) {
          const state = screen.session.state();
          const filled = slotIndexes.filter((slot) => !isEmptyPiece(slotPiece(state, slot)));
          const slot = filled[Math.floor(random() * filled.length)] as SlotIndex;
          const cell = (): [number, number] => [Math.floor(random() * 9), Math.floor(random() * 9)];
          const roll = random();
          if (roll < 0.7) {
            const origins = fittingOrigins(state.playGround, slotPiece(state, slot).block);
            screen.drops.handleDrop(slot, origins.length > 0 && random() < 0.9 ? origins[0] : cell());
          } else if (roll < 0.8) {
            screen.jokers.turn(slot, slotRotated(state, slot) ? 'right' : 'left');
          } else if (roll < 0.85) {
            screen.jokers.undo();
          } else if (roll < 0.93) {
            screen.jokers.arm(random() < 0.5 ? 'delete' : 'insert');
            screen.jokers.deleteOrInsert(cell(), '');
          } else {
            // Left (or the app killed after going out of sight), and opened again from the record.
            screen.session.settleAndSave();
            screen.scheduler.cancelAll();
            screen = mountScreen(store);
            screen.session.open(store.record, seed + n + 1);
          }
          vi.advanceTimersByTime(Math.floor(random() * 2000));
        }
        vi.advanceTimersByTime(5000);
        if (!screen.session.ended) return;
        const log = store.record.gameLog;
        expect(log).toBeTruthy();
        const verdict = verifyClaim(log!, store.record.score);
        expect(verdict).toMatchObject({
          ok: true,
          end: 'over',
          score: store.record.score,
        });
        screen.scheduler.cancelAll();
      }),
      { numRuns: 100 },
    );
  }, 60_000);

  test('a saved game from before logs resumes and plays on, with no log to submit', () => {
    vi.useFakeTimers();
    const fresh = { record: UserInfo(new Date(), 'en', mulberry32(1)) };
    const first = mountScreen(fresh);
    first.session.open(fresh.record, 5);
    first.session.writeSavedGame();
    const old = { record: { ...fresh.record, gameLog: undefined } };
    delete old.record.gameLog;
    const screen = mountScreen(old);
    screen.session.open(old.record, 6);
    expect(screen.session.state().firstObject).toEqual(fresh.record.firstObject);
    expect(screen.session.logFields().gameLog).toBeNull();
    screen.scheduler.cancelAll();
    first.scheduler.cancelAll();
  });
});
