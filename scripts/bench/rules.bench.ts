/**
 * Speed of the game rules, printed rather than asserted (`npm run bench`, which bundles this file the way the app is
 * bundled; see bundled.mjs):
 *  1. the game-over test on boards where nothing fits, so all six candidates are scanned over every origin;
 *  2. complete random games per second on one core: the engine alone (deal, turns, drops, score steps, availability,
 *     game-over test), and again with what the game screen adds per drop (the last hover preview, the record writes).
 * Targets: game-over test at most 0.6 µs per call, at least 30,000 engine games per second.
 */
import { performance } from 'node:perf_hooks';
import { findBlock } from '../../src/app/game/rules/blocks';
import { adoptBoard } from '../../src/app/game/rules/bitboard';
import { availability, fits, isGameOver } from '../../src/app/game/rules/fit';
import { bestsFields, gameOverFields, openGame, savedGameFields } from '../../src/app/game/rules/saved-game';
import { slotIndexes, slotPiece, slotRotated } from '../../src/app/game/rules/slots';
import { Board, GameState, initialGameState } from '../../src/app/game/rules/state';
import { parseBoard } from '../../src/app/game/rules/testing/ascii';
import { turnedBlock } from '../../src/app/game/rules/testing/reference/fit';
import { mulberry32 } from '../../src/app/game/rules/testing/random';
import { aimedDrop } from '../../src/app/game/rules/testing/player';
import { scoreStep } from '../../src/app/game/rules/turn';
import { landingUnits } from '../../src/app/game/rules/patterns';
import { GameRecord } from '../../src/app/game/rules/record';

let sink = 0;

/** Median of several timed batches, in microseconds per call. */
function microsPerCall(run: () => void, calls: number, batches = 7): number {
  for (let i = 0; i < calls; i++) run();
  const results: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) run();
    results.push(((performance.now() - start) * 1000) / calls);
  }
  return results.sort((a, c) => a - c)[batches >> 1];
}

function trayOf(board: Board, ids: [number, number, number], rotated = false): GameState {
  const [a, b, c] = ids.map((id) => structuredClone(findBlock(id)));
  return {
    ...initialGameState(),
    playGround: board,
    slots: [a, b, c],
    rotated: [rotated, rotated, rotated],
  };
}

// Forty filled cells, no full unit, no two free cells side by side: no piece of two or more touching cells fits.
const checkerboard = parseBoard(Array.from({ length: 9 }, (_, r) => (r % 2 ? '.x.x.x.x.' : 'x.x.x.x.x')).join('\n'));
// Filled on every fifth diagonal: each row and column has free runs of four, so a 1x5 or 5x1 fails only on its
// fifth cell at most origins, the slowest way to find that nothing fits.
const lateCollision = parseBoard(
  Array.from({ length: 9 }, (_, r) =>
    Array.from({ length: 9 }, (_, c) => ((r + c) % 5 === 4 ? 'x' : '.')).join(''),
  ).join('\n'),
);

function gameOverBench(): void {
  console.log('1. game-over test, nothing fits (all six candidates x all origins)');
  const cases: [string, GameState][] = [
    ['checkerboard, tray 53 49 8 (turns 54 49 9)', trayOf(checkerboard, [53, 49, 8])],
    ['checkerboard, tray 41 45 10 turned (turns 44 48 13)', trayOf(checkerboard, [41, 45, 10], true)],
    ['late-collision board, tray 9 9 9 (turns 8 8 8)', trayOf(lateCollision, [9, 9, 9])],
  ];
  for (const [name, state] of cases) {
    const candidates = slotIndexes.flatMap((slot) => [
      slotPiece(state, slot).block,
      turnedBlock(slotPiece(state, slot), slotRotated(state, slot)),
    ]);
    if (!isGameOver(state) || candidates.some((block) => fits(state.playGround, block))) {
      throw new Error(`${name}: something fits, not a worst case`);
    }
    // In play the board always comes from the engine (a drop, a clear, a resumed game), which keeps its row masks.
    const held = { ...state, playGround: adoptBoard(state.playGround) };
    const us = microsPerCall(() => {
      sink += isGameOver(held) ? 1 : 0;
    }, 100_000);
    const read = microsPerCall(() => {
      sink += isGameOver(state) ? 1 : 0;
    }, 100_000);
    console.log(
      `   ${name.padEnd(52)} ${us.toFixed(2)} µs/call (target <= 0.6; board read from cells ${read.toFixed(2)})`,
    );
  }
  const hover = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  const us = microsPerCall(() => {
    sink += landingUnits(checkerboard, hover)[0].length;
  }, 100_000);
  console.log(`   (the drag's landingUnits per new anchor: ${us.toFixed(2)} µs/call)`);
}

const record = {
  isSaved: false,
  today: { date: '', score: 0 },
  weekly: { week: 0, score: 0 },
  overall: 0,
} as unknown as GameRecord;

/**
 * One complete game with random choices (the player's cheapest habit: drops where they fit, a turn now and then);
 * `screen` adds what the game screen does around each drop.
 */
function randomGame(random: () => number, screen: boolean): number {
  let state = openGame(record, new Date(), random);
  let shown = availability(state);
  let drops = 0;
  for (;;) {
    const placed = aimedDrop(state, shown, random, 0.2);
    if (screen) {
      // The drag's last hover: the units the landing would clear.
      const landing = placed.droppedCells.map(([r, c]) => r * 9 + c);
      sink += landingUnits(state.playGround, landing)[0].length;
    }
    drops++;
    const step = scoreStep(placed.state, placed);
    state = step.state;
    if (screen) sink += step.celebrate.length + Object.keys(bestsFields(state, new Date())).length;
    shown = availability(state);
    if (isGameOver(state)) {
      if (screen) sink += Object.keys(gameOverFields(state)).length;
      return drops;
    }
    if (screen) sink += Object.keys(savedGameFields(state, new Date())).length;
  }
}

function gamesPerSecond(screen: boolean): { perSecond: number; games: number; drops: number; elapsed: number } {
  const random = mulberry32(2024);
  for (let i = 0; i < 300; i++) randomGame(random, screen);
  let games = 0;
  let drops = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 3000) {
    drops += randomGame(random, screen);
    games++;
    elapsed = performance.now() - start;
  }
  return { perSecond: (games * 1000) / elapsed, games, drops, elapsed };
}

function playoutBench(): void {
  console.log('2. random complete games on one core');
  const engine = gamesPerSecond(false);
  const perDrop = (run: typeof engine) => ((run.elapsed * 1000) / run.drops).toFixed(2);
  console.log(
    `   engine:           ${Math.round(engine.perSecond)} games/s (target >= 30000); ` +
      `${(engine.drops / engine.games).toFixed(1)} drops per game, ${perDrop(engine)} µs per drop`,
  );
  const screen = gamesPerSecond(true);
  console.log(
    `   with the screen's hover preview and record writes: ${Math.round(screen.perSecond)} games/s, ` +
      `${perDrop(screen)} µs per drop`,
  );
}

gameOverBench();
playoutBench();
if (sink === -1) console.log('');
