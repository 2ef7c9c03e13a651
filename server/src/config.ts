// The server's settings read from the environment: each variable checked, a clear error for a bad value, the
// defaults of settings.ts for one left out.
import path from 'node:path';
import { parseDailyAt, parseWeeklyAt, parseZone } from './periods.ts';
import {
  defaultClaimLapseDays,
  defaultCorsOrigins,
  defaultDataDir,
  defaultLimits,
  defaultPeriods,
  defaultProof,
  defaultTimeouts,
  verificationModes,
  type ServerConfig,
} from './settings.ts';

/**
 * Milliseconds in a day. Settings given in days are multiplied by it; a default already held in
 * milliseconds is divided by it first, so that the fallback has the variable's unit: 172,800,000
 * ms goes in as 2 and comes out as 172,800,000 again.
 */
const day = 86_400_000;

type Env = NodeJS.ProcessEnv;

/**
 * Builds the whole configuration in one pass and throws at the first value that one of its checks
 * refuses, so a caller gets a complete object or an error, never a partly filled one. A variable
 * that is blank after trimming counts as left out.
 */
export function loadConfig(env: Env = process.env): ServerConfig {
  // Trimmed before the test for emptiness below: `path.resolve('')` is the working directory, so a
  // blank value must become null rather than reach it.
  const appDir = env['QUADRELLE_APP_DIR']?.trim();
  // Read ahead of the object because it is used twice: as the global cap itself and as the bound
  // on the cap per address.
  const maxConnections = positive(env, 'QUADRELLE_MAX_CONNECTIONS', defaultTimeouts.maxConnections);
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
      maxConnections,
      connectionsPerAddress: connectionsPerAddress(env, maxConnections),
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

/** Given, it must leave room under the global cap; left out, it is the default or less if the global cap is small. */
function connectionsPerAddress(env: Env, maxConnections: number): number {
  const name = 'QUADRELLE_CONNECTIONS_PER_ADDRESS';
  // Blank is tested here as well as in `wholeNumber`, whose fallback would come back without being
  // fitted to the global cap.
  if (env[name] === undefined || env[name].trim() === '') {
    // One connection is kept for other addresses where possible: a global cap of 10 gives at most
    // 9 here. A cap of 1 would give 0, which `Math.max` lifts to 1.
    return Math.max(1, Math.min(defaultTimeouts.connectionsPerAddress, maxConnections - 1));
  }
  const value = positive(env, name, defaultTimeouts.connectionsPerAddress);
  // With a global cap of 1 no positive value lies below it, so the comparison is skipped. With a
  // cap of 50, 49 passes and 50 is refused.
  if (value >= maxConnections && maxConnections > 1) {
    throw new Error(`${name} (${value}) must be below QUADRELLE_MAX_CONNECTIONS (${maxConnections})`);
  }
  return value;
}

/**
 * The match is exact and case-sensitive once surrounding spaces are trimmed; blank gives
 * `fallback`.
 */
function oneOf<T extends string>(env: Env, name: string, values: readonly T[], fallback: T): T {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  // The list is widened to strings because `includes` on a `readonly T[]` accepts only a `T`; this
  // check is what justifies the cast on return.
  if (!(values as readonly string[]).includes(raw)) {
    throw new Error(`${name} must be one of ${values.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

/**
 * Zero is refused, so a setting read through here cannot be turned off with 0; those that allow 0
 * call `wholeNumber` with their own minimum.
 */
function positive(env: Env, name: string, fallback: number): number {
  return wholeNumber(env, name, fallback, 1, Number.MAX_SAFE_INTEGER);
}

/**
 * The range applies only to a value from the environment: `fallback` is returned as it is, even
 * outside `min` and `max`.
 */
function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  // `Number` alone is too lenient: "1e3" becomes 1000 and could pass the range, while "80abc"
  // becomes NaN, for which both range comparisons are false. The digits-only pattern stops both.
  const value = Number(text);
  // Refuse "80abc", "1e3" or "-1" rather than running with something the operator did not ask for.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/**
 * Left out or blank gives a copy of the defaults, so changing the result leaves the shared list
 * alone. A value of only commas gives an empty list, not the defaults. The entries' form is not
 * checked here.
 */
function parseOrigins(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [...defaultCorsOrigins];
  return raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}
