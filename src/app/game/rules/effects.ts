import { CellAction } from './jokers';
import { Triple, WarningKey } from './state';
import { DropPlaced } from './turn';

/** The sound cues of a turn, by name: the screen's sound table says which file each plays. */
export type Cue = 'one' | 'two' | 'three' | 'four' | 'five' | 'six' | 'seven' | 'eight' | 'nine';

/** What the score step of a drop needs of the drop: the units it completed and the cells it filled. */
export type Placed = Pick<DropPlaced, 'triple' | 'droppedCells' | 'pieceCells'>;

/** The steps that change the game: `advance` carries them out on the game as it stands when they fall due. */
export type StateStep =
  | { kind: 'score'; placed: Placed }
  | { kind: 'cellChange'; action: CellAction }
  | { kind: 'cellScore'; action: CellAction; clears: boolean }
  | { kind: 'gameOverTest' };

/** What the screen does for a turn: sounds, animations, record writes. The game itself does not change. */
export type ScreenEffect =
  | { kind: 'cue'; cue: Cue }
  | { kind: 'vibrate'; ms: number }
  /** The touch lock: no new touch reaches the board or the tray until `unlock`. */
  | { kind: 'lock' }
  | { kind: 'unlock' }
  /** The clear animations of the units, started, and later removed. */
  | { kind: 'clearShown'; triple: Triple }
  | { kind: 'clearRemoved' }
  /** The tapped cell's own animation, started, and later removed. */
  | { kind: 'cellShown'; action: CellAction }
  | { kind: 'cellRemoved' }
  /** The floating reward labels. */
  | { kind: 'points' }
  | { kind: 'fanfare' }
  | { kind: 'warn'; key: WarningKey }
  /** The availability pass: the tray greys the pieces that fit nowhere now. */
  | { kind: 'availability' }
  /** Record writes: the bests, what an undo or a cell joker changed, the whole game to resume. */
  | { kind: 'bestsWrite' }
  | { kind: 'undoWrite' }
  | { kind: 'cellJokerWrite' }
  | { kind: 'save' }
  /** The input changed the game in a way worth resuming (`move`), or only in what a save keeps (`touch`). */
  | { kind: 'moved'; worth: 'move' | 'touch' }
  /** The input goes into the game's log. */
  | { kind: 'log' }
  /** The game-over test found no piece fitting: the game ends. */
  | { kind: 'gameOver' };

/**
 * One thing that happens in a turn, as data. Without `at` it happens at once, in list order, as part of the input or
 * step that produced it. With `at` it falls due that many milliseconds after them; effects due at the same time
 * happen in list order. A `wait` effect keeps its time when the game is settled (it changes neither game nor
 * record); every other timed one is run early then.
 */
export type Effect = (StateStep | ScreenEffect) & { at?: number; wait?: true };

const stepKinds: ReadonlySet<string> = new Set<StateStep['kind']>(['score', 'cellChange', 'cellScore', 'gameOverTest']);

export function isStateStep(effect: Effect): effect is StateStep & { at?: number; wait?: true } {
  return stepKinds.has(effect.kind);
}
