import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultMinMsPerDrop, defaultTicketMaxAgeMs } from '../../src/app/leaderboard/contract.mts';
import type { PeriodSettings } from './periods.ts';
import type { ReplaySettings } from './replay-pool.ts';

/**
 * Whether a write that raises a score must carry the game's log, which the server plays again: `required` refuses
 * one without (422), `preferred` keeps it marked as unverified, `off` replays nothing.
 */
export const verificationModes = ['required', 'preferred', 'off'] as const;
export type Verification = (typeof verificationModes)[number];

export interface ProofSettings {
  verification: Verification;
  /** List reads return only documents whose score was proved (or is 0). */
  listVerifiedOnly: boolean;
  replay: ReplaySettings;
  tickets: TicketSettings;
}

/** Game tickets: the server deals every game's seed, and a proof must carry the ticket back. */
export interface TicketSettings {
  /** A ticket proves a score only this long after its issue. */
  maxAgeMs: number;
  /** A proved score is taken no sooner after its ticket's issue than this per drop of its game. */
  minMsPerDrop: number;
  /**
   * The signing key (at least 32 bytes, base64url or hex), and the one before a rotation, still read. Without a
   * key here, the server keeps one of its own in the data folder (ticket-keys.ts).
   */
  key: string | null;
  previousKey: string | null;
}

/** Abuse limits. Every limit that a request can run into is answered with 429 and Retry-After. */
export interface Limits {
  /** Writes per client address per minute, across both lists. */
  writesPerAddressPerMinute: number;
  /** Writes per device identifier per minute, across both lists. */
  writesPerDevicePerMinute: number;
  /** Documents that one client address may create per hour (a new device creates two). */
  newDocumentsPerAddressPerHour: number;
  /** The same over the last 24 hours, so that a patient address cannot go on filling the lists hour after hour. */
  newDocumentsPerAddressPerDay: number;
  /** The highest score a document may hold; a higher one is refused with 400. */
  maxScore: number;
}

/** Socket and request time limits, and the bounds on connections. */
export interface Timeouts {
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, body included. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive socket stays open after an answer. */
  keepAliveTimeoutMs: number;
  /** A socket on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** A write not applied this long after its request arrived is dropped (503), not applied late. */
  writeDeadlineMs: number;
  /** Open connections served at once; requests on connections beyond it get 503 and Retry-After. */
  maxConnections: number;
  /**
   * Open connections one client address may hold (IPv6: per /64), always below `maxConnections`; more are refused
   * as they open. Connections from a trusted proxy are not held to it.
   */
  connectionsPerAddress: number;
  /** Requests one kept-alive connection may carry before the server closes it. */
  maxRequestsPerSocket: number;
  /** Pending connections the kernel queues before the server accepts them. */
  backlog: number;
  /** On SIGTERM, how long running requests may take before every socket is closed. */
  shutdownGraceMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  corsOrigins: string[];
  /** Addresses of the proxies whose X-Forwarded-For is believed (Fastify's `trustProxy`); none by default. */
  trustProxy: string | false;
  /** A built app to serve beside the API from the same origin, or null for the API alone. */
  appDir: string | null;
  limits: Limits;
  timeouts: Timeouts;
  periods: PeriodSettings;
  /** A device's claim on its documents lapses after this long without a write. */
  claimLapseMs: number;
  proof: ProofSettings;
}

/** The server package's own folder, whatever the working directory the process was started from. */
export const serverDir = fileURLToPath(new URL('..', import.meta.url));

export const defaultDataDir = path.resolve(serverDir, '../.data');

/** The app's origins: the dev server, the iOS shell and the Android shell (plain and https schemes). */
export const defaultCorsOrigins = [
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export const defaultLimits: Limits = {
  writesPerAddressPerMinute: 120,
  writesPerDevicePerMinute: 20,
  newDocumentsPerAddressPerHour: 60,
  newDocumentsPerAddressPerDay: 120,
  maxScore: 1_000_000_000,
};

export const defaultTimeouts: Timeouts = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 10_000,
  // Below the app's own 8 s: a write the app has given up on is never applied afterwards.
  writeDeadlineMs: 5_000,
  maxConnections: 1_024,
  connectionsPerAddress: 64,
  maxRequestsPerSocket: 1_000,
  backlog: 1_024,
  shutdownGraceMs: 3_000,
};

export const defaultPeriods: PeriodSettings = {
  zone: 'UTC',
  daily: { hour: 0, minute: 0 },
  weekly: { weekday: 1, hour: 0, minute: 0 },
};

export const defaultProof: ProofSettings = {
  verification: 'required',
  listVerifiedOnly: false,
  replay: { budgetMs: 2_000, inlineMoves: 50, threads: 2, maxQueued: 256 },
  tickets: { maxAgeMs: defaultTicketMaxAgeMs, minMsPerDrop: defaultMinMsPerDrop, key: null, previousKey: null },
};

export const defaultClaimLapseDays = 30;
