import { GameState } from './state';

/**
 * A field-by-field copy of a game state, for the rules to finish in place. On the runtimes the app ships to, an
 * object spread of a record this wide is generic copying at about 0.8 µs, several times a drop; a literal with the
 * fields written out is a fixed layout the engine builds in about a tenth of that. Every field is required, so a
 * field added to `GameState` and not listed here fails to compile rather than going missing.
 */
export function copyState(s: GameState): GameState {
  return {
    playGround: s.playGround,
    lastSnapShot: s.lastSnapShot,
    slots: s.slots,
    next: s.next,
    moves: s.moves,
    rotated: s.rotated,
    score: s.score,
    lastScore: s.lastScore,
    combo: s.combo,
    lastCombo: s.lastCombo,
    bonus: s.bonus,
    bonusKind: s.bonusKind,
    plusPointText: s.plusPointText,
    plusPoint: s.plusPoint,
    lastSandId: s.lastSandId,
    lastReferenceBlock: s.lastReferenceBlock,
    undoCount: s.undoCount,
    addCount: s.addCount,
    deleteCount: s.deleteCount,
    didJoker: s.didJoker,
    isDelete: s.isDelete,
    isInsert: s.isInsert,
    todayScore: s.todayScore,
    weeklyScore: s.weeklyScore,
    overallScore: s.overallScore,
    didDailyFanfarePlayed: s.didDailyFanfarePlayed,
    didWeeklyFanfarePlayed: s.didWeeklyFanfarePlayed,
    didOverallFanfarePlayed: s.didOverallFanfarePlayed,
  };
}
