import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, take } from 'rxjs';

import { GameLog } from './game/rules/input-log';
import { Collection, LeaderboardEntry } from './leaderboard/backend';
import { LEADERBOARD_BACKEND } from './leaderboard/backend.provider';
import { ScoreProof } from './leaderboard/score-proof';

export type { LeaderboardEntry } from './leaderboard/backend';

/**
 * The only way to the world leaderboards. Reads are streams that deliver once, always after the call has returned;
 * a read that fails delivers nothing and completes, so a screen simply keeps what it showed. Writes resolve whether
 * or not they landed: nobody waits for them and a lost write is not retried.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly backend = inject(LEADERBOARD_BACKEND);
  private readonly proofs = inject(ScoreProof);

  /** At most 100 documents of the daily list, highest score first. */
  getDaily(): Observable<LeaderboardEntry[]> {
    return this.read(() => this.backend.list('Daily'));
  }

  getWeekly(): Observable<LeaderboardEntry[]> {
    return this.read(() => this.backend.list('Weekly'));
  }

  /** The device's daily document, or undefined when it does not exist. */
  getDailyById(id: string): Observable<LeaderboardEntry | undefined> {
    return this.read(() => this.backend.get('Daily', id));
  }

  getWeeklyById(id: string): Observable<LeaderboardEntry | undefined> {
    return this.read(() => this.backend.get('Weekly', id));
  }

  /** Creates or replaces the document `Daily/{doc.id}` with exactly its name and score. */
  createDaily(doc: LeaderboardEntry): Promise<void> {
    return this.write('Daily', doc);
  }

  createWeekly(doc: LeaderboardEntry): Promise<void> {
    return this.write('Weekly', doc);
  }

  /**
   * A finished game's score, offered to one list: the device's document is read once, and the score is written only
   * when it beats the one the list holds. A document that does not arrive (absent, or the list unreachable) means
   * the list is left alone; nothing is kept for later. A record from before names existed keeps the list's name.
   * `proof` is the ended game's log as the caller read it with the score: by the time the list has answered, the
   * record may already hold the next game.
   */
  submitScore(collection: Collection, id: string, name: string | undefined, score: number, proof?: GameLog): void {
    this.read(() => this.backend.get(collection, id))
      .pipe(take(1))
      .subscribe((doc) => {
        if (!doc || score <= doc.score) return;
        void this.write(collection, { id, name: name ?? doc.name, score }, proof);
      });
  }

  /** `defer` starts the call on subscription and a promise settles no earlier than the next microtask. */
  private read<T>(call: () => Promise<T>): Observable<T> {
    return defer(call).pipe(catchError(() => EMPTY));
  }

  private write(collection: Collection, doc: LeaderboardEntry, known?: GameLog): Promise<void> {
    const entry = { id: doc.id, name: doc.name, score: doc.score };
    // A score from a finished game carries that game's log, for a store that plays it again before taking it.
    return (known ? Promise.resolve(known) : this.proofs.for(entry.score))
      .then((proof) => this.backend.put(collection, entry, proof))
      .catch(() => undefined);
  }
}
