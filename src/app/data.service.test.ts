import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { DataService, LeaderboardEntry } from './data.service';
import { GameLog } from './game/rules/input-log';
import { Collection, LeaderboardBackend } from './leaderboard/backend';
import { LEADERBOARD_BACKEND, LEADERBOARD_SETTINGS, LeaderboardSettings } from './leaderboard/backend.provider';
import { FirestoreBackend } from './leaderboard/firestore-backend';
import { HttpBackend } from './leaderboard/http-backend';

const alice: LeaderboardEntry = { id: 'device-alice', name: 'Alice', score: 120 };
const bob: LeaderboardEntry = { id: 'device-bob', name: 'Bob', score: 80 };

/** A backend whose every call answers with what the test scripts, and which records what it was asked. */
class FakeBackend implements LeaderboardBackend {
  readonly calls: string[] = [];
  readonly writes: { collection: Collection; entry: unknown; proof?: GameLog }[] = [];
  answer: () => Promise<unknown> = () => Promise.resolve(undefined);

  list(collection: Collection): Promise<LeaderboardEntry[]> {
    this.calls.push(`list ${collection}`);
    return this.answer() as Promise<LeaderboardEntry[]>;
  }

  get(collection: Collection, id: string): Promise<LeaderboardEntry | undefined> {
    this.calls.push(`get ${collection} ${id}`);
    return this.answer() as Promise<LeaderboardEntry | undefined>;
  }

  put(collection: Collection, entry: LeaderboardEntry, proof?: GameLog): Promise<void> {
    this.calls.push(`put ${collection}`);
    this.writes.push({ collection, entry, proof });
    return this.answer() as Promise<void>;
  }

  ticket(id: string): Promise<undefined> {
    this.calls.push(`ticket ${id}`);
    return this.answer() as Promise<undefined>;
  }
}

interface Watched<T> {
  values: T[];
  errors: unknown[];
  completed: boolean;
}

function watch<T>(stream: Observable<T>): Watched<T> {
  const seen: Watched<T> = { values: [], errors: [], completed: false };
  stream.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => seen.errors.push(error),
    complete: () => (seen.completed = true),
  });
  return seen;
}

/** Lets every settled promise run its callbacks. */
const flush = () => new Promise((resolve) => setTimeout(resolve));

type Read = [string, (data: DataService) => Observable<unknown>, string];
const reads: Read[] = [
  ['getDaily', (data) => data.getDaily(), 'list Daily'],
  ['getWeekly', (data) => data.getWeekly(), 'list Weekly'],
  ['getDailyById', (data) => data.getDailyById('device-alice'), 'get Daily device-alice'],
  ['getWeeklyById', (data) => data.getWeeklyById('device-alice'), 'get Weekly device-alice'],
];

