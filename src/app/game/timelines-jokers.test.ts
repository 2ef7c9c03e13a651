/*
 * Checks the timing of a cell joker that completes a row, and that the sound setting silences cues
 * without touching vibration. The joker goes through JokerTimeline and the drop through
 * TurnTimeline, both acting on the same GameSession. The shared recorder collects the outside
 * calls with their times.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test, vi } from 'vitest';
import { emptyRow } from '../testing/boards';
import { recordedScreen, settings } from '../testing/recorded-screen';
import { gameWith } from './rules/testing/states';
import { TurnTimeline } from './turn/turn-timeline';
import { GameSession } from './game-session';
import { JokerTimeline } from './joker-timeline';

const board = (...rows: string[]) => rows.join('\n');

describe('the game screen timelines of a cell joker, and the settings', () => {
  const recorded = recordedScreen();

  test('an inserted cell completing a row scores 18 at 701 ms; the record gets the cell at 1000 ms', () => {
    const session = TestBed.inject(GameSession);
    session.begin(
      gameWith(board(emptyRow, emptyRow, 'xxxxxxxx.', ...Array<string>(6).fill(emptyRow)), [1, 1, 1], {
        isInsert: true,
        overallScore: 100,
        todayScore: 100,
        weeklyScore: 100,
      }),
    );
    // Cell [2, 8] is the one gap in row 2, so filling it completes the row. The lock and the spent
    // joker show at once, before the cell itself appears at 200 ms.
    TestBed.inject(JokerTimeline).deleteOrInsert([2, 8], 'orange');
    expect(session.touchLocked()).toBe(true);
    expect(session.state().addCount).toBe(2);

    vi.advanceTimersByTime(200);
    expect(session.state().playGround[2][8]).toBe(1);
    // 200 + 500 = 700, so the score must still be 0 here; the next single millisecond reaches 701.
    vi.advanceTimersByTime(500);
    expect(session.state().score).toBe(0);
    vi.advanceTimersByTime(1);
    expect(session.state().score).toBe(18);
    expect(session.state().plusPointText).toBe('+18');
    expect(session.state().combo).toBe(1);
    expect(recorded.calls.find((c) => c.what === 'cue four')?.at).toBe(701);

    // 701 + 299 = 1000. The bests are written with the score at 701, and the later write brings
    // the used joker into the record.
    vi.advanceTimersByTime(299);
    expect(recorded.writes().map((w) => w.at)).toEqual([701, 1000]);
    expect(recorded.writes()[1].fields).toMatchObject({ add: 2, delete: 3, score: 18, didJoker: true });
    expect(session.touchLocked()).toBe(true);
    // The touch lock outlasts the record write and must be gone by 1200 ms.
    vi.advanceTimersByTime(200);
    expect(session.touchLocked()).toBe(false);
  });

  test('with sounds off no cue plays; the drop still vibrates', () => {
    const session = TestBed.inject(GameSession);
    // Set before the drop, so that the drop's effects already meet the changed setting.
    settings({ sounds: false, vibration: true });
    session.begin(gameWith(board(...Array<string>(9).fill(emptyRow)), [1, 1, 1]));
    TestBed.inject(TurnTimeline).drop(0, [0, 0]);
    // 2000 ms runs past the drop's last step at 1551, so a cue tied to a later step would be
    // caught as well.
    vi.advanceTimersByTime(2000);
    expect(recorded.calls.filter((c) => c.what.startsWith('cue'))).toEqual([]);
    expect(recorded.calls.filter((c) => c.what === 'vibrate 200')).toHaveLength(1);
  });
});
