/*
 * Puts a scripted backend underneath the real data service, so its requests can be checked without
 * a network. A test sets the answer, calls the data service and subscribes with the watcher; since
 * answers are promises, it lets them settle with flush before looking at what arrived.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { DataService, LeaderboardEntry } from '../data.service';
import { GameLog } from '../game/rules/input-log';
import { Collection, LeaderboardBackend } from '../leaderboard/backend';
import { LEADERBOARD_BACKEND } from '../leaderboard/backend.provider';

export const alice: LeaderboardEntry = { id: 'device-alice', name: 'Alice', score: 120 };
export const bob: LeaderboardEntry = { id: 'device-bob', name: 'Bob', score: 80 };

/** A backend whose every call answers with what the test scripts, and which records what it was asked. */
export class FakeBackend implements LeaderboardBackend {
  /**
   * An entry is added before the answer is asked for, so a call that goes on to fail is listed
   * too. For a put it names only the collection; the entry and proof are in the writes.
   */
  readonly calls: string[] = [];
  readonly writes: { collection: Collection; entry: unknown; proof?: GameLog }[] = [];
  /**
   * Evaluated anew on each call, so a test can swap it between calls or return a rejected promise
   * to play a failure. The methods cast the result unchecked: a test that lists must supply an
   * array itself.
   */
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
    // Holds the caller's own object, not a copy, so a later change to it would show here.
    this.writes.push({ collection, entry, proof });
    return this.answer() as Promise<void>;
  }

  ticket(id: string): Promise<undefined> {
    this.calls.push(`ticket ${id}`);
    return this.answer() as Promise<undefined>;
  }
}

export interface Watched<T> {
  values: T[];
  errors: unknown[];
  completed: boolean;
}

/**
 * Subscribes at once and returns a live object that keeps filling as the stream delivers. After an
 * error, completed stays false, as an observable ends in one way or the other.
 */
export function watch<T>(stream: Observable<T>): Watched<T> {
  const seen: Watched<T> = { values: [], errors: [], completed: false };
  stream.subscribe({
    next: (value) => seen.values.push(value),
    error: (error: unknown) => seen.errors.push(error),
    complete: () => (seen.completed = true),
  });
  return seen;
}

/** Lets every settled promise run its callbacks. */
export const flush = () => new Promise((resolve) => setTimeout(resolve));

/** A fresh fake backend and the data service over it, for a test's `beforeEach`. */
export function dataServiceOverFake(): { backend: FakeBackend; data: DataService } {
  const backend = new FakeBackend();
  // Has to run before the test injects anything, because TestBed refuses further configuration
  // once its injector exists.
  TestBed.configureTestingModule({ providers: [{ provide: LEADERBOARD_BACKEND, useValue: backend }] });
  return { backend, data: TestBed.inject(DataService) };
}
