import { Piece, copyPiece, findBlock, isEmptyPiece } from './blocks';
import { adoptBoard, readMasks, withMasks } from './bitboard';
import { fits } from './fit';
import { slotIndexes, slotPiece, withSlotRotated } from './slots';
import { GameRecord } from './record';
import { dateText, getCurrentWeek } from './period';
import { GameState, Tray, copyBoard, initialGameState } from './state';
import { deal } from './turn';

/** The three bests as the game screen starts from them: a best of another day or week counts as 0. */
export function periodBests(
  record: Pick<GameRecord, 'today' | 'weekly' | 'overall'>,
  now: Date,
): Pick<GameState, 'todayScore' | 'weeklyScore' | 'overallScore'> {
  return {
    todayScore: record.today.date === dateText(now) ? record.today.score : 0,
    weeklyScore: record.weekly.week === getCurrentWeek(now) ? record.weekly.score : 0,
    overallScore: record.overall,
  };
}

/** The bests write after every scoring step: each best under the period key of this moment, with the flags. */
export function bestsFields(state: GameState, now: Date): Partial<GameRecord> {
  return {
    today: { date: dateText(now), score: state.todayScore },
    weekly: { week: getCurrentWeek(now), score: state.weeklyScore },
    overall: state.overallScore,
    didDailyFanfarePlayed: state.didDailyFanfarePlayed,
    didWeeklyFanfarePlayed: state.didWeeklyFanfarePlayed,
    didOverallFanfarePlayed: state.didOverallFanfarePlayed,
  };
}

/** The whole game, written after every drop that does not end it, so that it resumes where it stopped. */
export function savedGameFields(state: GameState, now: Date): Partial<GameRecord> {
  const fields: Partial<GameRecord> = {
    playground: copyBoard(state.playGround),
    lastSnapshot: copyBoard(state.lastSnapShot),
    ...trayFields(state.slots),
    ...previewFields(state.next),
    moves: state.moves,
    isSaved: true,
    undo: state.undoCount,
    add: state.addCount,
    delete: state.deleteCount,
    score: state.score,
    didJoker: state.didJoker,
    combo: state.combo,
    // What an undo gives back after a resume: the score and combo from before the last drop.
    lastScore: state.lastScore,
    lastCombo: state.lastCombo,
    today: { date: dateText(now), score: state.todayScore },
    weekly: { week: getCurrentWeek(now), score: state.weeklyScore },
    overall: state.overallScore,
  };
  // Both are set by every drop; before the first one the record's left-over values stay untouched.
  if (state.lastSandId !== null) fields.lastSandId = state.lastSandId;
  if (state.lastReferenceBlock !== null) fields.lastReferenceBlock = copyPiece(state.lastReferenceBlock);
  return fields;
}

/** Game over: the record no longer holds a game to resume, keeps the final score and gets fresh joker counts. */
export function gameOverFields(state: GameState): Partial<GameRecord> {
  return { isSaved: false, score: state.score, undo: 1, add: 3, delete: 3, didJoker: false };
}

/** What an undo writes at once: the board, the returned piece and the score before the undone drop. */
export function undoFields(state: GameState): Partial<GameRecord> {
  return {
    undo: state.undoCount,
    playground: copyBoard(state.playGround),
    lastSnapshot: copyBoard(state.lastSnapShot),
    ...trayFields(state.slots),
    score: state.score,
    moves: state.moves,
    combo: state.combo,
    didJoker: true,
  };
}

/** What a delete or insert writes 1000 ms after the tap. */
export function cellJokerFields(state: GameState): Partial<GameRecord> {
  return {
    add: state.addCount,
    delete: state.deleteCount,
    playground: copyBoard(state.playGround),
    lastSnapshot: copyBoard(state.lastSnapShot),
    score: state.score,
    didJoker: state.didJoker,
  };
}

/**
 * Resumes a saved game; what the record does not save keeps its initial value (nothing armed). The score and combo
 * from before the last drop come from the record; a game saved before they were kept takes the saved ones, so an
 * undo right after its resume takes back the board and the piece but never wipes the score.
 */
