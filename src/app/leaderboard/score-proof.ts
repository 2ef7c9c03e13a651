import { Injectable, Injector, inject } from '@angular/core';

import { GameLog, isGameLog } from '../game/rules/input-log';
import { StorageService } from '../storage.service';

/** A log of a game dealt from a game ticket: the only kind that can prove its score. */
export function carriesTicket(log: unknown): log is GameLog {
  return isGameLog(log) && log.ticket !== undefined;
}

/**
 * Finds the proof of a score about to be written: the log of the game that ended with it, which the game screen
 * leaves in the record at game over. A score with no such game (a rename, the first run's 0, a game resumed from a
 * record without a log) goes without one, and so does a game dealt from the device's own seed: its pieces were
 * known before its first move, so its log proves nothing and is not offered as proof.
 */
@Injectable({ providedIn: 'root' })
export class ScoreProof {
  // Looked up at the first write: most screens that read the lists never need the store for them.
  private readonly injector = inject(Injector);

  async for(score: number): Promise<GameLog | undefined> {
    if (score === 0) return undefined;
    try {
      const record = await this.injector.get(StorageService).getData();
      if (!record || record.isSaved || record.score !== score) return undefined;
      const log = record.gameLog;
      if (carriesTicket(log)) return log;
    } catch {
      // No store, no proof: the write goes as it would have without one.
    }
    return undefined;
  }
}
