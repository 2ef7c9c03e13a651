import { performance } from 'node:perf_hooks';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { maxLogMoves, type LoggedInput } from '../../src/app/game/rules/input-log.ts';
import { logOf, playGame } from './games.ts';
import { dealtTicket, secretFor, startServer, type TestServer } from './support.ts';

/** The way the app submits a finished game: the score with the log of its game. */
const submit = (server: TestServer, id: string, body: object) =>
  server.put(`/v1/Daily/${id}`, { name: 'Player', ...body }, secretFor(id));

describe('scores proved by a replay of the game (verification required)', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Pace is its own suite's (proof-tickets.test.ts): here games are sent the moment they end.
    server = await startServer({ proof: { verification: 'required', tickets: { minMsPerDrop: 0 } } });
  });
  afterAll(() => server.close());

  test('random complete games played with the app rules replay on the server to the same final score', async () => {
    // Gives each generated game its own device, including the extra runs fast-check makes while
    // shrinking a failure, so no run meets a score or owner left by another.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 0xffffffff }), fc.boolean(), async (seed, quit) => {
        const id = `prop-game-${run++}`;
        const ticket = await dealtTicket(id, seed);
        const game = playGame(seed, { ...(quit ? { quitAfter: 12 } : {}), ticket });
        const reply = await submit(server, id, { score: game.score, log: game.log });
        // The reply text is passed as the assertion message, so a failing seed shows the server's
        // reason and not just a status.
        expect(reply.status, reply.text).toBe(200);
        expect((await server.request({ path: `/v1/Daily/${id}` })).json).toEqual({
          id,
          name: 'Player',
          score: game.score,
        });
      }),
      { numRuns: 60 },
    );
  });

  // One game, forged in each way a cheat (or a broken client) might; every row is refused with its reason. Each
  // row's device gets the game's ticket, so that only the forgery stands between the write and the list.
  const seed = 20_251_224;
  // Played while the tests are being collected and not in beforeAll, because test.each needs the
  // finished table of forgeries at that point.
  const game = playGame(seed);
  const firstDrop = game.inputs.findIndex((input) => input.kind === 'drop');
  // Shifts the anchor one column and keeps it on the nine-column board: column 3 becomes 4, while
  // the last column, 8, becomes 7. Leaving the board would test a different refusal.
  const moved = (input: LoggedInput): LoggedInput => {
    if (input.kind !== 'drop') throw new Error('not a drop');
    const col = input.anchor[1] === 8 ? 7 : input.anchor[1] + 1;
    return { ...input, anchor: [input.anchor[0], col] };
  };
  // Keeps the genuine score and seed and swaps the inputs alone, so a refusal comes from the
  // replay of those inputs.
  const withInputs = (inputs: LoggedInput[]) => ({ score: game.score, log: logOf(seed, inputs) });
  // Relies on the game having at least one drop. The table uses it twice: before the first input,
  // where the game then makes the same drop again, and after the last, when the game is already
  // over.
  const extraDrop = game.inputs[firstDrop] as LoggedInput;
  // Each row holds a label, the body to send and the reason expected in the reply. Matching the
  // reason matters, since a row refused for some other cause would otherwise pass unnoticed.
  const forged: [string, object, RegExp][] = [
    ['a changed seed', { score: game.score, log: { ...game.log, seed: seed + 1 } }, /not dealt from the ticket/],
    [
      'an anchor moved by one',
      withInputs(game.inputs.map((input, i) => (i === firstDrop ? moved(input) : input))),
      /does not prove/,
    ],
    ['an extra drop', withInputs([extraDrop, ...game.inputs]), /does not prove/],
    ['a drop after game over', withInputs([...game.inputs, extraDrop]), /after the end of the game/],
    ['a claimed score one higher', { score: game.score + 1, log: game.log }, new RegExp(`scores ${game.score}, not`)],
    ['a truncated log', withInputs(game.inputs.slice(0, -1)), /has not ended/],
    [
      'a huge log',
      { score: game.score, log: { ...game.log, moves: 'AA'.repeat(maxLogMoves + 1) } },
      new RegExp(`at most ${maxLogMoves}`),
    ],
    ['no log at all', { score: game.score }, /needs the log of its game/],
  ];

  test.each(forged)('%s is refused with 422 and a reason', async (_label, body, reason) => {
    // Turns the label into a valid id of at most 64 characters: "a changed seed" becomes
    // forged-a-changed-seed. Separate ids keep the rows independent.
    const id = `forged-${_label.replace(/\W+/g, '-')}`.slice(0, 64);
    const log = (body as { log?: object }).log;
    // The ticket is always for the original seed, which is what exposes the row with a changed
    // one. A body without a log stays as it is, so that row really sends none.
    const ticketed = log ? { ...body, log: { ...log, ticket: await dealtTicket(id, seed) } } : body;
    const reply = await submit(server, id, ticketed);
    expect(reply.status, reply.text).toBe(422);
    expect((reply.json as { error: string }).error).toMatch(reason);
    // No earlier write exists for this id, so 404 shows that the refused score did not create a
    // document.
    expect((await server.request({ path: `/v1/Daily/${id}` })).status).toBe(404);
  });

  test('the genuine game of that table is accepted, and writes that do not raise the score need no log', async () => {
    const id = 'forged-original';
    // The ticket is dealt again for this id, as the game itself was played without one.
    const log = { ...game.log, ticket: await dealtTicket(id, seed) };
    expect((await submit(server, id, { score: game.score, log })).status).toBe(200);
    // A rename keeps the score; the first run's reset sets it to 0. Neither claims a new score.
    expect((await submit(server, id, { name: 'Renamed', score: game.score })).status).toBe(200);
    expect((await submit(server, id, { score: 0 })).status).toBe(200);
    // The stored score is 0 after the reset, so even 1 is a raise and needs a log.
    expect((await submit(server, id, { score: 1 })).status).toBe(422);
  });

  test('a game without its ticket proves nothing, however well it replays', async () => {
    const reply = await submit(server, 'unticketed-01', { score: game.score, log: game.log });
    expect(reply.status).toBe(422);
    expect((reply.json as { error: string }).error).toMatch(/not dealt from a game ticket/);
  });

  test('a body larger than the longest log is refused before it is read', async () => {
    // Sends 1 MiB of spaces. That is no JSON either, so 413 instead of a parse error shows that
    // the size is checked first.
    const reply = await server.request({
      method: 'PUT',
      path: '/v1/Daily/big-body-01',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${secretFor('big-body-01')}` },
      body: Buffer.alloc(1 << 20, 0x20),
    });
    expect(reply.status).toBe(413);
  });

  test('a 10,000-input game replays off the request thread: health requests are answered while it runs', async () => {
    const long = playGame(99);
    const [first, ...rest] = long.inputs;
    // Resumes are the costliest input to replay; thousands of them make a replay of about half a second.
    const inputs = [
      first as LoggedInput,
      ...Array<LoggedInput>(10_000 - long.inputs.length).fill({ kind: 'resume' }),
      ...rest,
    ];
    expect(inputs).toHaveLength(10_000);
    const ticket = await dealtTicket('long-game-01', long.log.seed);
    const sentAt = performance.now();
    let doneAt = Number.NaN;
    const write = submit(server, 'long-game-01', {
      score: long.score,
      log: logOf(long.log.seed, inputs, ticket),
    }).finally(() => (doneAt = performance.now()));
    const answeredAt: number[] = [];
    for (;;) {
      const health = await server.request({ path: '/v1/health' });
      expect(health.status).toBe(200);
      if (!Number.isNaN(doneAt)) break;
      answeredAt.push(performance.now());
    }
    expect((await write).status).toBe(200);
    // On the request thread the replay would hold every health request for the whole of its run: one wait of
    // nearly all the write's time. Off it, the waits between answers are those of the machine, whatever its speed
    // a small share of a replay this long.
    const marks = [sentAt, ...answeredAt, doneAt];
    const longestWait = Math.max(...marks.slice(1).map((at, i) => at - (marks[i] ?? at)));
    expect(longestWait).toBeLessThan((doneAt - sentAt) / 2);
  });
});

describe('proof preferred: unproved scores are kept, marked, and left out of the proved lists', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      proof: { verification: 'preferred', listVerifiedOnly: true, tickets: { minMsPerDrop: 0 } },
    });
  });
  afterAll(() => server.close());

  test('an unproved score is stored but not listed; a proved one is listed; a forged proof is still refused', async () => {
    const game = playGame(4242);
    // One game serves several devices, each with its own ticket for the same seed, because a
    // ticket is bound to the device it was dealt to.
    const ticketed = async (id: string) => ({ ...game.log, ticket: await dealtTicket(id, 4242) });
    expect((await submit(server, 'unproved-01', { score: 5000 })).status).toBe(200);
    expect((await server.request({ path: '/v1/Daily/unproved-01' })).json).toMatchObject({ score: 5000 });
    // Where proof is only preferred, a log without its ticket counts as none.
    expect((await submit(server, 'unticketed-02', { score: game.score, log: game.log })).status).toBe(200);
    expect((await submit(server, 'proved-01', { score: game.score, log: await ticketed('proved-01') })).status).toBe(
      200,
    );
    // Here the ticket is valid and the log genuine, but the claim is one point too high. A proof
    // that is offered gets checked, and a wrong one is refused instead of being stored as
    // unproved.
    const forged = { score: game.score + 1, log: await ticketed('forged-01') };
    expect((await submit(server, 'forged-01', forged)).status).toBe(422);
    // A score of 0 claims nothing, so it is listed without a log.
    expect((await submit(server, 'zero-doc-01', { score: 0 })).status).toBe(200);
    const listed = (await server.request({ path: '/v1/Daily' })).json as { id: string }[];
    // Sorted by id so that the order of the list plays no part. The two missing ids, unproved-01
    // and unticketed-02, were stored with 200 but have no proof.
    expect(listed.map((entry) => entry.id).sort()).toEqual(['proved-01', 'zero-doc-01']);
  });
});

describe('proof off: nothing is replayed, yet the app may send its log', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ proof: { verification: 'off' } });
  });
  afterAll(() => server.close());

  test("a long game's write is taken with its log, which is ignored: the document is just the name and score", async () => {
    const game = playGame(7);
    const [first, ...rest] = game.inputs;
    // Well past the 1 KiB a plain write needs: the app cannot tell which servers replay.
    const inputs = [first as LoggedInput, ...Array<LoggedInput>(3_000).fill({ kind: 'resume' }), ...rest];
    // The log has no ticket and thousands of added resumes, and the write still gets 200 because
    // nothing looks into it. The exact comparison below shows that no part of it ends up in the
    // document.
    const reply = await submit(server, 'long-unproved-01', { score: game.score, log: logOf(game.log.seed, inputs) });
    expect(reply.status, reply.text).toBe(200);
    expect((await server.request({ path: '/v1/Daily/long-unproved-01' })).json).toEqual({
      id: 'long-unproved-01',
      name: 'Player',
      score: game.score,
    });
  });
});
