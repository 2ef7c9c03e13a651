import { GameLog } from '../game/rules/input-log';
import {
  Collection,
  GameTicket,
  LeaderboardBackend,
  LeaderboardEntry,
  deviceIdPattern,
  listCap,
  toEntry,
  toTicket,
} from './backend';
import { ticketsRoute } from './contract.mjs';

export interface HttpBackendOptions {
  /** Address of the leaderboard server; empty means the app's own origin (the dev server proxies `/v1`). */
  baseUrl: string;
  /** The device secret that proves ownership of the device's documents; asked for only when writing. */
  secret: () => Promise<string>;
  /** A call that has not finished by then is abandoned and counts as failed. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export const defaultTimeoutMs = 8000;

/**
 * The self-hosted leaderboard server over HTTP. The device secret travels only in the Authorization header of a
 * write: never in an address, a body or a message, so no proxy log or error text can carry it.
 */
export class HttpBackend implements LeaderboardBackend {
  private readonly base: string;
  private readonly timeoutMs: number;
  // Called through a wrapper: a bare reference to window.fetch loses its receiver ("Illegal invocation").
  private readonly send: typeof fetch;

  constructor(private readonly options: HttpBackendOptions) {
    this.base = `${options.baseUrl.replace(/\/+$/, '')}/v1`;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    const custom = options.fetch;
    this.send = custom ?? ((input, init) => fetch(input, init));
  }

  async list(collection: Collection): Promise<LeaderboardEntry[]> {
    return this.call(`${this.base}/${collection}?limit=${listCap}`, { method: 'GET' }, async (response) => {
      if (!response.ok) throw new Error(`list read failed with status ${response.status}`);
      const body: unknown = await response.json();
      if (!Array.isArray(body)) throw new Error('list read did not return a list');
      return body.map(toEntry);
    });
  }

  async get(collection: Collection, id: string): Promise<LeaderboardEntry | undefined> {
    return this.call(this.documentUrl(collection, id), { method: 'GET' }, async (response) => {
      if (response.status === 404) return undefined;
      if (!response.ok) throw new Error(`document read failed with status ${response.status}`);
      const entry = toEntry(await response.json());
      if (entry.id !== id) throw new Error('document read returned another document');
      return entry;
    });
  }

  /** With a proof, the server plays the game again before it takes the score (see the server's README). */
  async put(collection: Collection, entry: LeaderboardEntry, proof?: GameLog): Promise<void> {
    const url = this.documentUrl(collection, entry.id);
    if (!safeForSecret(url)) throw new Error('the device secret is sent only over https or to this machine');
    const secret = await this.options.secret();
    const init: RequestInit = {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
      body: JSON.stringify(
        proof ? { name: entry.name, score: entry.score, log: proof } : { name: entry.name, score: entry.score },
      ),
    };
    return this.call(url, init, async (response) => {
      if (!response.ok) throw new Error(`write refused with status ${response.status}`);
    });
  }

  /** Asked with the device secret, as a write is: the server deals tickets only to the device's owner. */
  async ticket(id: string): Promise<GameTicket | undefined> {
    if (!deviceIdPattern.test(id)) throw new Error('not a device identifier');
    const url = `${this.base}/${ticketsRoute}/${encodeURIComponent(id)}`;
    if (!safeForSecret(url)) throw new Error('the device secret is sent only over https or to this machine');
    const secret = await this.options.secret();
    const init: RequestInit = { method: 'POST', headers: { Authorization: `Bearer ${secret}` } };
    return this.call(url, init, async (response) => {
      // A server from before tickets: games go unproved, as they did.
      if (response.status === 404) return undefined;
      if (!response.ok) throw new Error(`ticket refused with status ${response.status}`);
      return toTicket(await response.json());
    });
  }

  private documentUrl(collection: Collection, id: string): string {
    if (!deviceIdPattern.test(id)) throw new Error('not a device identifier');
    return `${this.base}/${collection}/${encodeURIComponent(id)}`;
  }

  /** One request with its answer read inside the same time limit, so a stalled body cannot hang the caller. */
  private async call<T>(url: string, init: RequestInit, read: (response: Response) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.send(url, {
        ...init,
        signal: abort.signal,
        // Lists change with every game; an answer kept by the HTTP cache would show an old ranking.
        cache: 'no-store',
        credentials: 'omit',
      });
      return await read(response);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The secret is a bearer credential: whoever reads it once owns the device's documents for good. So it travels only
 * over TLS, or to a server on this machine itself (the development setup).
 */
function safeForSecret(url: string): boolean {
  const { protocol, hostname } = new URL(url, globalThis.location?.href ?? 'http://localhost/');
  return protocol === 'https:' || ['localhost', '127.0.0.1', '[::1]'].includes(hostname);
}