export function restoreGame(record: GameRecord, now: Date): GameState {
  const combo = record.combo ?? 0;
  const restored: GameState = {
    ...initialGameState(),
    ...periodBests(record, now),
    // The record keeps cells; the engine works on row masks, read here once for each board.
    playGround: adoptBoard(record.playground),
    lastSnapShot: adoptBoard(record.lastSnapshot),
    slots: recordTray(record),
    next: recordPreview(record),
    deleteCount: record.delete,
    addCount: record.add,
    undoCount: record.undo,
    moves: record.moves,
    score: record.score,
    lastScore: record.lastScore ?? record.score,
    combo,
    lastCombo: record.lastCombo ?? combo,
    lastSandId: record.lastSandId ?? null,
    lastReferenceBlock: record.lastReferenceBlock ? copyPiece(record.lastReferenceBlock) : null,
    didJoker: record.didJoker ?? false,
    didDailyFanfarePlayed: record.didDailyFanfarePlayed,
    didWeeklyFanfarePlayed: record.didWeeklyFanfarePlayed,
    didOverallFanfarePlayed: record.didOverallFanfarePlayed,
  };
  return slotIndexes.reduce(restoreTurnFlag, restored);
}

/**
 * The turn flags are not saved, so a resumed piece turns counter-clockwise first. A piece saved in its turned
 * form, say 48 turned from 46, then only reaches 48 and 47: if neither fits but 46 does, the game could neither
 * go on nor end. Only in that case the flag is set, so the button turns it back clockwise as before the save.
 */
function restoreTurnFlag(state: GameState, slot: (typeof slotIndexes)[number]): GameState {
  const piece = slotPiece(state, slot);
  if (isEmptyPiece(piece)) return state;
  const board = state.playGround;
  if (fits(board, piece.block) || fits(board, findBlock(piece.rotate).block)) return state;
  return fits(board, findBlock(piece.anti_rotate).block) ? withSlotRotated(state, slot, true) : state;
}

/** The game the screen opens with: the saved one if the record holds one, else a fresh deal under the record's bests. */
export function openGame(record: GameRecord, now: Date, random: () => number): GameState {
  if (record.isSaved) return restoreGame(record, now);
  const fresh = initialGameState();
  const bests = periodBests(record, now);
  fresh.todayScore = bests.todayScore;
  fresh.weeklyScore = bests.weeklyScore;
  fresh.overallScore = bests.overallScore;
  // The empty board's masks, recorded once, so the tests before the first drop do not read its cells each time.
  withMasks(fresh.playGround, readMasks(fresh.playGround));
  return deal(fresh, random);
}

/** The game as saving it and opening it again leaves it: the same mapping the screen uses, both ways. */
export function resumed(state: GameState): GameState {
  const at = new Date(0);
  const record = {
    ...savedGameFields(state, at),
    didDailyFanfarePlayed: state.didDailyFanfarePlayed,
    didWeeklyFanfarePlayed: state.didWeeklyFanfarePlayed,
    didOverallFanfarePlayed: state.didOverallFanfarePlayed,
  } as GameRecord;
  return restoreGame(record, at);
}

/**
 * The record names the tray's and the preview's pieces one field each; the game holds them as arrays. These are the
 * one mapping between the two, both ways, each piece copied so that record and game never share one.
 */
export type TrayFields = Pick<GameRecord, 'firstObject' | 'secondObject' | 'thirdObject'>;
export type PreviewFields = Pick<GameRecord, 'nextFirst' | 'nextSecond' | 'nextThird'>;

export function trayFields(slots: Tray<Piece>): TrayFields {
  return { firstObject: copyPiece(slots[0]), secondObject: copyPiece(slots[1]), thirdObject: copyPiece(slots[2]) };
}

export function previewFields(next: Tray<Piece>): PreviewFields {
  return { nextFirst: copyPiece(next[0]), nextSecond: copyPiece(next[1]), nextThird: copyPiece(next[2]) };
}

export function recordTray(record: TrayFields): Tray<Piece> {
  return [copyPiece(record.firstObject), copyPiece(record.secondObject), copyPiece(record.thirdObject)];
}

export function recordPreview(record: PreviewFields): Tray<Piece> {
  return [copyPiece(record.nextFirst), copyPiece(record.nextSecond), copyPiece(record.nextThird)];
}
