/**
 * When each step of a turn runs, in milliseconds from the input that started it. Every timeline reads its times
 * here, so the whole turn can be seen, and changed, in one place. Steps due at the same time run in the order they
 * are set, and the timelines set them in the order of these tables; a chained delay (a write "0 ms after" the step
 * that ends) is written as the same time, later in the table.
 */
export const dropSchedule = {
  clearStart: 0,
  scoreStep: 500,
  clearRemoved: 500,
  bestsWrite: 500,
  availability: 501,
  gameOverTest: 550,
  save: 1551,
} as const;

/** Counted from the game-over test that found no piece fitting. */
export const gameOverSchedule = {
  notice: 1,
  leave: 3001,
} as const;

/** The delete and insert jokers, counted from the tap on the cell. */
export const cellJokerSchedule = {
  cellAnimation: 0,
  cellChange: 200,
  insertAnimationRemoved: 200,
  deleteAnimationRemoved: 500,
  /** The single point of a change that completes nothing, then its bests write. */
  pointStep: 201,
  /** The game-over test after a change that completes nothing. */
  gameOverTestAfterPoint: 550,
  clearRemoved: 700,
  /** The score step of a change that completes a unit, then its bests write and the game-over test. */
  scoreStep: 701,
  write: 1000,
  availability: 1000,
  unlock: 1200,
} as const;

export const undoSchedule = { availability: 200 } as const;

export const turnPieceSchedule = { availability: 0 } as const;

/**
 * The hands' own times: the drag's and the keyboard's preview counted from the anchor's change, the rest from the
 * release (or the put-back) of a piece.
 */
export const previewSchedule = {
  /** The preview of the anchor current then. */
  draw: 71,
  /** The pulse of the units it would complete, after the preview. */
  pulse: 1,
  /** A refused piece's glide home (its length), and its transition switched off half way. */
  glide: 200,
  glideOff: 100,
  /** The lift's own transition, and the lifted slot's stacking level and the board's last preview cleared. */
  lift: 70,
  cleanUp: 200,
  /** The touch lock's release. */
  unlock: 1000,
  /** The recognisers, after the screen's first layout. */
  attach: 500,
  /** The board takes the focus once the joker panel has handed it back to its button. */
  focusAfterPanel: 0,
} as const;
