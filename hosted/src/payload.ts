import { HttpsError } from 'firebase-functions/v2/https';

import { isGameLog, type GameLog } from '../../src/app/game/rules/input-log.ts';
import {
  type Collection,
  collections,
  deviceIdPattern,
  nameMaxUnits,
  nameMinUnits,
} from '../../src/app/leaderboard/contract.mts';

/** The self-hosted server's bound: far above any real game, far below what breaks a client's number. */
export const maxScore = 1_000_000_000;

export interface WriteRequest {
  list: Collection;
  id: string;
  name: string;
  score: number;
  log: GameLog | null;
}

/** The body of a write, checked field by field: anything else is a clear refusal before any database call. */
export function writeRequest(data: unknown): WriteRequest {
  const { list, id, name, score, log, ...rest } = record(data);
  if (Object.keys(rest).length > 0) throw bad(`unknown fields: ${Object.keys(rest).join(', ')}`);
  if (typeof list !== 'string' || !(collections as readonly string[]).includes(list)) {
    throw bad(`list must be one of ${collections.join(', ')}`);
  }
  return {
    list: list as Collection,
    id: deviceId(id),
    name: profileName(name),
    score: wholeScore(score),
    log: gameLog(log),
  };
}

export function deviceId(value: unknown): string {
  if (typeof value !== 'string' || !deviceIdPattern.test(value)) throw bad('id must be a device identifier');
  return value;
}

/** The app counts a name in UTF-16 units, an emoji being 2; a lone surrogate is no text at all. */
function profileName(value: unknown): string {
  if (typeof value !== 'string' || value.length < nameMinUnits || value.length > nameMaxUnits) {
    throw bad(`name must be text of ${nameMinUnits} to ${nameMaxUnits} UTF-16 units`);
  }
  if (!value.isWellFormed()) throw bad('name must be well-formed UTF-16 (no lone surrogate)');
  return value;
}

function wholeScore(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > maxScore) {
    throw bad(`score must be a whole number from 0 to ${maxScore}`);
  }
  return value;
}

function gameLog(value: unknown): GameLog | null {
  if (value === undefined || value === null) return null;
  if (!isGameLog(value)) throw bad('log is not a game log');
  return value;
}

export function record(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw bad('the request must be an object');
  return data as Record<string, unknown>;
}

function bad(message: string): HttpsError {
  return new HttpsError('invalid-argument', message);
}