describe('DataService over a fake backend', () => {
  let backend: FakeBackend;
  let data: DataService;

  beforeEach(() => {
    backend = new FakeBackend();
    TestBed.configureTestingModule({ providers: [{ provide: LEADERBOARD_BACKEND, useValue: backend }] });
    data = TestBed.inject(DataService);
  });

  test.each(reads)('%s delivers once, only after the call has returned, then completes', async (_, read, call) => {
    backend.answer = () => Promise.resolve([alice, bob]);
    const seen = watch(read(data));
    expect(backend.calls).toEqual([call]);
    // Even an answer that is already there must not arrive inside the subscribing call.
    expect(seen.values).toEqual([]);
    await flush();
    expect(seen).toEqual({ values: [[alice, bob]], errors: [], completed: true });
  });

  test('the list is delivered as the backend ordered and capped it: the service neither sorts nor trims', async () => {
    const unordered = Array.from({ length: 120 }, (_, i) => ({ id: `device-${i}`, name: `P${i}`, score: i % 7 }));
    backend.answer = () => Promise.resolve(unordered);
    const seen = watch(data.getWeekly());
    await flush();
    expect(seen.values).toEqual([unordered]);
  });

  test('a missing document is delivered as undefined, which is not a failure', async () => {
    backend.answer = () => Promise.resolve(undefined);
    const seen = watch(data.getDailyById('device-nobody'));
    await flush();
    expect(seen).toEqual({ values: [undefined], errors: [], completed: true });
  });

  test.each(reads)('%s that fails delivers nothing and reports nothing', async (_, read) => {
    backend.answer = () => Promise.reject(new Error('unreachable'));
    const rejected = watch(read(data));
    backend.answer = () => {
      throw new Error('thrown before any promise');
    };
    const thrown = watch(read(data));
    await flush();
    for (const seen of [rejected, thrown]) expect(seen).toEqual({ values: [], errors: [], completed: true });
  });

  test('each subscription is its own one-time read', async () => {
    backend.answer = () => Promise.resolve([alice]);
    const stream = data.getDaily();
    expect(backend.calls).toEqual([]);
    watch(stream);
    watch(stream);
    await flush();
    expect(backend.calls).toEqual(['list Daily', 'list Daily']);
  });

  test.each([
    ['createDaily', 'Daily'],
    ['createWeekly', 'Weekly'],
  ] as const)('%s writes exactly id, name and score to %s', async (method, collection) => {
    const doc = { ...alice, today: { date: '01/01/2025', score: 3 }, isSaved: true } as LeaderboardEntry;
    await data[method](doc);
    expect(backend.writes).toEqual([{ collection, entry: { id: 'device-alice', name: 'Alice', score: 120 } }]);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws',
      () => {
        throw new Error('thrown');
      },
    ],
  ])('a write whose backend %s still resolves', async (_, answer) => {
    backend.answer = answer;
    const outcome = vi.fn();
    await data.createDaily(alice).then(
      () => outcome('resolved'),
      () => outcome('rejected'),
    );
    await data.createWeekly(bob).then(
      () => outcome('resolved'),
      () => outcome('rejected'),
    );
    expect(outcome.mock.calls).toEqual([['resolved'], ['resolved']]);
  });

  describe('a finished game is submitted only where it beats the list', () => {
    test.each<[string, LeaderboardEntry | undefined, string | undefined, LeaderboardEntry[]]>([
      ['an equal score writes nothing', { ...alice, score: 120 }, 'Ada', []],
      ['one point more writes the name and the score', { ...alice, score: 119 }, 'Ada', [{ ...alice, name: 'Ada' }]],
      ['no document: the list is left alone', undefined, 'Ada', []],
      ["a record without a name keeps the list's", { ...alice, score: 3 }, undefined, [alice]],
    ])('%s', async (_, doc, name, written) => {
      backend.answer = () => Promise.resolve(doc);
      data.submitScore('Weekly', 'device-alice', name, 120);
      await flush();
      expect(backend.writes).toEqual(written.map((entry) => ({ collection: 'Weekly', entry })));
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

  test('a write is issued at once, without anybody waiting for it', () => {
    backend.answer = () => new Promise(() => undefined);
    void data.createDaily(alice);
    void data.createWeekly(alice);
    return flush().then(() => expect(backend.calls).toEqual(['put Daily', 'put Weekly']));
  });
});

describe('the backend is chosen by the build settings', () => {
  const firebase = {
    projectId: 'demo-quadrelle',
    appId: '1:1:web:1',
    databaseURL: '',
    storageBucket: '',
    apiKey: 'demo-key',
    authDomain: '',
    messagingSenderId: '',
    measurementId: '',
  };

  function backendFor(settings: LeaderboardSettings): LeaderboardBackend {
    TestBed.configureTestingModule({ providers: [{ provide: LEADERBOARD_SETTINGS, useValue: settings }] });
    return TestBed.inject(LEADERBOARD_BACKEND);
  }

  afterEach(() => vi.unstubAllGlobals());

  test('no hosted project: the server at leaderboardUrl answers the reads', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify([alice]), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    expect(backendFor({ leaderboardUrl: 'https://lb.example/', firebase: null })).toBeInstanceOf(HttpBackend);
    const seen = watch(TestBed.inject(DataService).getWeekly());
    await flush();
    expect(seen.values).toEqual([[alice]]);
    expect(fetch.mock.calls.map((call: unknown[]) => call[0])).toEqual(['https://lb.example/v1/Weekly?limit=100']);
  });

  test('hosted project settings select the hosted database, whatever the server address says', () => {
    expect(backendFor({ leaderboardUrl: 'https://lb.example', firebase })).toBeInstanceOf(FirestoreBackend);
  });
});
