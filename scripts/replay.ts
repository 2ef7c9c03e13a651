/**
 * `npm run replay -- <log file>`: plays a logged game again and prints it move by move, board and score, for
 * debugging and for disputes. The file holds a game's log ({"v":1,"seed":…,"moves":…}), or anything that carries
 * one: a write's body ({"name","score","log"}) or a user record ({"gameLog"}); a score beside it is checked.
 */
import { readFileSync } from 'node:fs';
import { Piece } from '../src/app/game/rules/blocks';
import { GameLog, isGameLog } from '../src/app/game/rules/input-log';
import { ReplayStep, describeInput, replay, verifyClaim } from '../src/app/game/rules/replay';
import { mulberry32 } from '../src/app/game/rules/random';
import { GameState, initialGameState } from '../src/app/game/rules/state';
import { showBoard } from '../src/app/game/rules/testing/ascii';
import { deal } from '../src/app/game/rules/turn';

/**
 * Tries the whole value first, then its `log`, then its `gameLog`, and takes the first one that
 * passes isGameLog. JSON that is null or a bare number gets an empty record, so the lookups find
 * nothing and the error below is thrown. A score counts as a claim only when it is a number; the
 * string "120" is ignored.
 */
function readLog(file: string): { log: GameLog; claimed: number | null } {
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const fields = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const log = [value, fields['log'], fields['gameLog']].find(isGameLog);
  if (!log)
    throw new Error(`${file} holds no game log ({"v":1,"seed":<0..2^32-1>,"moves":"<two characters per input>"})`);
  return { log, claimed: typeof fields['score'] === 'number' ? fields['score'] : null };
}

/**
 * Ids are padded to two characters, the width of `--`, so the tray and next lines stay aligned
 * from step to step.
 */
const pieces = (list: readonly Piece[]) => list.map((p) => (p.id === -1 ? '--' : String(p.id).padStart(2))).join(' ');

function show(title: string, state: GameState): void {
  console.log(`\n${title}`);
  const side = [
    `score ${state.score}   combo ${state.combo}`,
    `tray    ${pieces(state.slots)}`,
    `next    ${pieces(state.next)}`,
    `jokers  undo ${state.undoCount}  insert ${state.addCount}  delete ${state.deleteCount}`,
  ];
  // The side texts are paired with board rows by index, so the first four rows carry them and
  // later rows print the board alone.
  showBoard(state.playGround)
    .split('\n')
    .forEach((row, i) => console.log(`  ${[...row].join(' ')}    ${side[i] ?? ''}`.trimEnd()));
}

/** Prints the game in `file`; the exit status: 0 shown (and its claim proved), 1 refused, 2 unusable. */
function run(file: string | undefined): number {
  if (!file) {
    console.error('usage: npm run replay -- <log file>');
    return 2;
  }
  try {
    const { log, claimed } = readLog(file);
    console.log(`seed ${log.seed}, ${log.moves.length / 2} inputs`);
    show('dealt', deal(initialGameState(), mulberry32(log.seed)));
    const outcome = replay(log, {
      onStep: (step: ReplayStep) => {
        show(
          `#${step.index + 1} ${describeInput(step.input)}${step.over ? ' - nothing fits: game over' : ''}`,
          step.state,
        );
      },
    });
    if (!outcome.ok) {
      console.log(`\nrefused: ${outcome.reason}`);
      return 1;
    }
    console.log(
      `\nfinal score ${outcome.state.score}; ${outcome.end === 'open' ? 'the game has not ended' : `ended by ${outcome.end === 'over' ? 'the rules' : 'a new game'}`}`,
    );
    if (claimed === null) return 0;
    const verdict = verifyClaim(log, claimed);
    console.log(
      verdict.ok ? `claimed score ${claimed}: proved` : `claimed score ${claimed}: refused, ${verdict.reason}`,
    );
    return verdict.ok ? 0 : 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 2;
  }
}

// Not process.exit(): writes to a pipe that is full (a slow reader such as a pager, a busy machine) wait in the
// process, and exiting at once would drop the end of the game and the verdict.
process.exitCode = run(process.argv[2]);
