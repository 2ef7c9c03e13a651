/*
 * Runs the replay script as a separate process on a file holding a score and its game log, and
 * checks what it prints and its exit code. A genuine score must exit with 0 and a forged one with
 * 1.
 */
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { serverDir } from '../src/settings.ts';
import { playGame } from './games.ts';
import { tempDataDir } from './support.ts';

/** `npm run replay -- <file>`, run as the root script does. */
function replayTool(file: string) {
  // Blocks until the script ends. The encoding makes stdout and stderr strings, which the text
  // matches below rely on.
  return spawnSync(process.execPath, ['--import', 'tsx', path.join(serverDir, '../scripts/replay.ts'), file], {
    encoding: 'utf8',
  });
}

test('the replay tool prints a game move by move with boards and score, and checks a claimed score', () => {
  const dir = tempDataDir();
  try {
    const game = playGame(31);
    const file = path.join(dir, 'write.json');
    writeFileSync(file, JSON.stringify({ name: 'Player', score: game.score, log: game.log }));
    const run = replayTool(file);
    expect(run.status, run.stderr).toBe(0);
    // The seed passed to playGame must come back out of the log, as the tool gets nothing but the
    // file.
    expect(run.stdout).toContain(`seed 31, ${game.inputs.length} inputs`);
    expect(run.stdout).toMatch(/^#1 drop \d at \dx\d/m);
    // Every step shows nine board rows of nine cells.
    expect(run.stdout.match(/^ {2}([.x] ){8}[.x]/gm)).toHaveLength(9 * (game.inputs.length + 1));
    expect(run.stdout).toContain(`final score ${game.score}; ended by the rules`);
    expect(run.stdout).toContain(`claimed score ${game.score}: proved`);

    // This body has no name and carries the log as gameLog instead of log, so it also shows that
    // the tool reads either key.
    writeFileSync(file, JSON.stringify({ score: game.score + 1, gameLog: game.log }));
    const forged = replayTool(file);
    expect(forged.status).toBe(1);
    expect(forged.stdout).toContain(`claimed score ${game.score + 1}: refused, the log scores ${game.score}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
