import { beforeEach, describe, expect, test, vi } from 'vitest';

import { DataService, LeaderboardEntry } from './data.service';
import { GameLog } from './game/rules/input-log';
import { FakeBackend, alice, flush, dataServiceOverFake } from './testing/leaderboard-fakes';

describe('DataService: a finished game is submitted only where it beats the list', () => {
  let backend: FakeBackend;
  let data: DataService;

  beforeEach(() => ({ backend, data } = dataServiceOverFake()));

  test.each<[string, LeaderboardEntry | undefined, string | undefined, LeaderboardEntry[]]>([
    ['an equal score writes nothing', { ...alice, score: 120 }, 'Ada', []],
    ['one point more writes the name and the score', { ...alice, score: 119 }, 'Ada', [{ ...alice, name: 'Ada' }]],
    ['no document: the list is left alone', undefined, 'Ada', []],
    ["a record without a name keeps the list's", { ...alice, score: 3 }, undefined, [alice]],
  ])('%s', async (_, doc, name, written) => {
    backend.answer = () => Promise.resolve(doc);
    data.submitScore('Weekly', 'device-alice', name, 120);
    await flush();
    // A write without a log first asks the device's store for the ended game's; the first opening of the store in
    // a run can take more than one turn of the event loop.
    await vi.waitFor(() => expect(backend.writes).toEqual(written.map((entry) => ({ collection: 'Weekly', entry }))));
  });

  test("the ended game's proof goes with its write, whatever the record holds once the list has answered", async () => {
    const log: GameLog = { v: 1, seed: 7, moves: 'AA', ticket: `t1.${'A'.repeat(20)}.${'B'.repeat(43)}` };
    let answer: (doc: LeaderboardEntry) => void = () => undefined;
    backend.answer = () => new Promise((resolve) => (answer = resolve));
    data.submitScore('Daily', 'device-alice', 'Ada', 120, log);
    await flush();
    // Meanwhile a new game began: the record's log is another one now, which the write must not look up.
    answer({ ...alice, score: 5 });
    await flush();
    expect(backend.writes).toEqual([{ collection: 'Daily', entry: { ...alice, name: 'Ada' }, proof: log }]);
  });

  test('a list that cannot be read is left alone', async () => {
    backend.answer = () => Promise.reject(new Error('unreachable'));
    data.submitScore('Daily', 'device-alice', 'Ada', 500);
    await flush();
    expect(backend.calls).toEqual(['get Daily device-alice']);
  });
});
