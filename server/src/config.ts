import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultMinMsPerDrop, defaultTicketMaxAgeMs } from '../../src/app/leaderboard/contract.mts';
import { parseDailyAt, parseWeeklyAt, parseZone, type PeriodSettings } from './periods.ts';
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

const day = 86_400_000;
export const defaultClaimLapseDays = 30;

type Env = NodeJS.ProcessEnv;

export function loadConfig(env: Env = process.env): ServerConfig {
  const appDir = env['QUADRELLE_APP_DIR']?.trim();
  return {
    port: wholeNumber(env, 'PORT', 8787, 0, 65_535),
    host: env['HOST']?.trim() || '127.0.0.1',
    dataDir: path.resolve(env['QUADRELLE_DATA_DIR']?.trim() || defaultDataDir),
    corsOrigins: parseOrigins(env['QUADRELLE_CORS_ORIGINS']),
    trustProxy: env['QUADRELLE_TRUST_PROXY']?.trim() || false,
    appDir: appDir ? path.resolve(appDir) : null,
    limits: {
      writesPerAddressPerMinute: positive(env, 'QUADRELLE_WRITES_PER_ADDRESS', defaultLimits.writesPerAddressPerMinute),
      writesPerDevicePerMinute: positive(env, 'QUADRELLE_WRITES_PER_DEVICE', defaultLimits.writesPerDevicePerMinute),
      newDocumentsPerAddressPerHour: positive(
        env,
        'QUADRELLE_NEW_DOCUMENTS_PER_ADDRESS',
        defaultLimits.newDocumentsPerAddressPerHour,
      ),
      newDocumentsPerAddressPerDay: positive(
        env,
        'QUADRELLE_NEW_DOCUMENTS_PER_ADDRESS_PER_DAY',
        defaultLimits.newDocumentsPerAddressPerDay,
      ),
      maxScore: wholeNumber(env, 'QUADRELLE_MAX_SCORE', defaultLimits.maxScore, 1, Number.MAX_SAFE_INTEGER),
    },
    timeouts: {
      headersTimeoutMs: positive(env, 'QUADRELLE_HEADERS_TIMEOUT_MS', defaultTimeouts.headersTimeoutMs),
      requestTimeoutMs: positive(env, 'QUADRELLE_REQUEST_TIMEOUT_MS', defaultTimeouts.requestTimeoutMs),
      keepAliveTimeoutMs: positive(env, 'QUADRELLE_KEEP_ALIVE_TIMEOUT_MS', defaultTimeouts.keepAliveTimeoutMs),
      idleTimeoutMs: positive(env, 'QUADRELLE_IDLE_TIMEOUT_MS', defaultTimeouts.idleTimeoutMs),
      writeDeadlineMs: positive(env, 'QUADRELLE_WRITE_DEADLINE_MS', defaultTimeouts.writeDeadlineMs),
      maxConnections: positive(env, 'QUADRELLE_MAX_CONNECTIONS', defaultTimeouts.maxConnections),
      maxRequestsPerSocket: positive(env, 'QUADRELLE_MAX_REQUESTS_PER_SOCKET', defaultTimeouts.maxRequestsPerSocket),
      backlog: positive(env, 'QUADRELLE_BACKLOG', defaultTimeouts.backlog),
      shutdownGraceMs: wholeNumber(env, 'QUADRELLE_SHUTDOWN_GRACE_MS', defaultTimeouts.shutdownGraceMs, 0, 4_000),
    },
    periods: {
      zone: parseZone(env['QUADRELLE_PERIOD_ZONE']?.trim() || defaultPeriods.zone),
      daily: env['QUADRELLE_DAILY_RESET']?.trim() ? parseDailyAt(env['QUADRELLE_DAILY_RESET']) : defaultPeriods.daily,
      weekly: env['QUADRELLE_WEEKLY_RESET']?.trim()
        ? parseWeeklyAt(env['QUADRELLE_WEEKLY_RESET'])
        : defaultPeriods.weekly,
    },
    claimLapseMs: positive(env, 'QUADRELLE_CLAIM_LAPSE_DAYS', defaultClaimLapseDays) * day,
    proof: {
      verification: oneOf(env, 'QUADRELLE_VERIFICATION', verificationModes, defaultProof.verification),
      listVerifiedOnly: oneOf(env, 'QUADRELLE_LISTS_VERIFIED_ONLY', ['true', 'false'], 'false') === 'true',
      replay: {
        budgetMs: positive(env, 'QUADRELLE_REPLAY_BUDGET_MS', defaultProof.replay.budgetMs),
        inlineMoves: wholeNumber(env, 'QUADRELLE_REPLAY_INLINE_MOVES', defaultProof.replay.inlineMoves, 0, 1_000),
        threads: wholeNumber(env, 'QUADRELLE_REPLAY_THREADS', defaultProof.replay.threads, 1, 64),
        maxQueued: positive(env, 'QUADRELLE_REPLAY_QUEUE', defaultProof.replay.maxQueued),
      },
      tickets: {
        maxAgeMs: positive(env, 'QUADRELLE_TICKET_MAX_AGE_DAYS', defaultProof.tickets.maxAgeMs / day) * day,
        minMsPerDrop: wholeNumber(env, 'QUADRELLE_MIN_MS_PER_DROP', defaultProof.tickets.minMsPerDrop, 0, 60_000),
        key: env['QUADRELLE_TICKET_KEY']?.trim() || null,
        previousKey: env['QUADRELLE_TICKET_KEY_PREVIOUS']?.trim() || null,
      },
    },
  };
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[], fallback: T): T {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!(values as readonly string[]).includes(raw)) {
    throw new Error(`${name} must be one of ${values.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

function positive(env: Env, name: string, fallback: number): number {
  return wholeNumber(env, name, fallback, 1, Number.MAX_SAFE_INTEGER);
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  const value = Number(text);
  // Refuse "80abc", "1e3" or "-1" rather than running with something the operator did not ask for.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function parseOrigins(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [...defaultCorsOrigins];
  return raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}
