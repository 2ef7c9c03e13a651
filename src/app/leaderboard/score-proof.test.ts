/*
 * Runs `ScoreProof.for` over a stubbed store that answers with one fixed record. A log comes back
 * only when that record is a finished game, its score is the one asked for, and its log carries a
 * ticket. Each row after the first changes one of these conditions, so a failing row points at the
 * check that broke.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';

import { StorageService } from '../storage.service';
import { UserInfo, UserRecord } from '../userinfo';
import { ScoreProof } from './score-proof';

const log = { v: 1 as const, seed: 7, moves: 'AAAB', ticket: `t1.${'A'.repeat(40)}.${'B'.repeat(43)}` };
const ended: UserRecord = { ...UserInfo(new Date(), 'en', () => 0.5), isSaved: false, score: 120, gameLog: log };
const unticketed = { v: log.v, seed: log.seed, moves: log.moves };

describe('the proof a score write carries', () => {
  test.each([
    ['the game that just ended with that score', ended, 120, log],
    ['another score than the ended game', ended, 121, undefined],
    ['a game still in progress', { ...ended, isSaved: true }, 120, undefined],
    ['a game that kept no log', { ...ended, gameLog: null }, 120, undefined],
    [
      "a game dealt from the device's own seed: its log proves nothing",
      { ...ended, gameLog: unticketed },
      120,
      undefined,
    ],
    ['the first run', ended, 0, undefined],
  ])('%s', async (_, record, score, expected) => {
    TestBed.configureTestingModule({
      providers: [{ provide: StorageService, useValue: { getData: async () => record } }],
    });
    expect(await TestBed.inject(ScoreProof).for(score)).toEqual(expected);
  });
});
