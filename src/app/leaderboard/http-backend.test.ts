/*
 * Pins down what `HttpBackend` sends and how it takes the answers, with a fake `fetch` in place of
 * a server. `backendAnswering` hands a test both the backend and the list of its requests, so the
 * address, method, headers and body can be checked beside the outcome. An absent document or
 * ticket resolves to undefined, while refusals, server errors and malformed answers reject. The
 * time limit is tested on fake timers, and the hook after each test brings the real ones back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { HttpBackend } from './http-backend';

const secret = 'S3cr3t_device-key_0123456789abcdefghijklm';

type Answer = (url: string, init: RequestInit) => Promise<Response>;

function backendAnswering(answer: Answer, timeoutMs?: number) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is awaited, so a request is seen even when its answer never
    // comes.
    requests.push({ url: String(input), init: init ?? {} });
    return answer(String(input), init ?? {});
  });
  const backend = new HttpBackend({
    baseUrl: 'https://lb.example',
    secret: async () => secret,
    timeoutMs,
    fetch: fetch as typeof globalThis.fetch,
  });
  return { backend, requests };
}

/**
 * Gives a function that builds a new `Response` on each call, because a response body can be read
 * only once.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

describe('HttpBackend', () => {
  afterEach(() => vi.useRealTimers());

  test('a write sends exactly name and score, and the secret only in the Authorization header', async () => {
    const { backend, requests } = backendAnswering(json({ id: 'device-0001', name: 'Ada', score: 7 }));
    // `as never` lets the extra field past the type check. Sending the entry as it stands would
    // put `extra` and `id` in the body; the identifier belongs in the address alone.
    await backend.put('Weekly', { id: 'device-0001', name: 'Ada', score: 7, extra: 1 } as never);
    const [{ url, init }] = requests;
    expect(url).toBe('https://lb.example/v1/Weekly/device-0001');
    expect(init.method).toBe('PUT');
    expect(JSON.parse(init.body as string)).toEqual({ name: 'Ada', score: 7 });
    expect(new Headers(init.headers).get('authorization')).toBe(`Bearer ${secret}`);
    expect(url).not.toContain(secret);
    expect(init.body).not.toContain(secret);
  });

  test("a score with its proof carries the game's log beside name and score", async () => {
    const { backend, requests } = backendAnswering(json({ id: 'device-0001', name: 'Ada', score: 7 }));
    const log = { v: 1 as const, seed: 42, moves: 'AAAB' };
    await backend.put('Daily', { id: 'device-0001', name: 'Ada', score: 7 }, log);
    expect(JSON.parse(requests[0].init.body as string)).toEqual({ name: 'Ada', score: 7, log });
  });

  // Fits `ticketPattern`: 40 characters of claims, within 16 to 400, and a signature of exactly
  // 43.
  const ticket = { ticket: `t1.${'A'.repeat(40)}.${'B'.repeat(43)}`, seed: 123456 };
  // A 404 means the store deals no tickets, which the interface reports as undefined; a 403 is a
  // failure and must reject. The seed 2 ** 32 is one above 0xffffffff, the highest allowed.
  test.each([
    ['a ticket', json(ticket), 'resolves', ticket],
    ['404, a server from before tickets', json({ error: 'not found' }, 404), 'resolves', undefined],
    ['a refusal (403)', json({ error: 'forbidden' }, 403), 'rejects', undefined],
    ['a ticket that is not one', json({ ticket: 'free pass', seed: 1 }), 'rejects', undefined],
    ['a seed outside 32 bits', json({ ...ticket, seed: 2 ** 32 }), 'rejects', undefined],
  ] as const)('ticket: %s', async (_, answer, outcome, expected) => {
    const { backend, requests } = backendAnswering(answer);
    const asked = backend.ticket('device-0001');
    if (outcome === 'resolves') expect(await asked).toEqual(expected);
    else await expect(asked).rejects.toThrow();
    // Checked for every row, since the request must be the same whatever the answer turns out to
    // be.
    expect(requests[0].url).toBe('https://lb.example/v1/tickets/device-0001');
    expect(requests[0].init.method).toBe('POST');
    expect(new Headers(requests[0].init.headers).get('authorization')).toBe(`Bearer ${secret}`);
  });

  test('reads carry no secret at all', async () => {
    const { backend, requests } = backendAnswering(json([]));
    await backend.list('Daily');
    expect(requests[0].url).toBe('https://lb.example/v1/Daily?limit=100');
    expect(new Headers(requests[0].init.headers).has('authorization')).toBe(false);
  });

  // The document of device-9999 is well formed, so a check of its shape alone would accept it; the
  // identifier has to be compared with the one asked for.
  test.each([
    ['404 is an absent document', json({ error: 'not found' }, 404), 'resolves', undefined],
    ['a document', json({ id: 'device-0001', name: 'Ada', score: 7 }), 'resolves', { id: 'device-0001' }],
    ['a server error', json({ error: 'internal error' }, 500), 'rejects', undefined],
    ['another document than asked for', json({ id: 'device-9999', name: 'Eve', score: 9 }), 'rejects', undefined],
    ['a negative score', json({ id: 'device-0001', name: 'Ada', score: -1 }), 'rejects', undefined],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), 'rejects', undefined],
  ] as const)('document read: %s', async (_, answer, outcome, expected) => {
    const { backend } = backendAnswering(answer);
    const read = backend.get('Daily', 'device-0001');
    if (outcome === 'resolves') {
      const entry = await read;
      // The rows give only the identifier of the expected document, so the entry is cut down to
      // that; an absent one stays undefined.
      expect(entry === undefined ? undefined : { id: entry.id }).toEqual(expected);
    } else {
      await expect(read).rejects.toThrow();
    }
  });

  // One malformed row fails the whole list here, unlike `FirestoreBackend`, which leaves such a
  // document out.
  test.each([
    ['a refused write (403)', 'put', json({ error: 'forbidden' }, 403)],
    ['a list that is not a list', 'list', json({ rows: [] })],
    ['a list with a malformed row', 'list', json([{ id: 'device-0001', name: 5, score: 1 }])],
    ['a list read answered 500', 'list', json({ error: 'internal error' }, 500)],
  ] as const)('%s rejects', async (_, call, answer) => {
    const { backend } = backendAnswering(answer);
    const run =
      call === 'put' ? backend.put('Daily', { id: 'device-0001', name: 'Ada', score: 1 }) : backend.list('Daily');
    await expect(run).rejects.toThrow();
  });

  // Both identifiers are long enough for `deviceIdPattern`, so it is their characters that fail.
  // Put into the address, `/v1/Daily/../Weekly` would resolve to `/v1/Weekly`, the other list.
  test('an identifier that could change the address is refused before any request', async () => {
    const { backend, requests } = backendAnswering(json({}));
    await expect(backend.get('Daily', '../Weekly')).rejects.toThrow();
    await expect(backend.put('Daily', { id: 'a/b/c/d/e/f', name: 'Ada', score: 1 })).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  // Plain http is accepted only for this machine itself; an address in the local network, such as
  // the first row, already counts as another machine.
  test.each([
    ['http://192.168.1.20:8787', false],
    ['http://lb.example', false],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
  ])('a write to %s is sent: %s (the secret never travels in clear to another machine)', async (baseUrl, sent) => {
    const requests: string[] = [];
    const backend = new HttpBackend({
      baseUrl,
      secret: async () => secret,
      fetch: (async (input: RequestInfo | URL) => {
        requests.push(String(input));
        return new Response('{}');
      }) as typeof fetch,
    });
    const write = backend.put('Daily', { id: 'device-0001', name: 'Ada', score: 1 });
    // The message must mention https, so that a rejection for some other reason does not pass for
    // this rule.
    await (sent ? expect(write).resolves.toBeUndefined() : expect(write).rejects.toThrow('https'));
    expect(requests).toHaveLength(sent ? 1 : 0);
    // Reads carry nothing secret and go anywhere.
    await backend.list('Daily').catch(() => undefined);
    // The answer `{}` is no list, so the read rejects and the `catch` above swallows it; what
    // counts is that its request went out, one more than before.
    expect(requests).toHaveLength(sent ? 2 : 1);
  });

  test('a server that never answers is abandoned after the time limit', async () => {
    // Must come before the read, or the time limit would run on a real timer that the steps below
    // cannot advance.
    vi.useFakeTimers();
    const { backend, requests } = backendAnswering(
      (_, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      3000,
    );
    const read = backend.list('Weekly');
    const settled = vi.fn();
    // Handles both outcomes at once, which also keeps the rejection from being reported as
    // unhandled when it comes during the advance, before the `expect` below is attached.
    read.then(settled, settled);
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    // Brings the clock to exactly 3000 ms, the limit given above; at 2999 the read was still open.
    await vi.advanceTimersByTimeAsync(1);
    await expect(read).rejects.toThrow('aborted');
    expect(requests[0].init.signal?.aborted).toBe(true);
  });

  test('an empty base address means the app origin', async () => {
    const requests: string[] = [];
    const backend = new HttpBackend({
      baseUrl: '',
      secret: async () => secret,
      fetch: (async (input: RequestInfo | URL) => {
        requests.push(String(input));
        return new Response('[]');
      }) as typeof fetch,
    });
    await backend.list('Weekly');
    // The address stays relative, so a browser resolves it against the origin of the page.
    expect(requests).toEqual(['/v1/Weekly?limit=100']);
  });
});
