import { webcrypto } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import type { GameTicket } from '../../src/app/leaderboard/contract.mts';
import { signTicket, ticketKeys, ticketNonce } from '../../src/app/leaderboard/tickets.mts';
import { defaultCorsOrigins } from '../src/settings.ts';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
}

export interface RequestSpec {
  method?: string;
  /** Sent as written: no URL normalisation, so "..", "%2F" and quotes reach the server untouched. */
  path: string;
  headers?: http.OutgoingHttpHeaders;
  body?: string | Buffer;
  agent?: http.Agent;
  /** The client's own address: any of 127.0.0.0/8 on loopback, to stand for another client. */
  localAddress?: string;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  port: number;
  request(spec: RequestSpec): Promise<Reply>;
  /** A JSON PUT with a bearer secret, the way the app writes. */
  put(path: string, body: unknown, secret?: string): Promise<Reply>;
  /** A game ticket for the device, asked with its secret (by default the one `secretFor(id)` gives). */
  ticket(id: string, secret?: string): Promise<GameTicket>;
  close(): Promise<void>;
}

export function tempDataDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'quadrelle-server-'));
}

export function secretFor(label: string): string {
  return `${label}-secret-`.padEnd(40, 'x');
}

/**
 * Most tests write far more, from one address, than a real client may: their servers lift the rate limits and
 * the cap on new documents (the score bound stays). The tests of the limits set their own.
 */
export const liftedLimits = {
  writesPerAddressPerMinute: 1e9,
  writesPerDevicePerMinute: 1e9,
  newDocumentsPerAddressPerHour: 1e9,
  newDocumentsPerAddressPerDay: 1e9,
};

/**
 * Most tests write scores straight, as a seeding tool would, with no game behind them: their servers take writes
 * unproved. The replay tests ask for proof.
 */
export const unproved = { verification: 'off' } as const;

/** The ticket key of the test servers, so that a test can deal a ticket for a game of its own choosing. */
export const testTicketKey = 'a1'.repeat(32);
const testKeys = ticketKeys(Buffer.from(testTicketKey, 'hex'));

/** A ticket as the test servers deal them, for the seed the test picked, issued at `issuedAt` (default now). */
export async function dealtTicket(device: string, seed: number, issuedAt = Date.now()): Promise<string> {
  return signTicket(await testKeys, {
    seed,
    device,
    issuedAt,
    nonce: ticketNonce((bytes) => webcrypto.getRandomValues(bytes)),
  });
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDataDir();
  const app = buildServer({
    corsOrigins: defaultCorsOrigins,
    ...options,
    limits: { ...liftedLimits, ...options.limits },
    proof: { ...unproved, ...options.proof, tickets: { key: testTicketKey, ...options.proof?.tickets } },
    dataDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1', backlog: 2048 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  const port = address.port;
  const request = (spec: RequestSpec) => send(port, spec);
  return {
    app,
    dataDir,
    port,
    request,
    put: (p, body, secret = secretFor('owner')) =>
      request({
        method: 'PUT',
        path: p,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${secret}` },
        body: JSON.stringify(body),
      }),
    ticket: async (id, secret = secretFor(id)) => {
      const reply = await request({
        method: 'POST',
        path: `/v1/tickets/${id}`,
        headers: { authorization: `Bearer ${secret}` },
      });
      if (reply.status !== 200) throw new Error(`no ticket for ${id}: ${reply.status} ${reply.text}`);
      return reply.json as GameTicket;
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The i-th of many loopback addresses (127.1.0.1, 127.1.0.2, ...), to stand for as many clients. */
export function clientAddressFor(i: number): string {
  return `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;
}

export function send(port: number, spec: RequestSpec, host = '127.0.0.1'): Promise<Reply> {
  return sending(port, spec, host).reply;
}

/** A request on its way: `sent` once all of it has been handed to the OS, so is in the server's socket. */
export function sending(
  port: number,
  spec: RequestSpec,
  host = '127.0.0.1',
): { sent: Promise<void>; reply: Promise<Reply> } {
  let sent!: Promise<void>;
  const reply = new Promise<Reply>((resolve, reject) => {
    const options: http.RequestOptions = { host, port, method: spec.method ?? 'GET', path: spec.path };
    if (spec.headers) options.headers = spec.headers;
    if (spec.agent) options.agent = spec.agent;
    if (spec.localAddress) options.localAddress = spec.localAddress;
    const req = http.request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    sent = new Promise((resolveSent, rejectSent) => {
      req.once('finish', () => resolveSent());
      req.once('error', rejectSent);
    });
    req.end(spec.body);
  });
  sent.catch(() => undefined);
  return { sent, reply };
}

/**
 * Resolves once the server has read, and handled as far as it goes without waiting, everything that was in its
 * sockets when this was called: its event loop accepts a connection in one poll and reads it in the next, and
 * what a poll reads it handles there. So two requests in turn: the second is read a poll after the first is
 * answered, by which time the polls that found the earlier data have run.
 */
export async function caughtUp(port: number): Promise<void> {
  for (let i = 0; i < 2; i++) {
    const reply = await send(port, { path: '/v1/health' });
    if (reply.status !== 200) throw new Error(`health check answered ${reply.status}: ${reply.text}`);
  }
}
