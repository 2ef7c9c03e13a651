import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import type { LoggedInput } from '../../src/app/game/rules/input-log.ts';
import { serverDir } from '../src/settings.ts';
import { logOf, playGame } from './games.ts';
import { tempDataDir } from './support.ts';

const toolArgs = (file: string) => ['--import', 'tsx', path.join(serverDir, '../scripts/replay.ts'), file];

/** `npm run replay -- <file>`, run as the root script does. */
function replayTool(file: string) {
  return spawnSync(process.execPath, toolArgs(file), { encoding: 'utf8' });
}

/**
 * The same, printing to a reader that takes nothing until the tool has exited or a second has gone by: a print
 * larger than the pipe and its buffer then waits in the tool, which must not exit without it (a pager reads this
 * slowly, and on a busy machine the pipe can hold a single page).
 */
async function replayToolToSlowReader(file: string): Promise<{ status: number | null; stdout: string }> {
  const child = spawn(process.execPath, toolArgs(file), { stdio: ['ignore', 'pipe', 'inherit'] });
  const stdout = child.stdout;
  stdout.pause();
  const closed = once(child, 'close');
  await Promise.race([once(child, 'exit'), new Promise((resolve) => setTimeout(resolve, 1_000))]);
  let text = '';
  stdout.setEncoding('utf8');
  stdout.on('data', (chunk: string) => (text += chunk));
  stdout.resume();
  const [status] = (await closed) as [number | null];
  return { status, stdout: text };
}

test('the replay tool prints a game move by move with boards and score, and checks a claimed score', async () => {
  const dir = tempDataDir();
  try {
    const game = playGame(31);
    const file = path.join(dir, 'write.json');
    writeFileSync(file, JSON.stringify({ name: 'Player', score: game.score, log: game.log }));
    const run = replayTool(file);
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout).toContain(`seed 31, ${game.inputs.length} inputs`);
    expect(run.stdout).toMatch(/^#1 drop \d at \dx\d/m);
    // Every step shows nine board rows of nine cells.
    expect(run.stdout.match(/^ {2}([.x] ){8}[.x]/gm)).toHaveLength(9 * (game.inputs.length + 1));
    expect(run.stdout).toContain(`final score ${game.score}; ended by the rules`);
    expect(run.stdout).toContain(`claimed score ${game.score}: proved`);

    writeFileSync(file, JSON.stringify({ score: game.score + 1, gameLog: game.log }));
    const forged = replayTool(file);
    expect(forged.status).toBe(1);
    expect(forged.stdout).toContain(`claimed score ${game.score + 1}: refused, the log scores ${game.score}`);

    // A thousand resumes more: a print of some 300 kB, several times what a pipe holds.
    const [first, ...rest] = game.inputs;
    const long = [first as LoggedInput, ...Array<LoggedInput>(1_000).fill({ kind: 'resume' }), ...rest];
    writeFileSync(file, JSON.stringify({ score: game.score + 1, gameLog: logOf(31, long) }));
    const slow = await replayToolToSlowReader(file);
    expect(slow.status).toBe(1);
    expect(slow.stdout.match(/^ {2}([.x] ){8}[.x]/gm)).toHaveLength(9 * (long.length + 1));
    expect(slow.stdout).toMatch(
      new RegExp(`\\nclaimed score ${game.score + 1}: refused, the log scores ${game.score}[^\\n]*\\n$`),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
