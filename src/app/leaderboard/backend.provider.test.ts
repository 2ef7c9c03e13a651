/*
 * Checks which leaderboard store the build settings lead to. Each test replaces the settings
 * before the backend is first injected, so the token's own factory makes the choice. The
 * self-hosted case then follows one read from `DataService` down to a stubbed `fetch`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { DataService } from '../data.service';
import { alice, flush, watch } from '../testing/leaderboard-fakes';
import { LeaderboardBackend } from './backend';
import { LEADERBOARD_BACKEND, LEADERBOARD_SETTINGS, LeaderboardSettings } from './backend.provider';
import { FirestoreBackend } from './firestore-backend';
import { HttpBackend } from './http-backend';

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
    // The base address ends in a slash, which must not be doubled before `v1`; the limit is
    // `listCap`.
    expect(fetch.mock.calls.map((call: unknown[]) => call[0])).toEqual(['https://lb.example/v1/Weekly?limit=100']);
  });

  test('hosted project settings select the hosted database, whatever the server address says', () => {
    // Both settings are filled in, and `firebase` wins. Building the backend only keeps its
    // options, so no SDK is loaded and no project is contacted.
    expect(backendFor({ leaderboardUrl: 'https://lb.example', firebase })).toBeInstanceOf(FirestoreBackend);
  });
});
