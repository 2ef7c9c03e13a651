/**
 * Speed of the game rules, printed rather than asserted (`npm run bench`):
 *  1. the game-over test on boards where nothing fits, so all six candidates are scanned over every origin;
 *  2. complete random games per second on one core, driving the engine the way the game screen does.
 * Targets: game-over test at most 10 µs per call, at least 1,000 games per second.
 */
import { performance } from 'node:perf_hooks';
import { findBlock, isEmptyPiece } from '../../src/app/blocks';
import { availability, fits, fittingOrigins, isGameOver, turnedBlock } from '../../src/app/game/rules/fit';
import { turnPiece } from '../../src/app/game/rules/jokers';
import { bestsFields, gameOverFields, openGame, savedGameFields } from '../../src/app/game/rules/saved-game';
import { slotIndexes, slotPiece, slotRotated } from '../../src/app/game/rules/slots';
import { Board, GameState, copyBoard, initialGameState } from '../../src/app/game/rules/state';
import { parseBoard } from '../../src/app/game/rules/testing/ascii';
import { mulberry32 } from '../../src/app/game/rules/testing/random';
import { drop, scoreStep } from '../../src/app/game/rules/turn';
import { willBreakPatterns } from '../../src/app/patterns';
import { UserRecord } from '../../src/app/userinfo';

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
    firstObject: a,
    secondObject: b,
    thirdObject: c,
    oneRotated: rotated,
    twoRotated: rotated,
    threeRotated: rotated,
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
    const us = microsPerCall(() => {
      sink += isGameOver(state) ? 1 : 0;
    }, 100_000);
    console.log(`   ${name.padEnd(52)} ${us.toFixed(2)} µs/call`);
  }
  const hover = copyBoard(checkerboard);
  hover[0].fill(2);
  const us = microsPerCall(() => {
    sink += willBreakPatterns(hover)[0].length;
  }, 100_000);
  console.log(`   (the drag's willBreakPatterns per new anchor: ${us.toFixed(2)} µs/call)`);
}

const record = {
  isSaved: false,
  today: { date: '', score: 0 },
  weekly: { week: 0, score: 0 },
  overall: 0,
} as unknown as UserRecord;

/** One complete game with random choices: deal, turns, hover preview, drops, score steps and every record mapping. */
function randomGame(random: () => number): number {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  let state = openGame(record, new Date(), random);
  sink += availability(state).length;
  let drops = 0;
  for (;;) {
    if (random() < 0.2) {
      const slot = pick(slotIndexes.filter((s) => !isEmptyPiece(slotPiece(state, s))));
      const turned = turnPiece(state, slot, slotRotated(state, slot) ? 'right' : 'left');
      if (turned.outcome === 'turned') state = turned.state;
      sink += availability(state).length;
    }
    const options = slotIndexes.flatMap((slot) => {
      const piece = slotPiece(state, slot);
      const origins = isEmptyPiece(piece) ? [] : fittingOrigins(state.playGround, piece.block);
      return origins.length ? [{ slot, origins }] : [];
    });
    if (options.length === 0) {
      // Not over, so some piece fits once turned: press its button.
      const slot = slotIndexes.find(
        (s) =>
          !isEmptyPiece(slotPiece(state, s)) &&
          fits(state.playGround, turnedBlock(slotPiece(state, s), slotRotated(state, s))),
      )!;
      const turned = turnPiece(state, slot, slotRotated(state, slot) ? 'right' : 'left');
      if (turned.outcome === 'turned') state = turned.state;
      continue;
    }
    const { slot, origins } = pick(options);
    const anchor = pick(origins);
    // The drag's last hover: the preview drawn in 2s and the units it would clear.
    const preview = copyBoard(state.playGround);
    const block = slotPiece(state, slot).block;
    block.forEach((row, i) => row.forEach((cell, j) => cell === 1 && (preview[anchor[0] + i][anchor[1] + j] = 2)));
    sink += willBreakPatterns(preview)[0].length;

    const placed = drop(state, slot, anchor, random);
    if (placed.outcome !== 'placed') throw new Error(`fitting origin refused: ${placed.reason}`);
    drops++;
    const step = scoreStep(placed.state, placed);
    state = step.state;
    sink += step.celebrate.length + Object.keys(bestsFields(state, new Date())).length;
    sink += availability(state).length;
    if (isGameOver(state)) {
      sink += Object.keys(gameOverFields(state)).length;
      return drops;
    }
    sink += Object.keys(savedGameFields(state, new Date())).length;
  }
}

function playoutBench(): void {
  console.log('2. random playouts on one core');
  const random = mulberry32(2024);
  for (let i = 0; i < 300; i++) randomGame(random);
  let games = 0;
  let drops = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 3000) {
    drops += randomGame(random);
    games++;
    elapsed = performance.now() - start;
  }
  const perSecond = (games * 1000) / elapsed;
  console.log(`   ${games} games in ${(elapsed / 1000).toFixed(2)} s: ${Math.round(perSecond)} games/s`);
  console.log(`   ${(drops / games).toFixed(1)} drops per game, ${((elapsed * 1000) / drops).toFixed(1)} µs per drop`);
}

gameOverBench();
playoutBench();
if (sink === -1) console.log('');
