import { defaultMinMsPerDrop, defaultTicketMaxAgeMs } from '../../src/app/leaderboard/contract.mts';

/**
 * The functions' settings, from the environment (`hosted/.env.<project>` when deployed, see the README). Each has
 * the leaderboard server's default; a value that is not a positive number stops the function from starting, rather
 * than leaving a limit silently off.
 */
export interface Settings {
  ticketMaxAgeMs: number;
  minMsPerDrop: number;
  /** A device's claim on its documents lapses after this long without a write. */
  claimLapseMs: number;
  /** Calls each signed-in user may make per hour: tickets, and writes. */
  ticketsPerUidHour: number;
  writesPerUidHour: number;
  /** Calls of both kinds from one address per hour, whatever user makes them. */
  callsPerAddressHour: number;
  /** CPU time a replay may take. */
  replayBudgetMs: number;
  /** How many X-Forwarded-For entries the platform's front end appends: the caller's address is that far from the end. */
  proxyHops: number;
}

const day = 86_400_000;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    ticketMaxAgeMs: positive(env, 'QUADRELLE_TICKET_MAX_AGE_DAYS', defaultTicketMaxAgeMs / day) * day,
    minMsPerDrop: positive(env, 'QUADRELLE_MIN_MS_PER_DROP', defaultMinMsPerDrop, true),
    claimLapseMs: positive(env, 'QUADRELLE_CLAIM_LAPSE_DAYS', 30) * day,
    ticketsPerUidHour: positive(env, 'QUADRELLE_TICKETS_PER_UID_HOUR', 120),
    writesPerUidHour: positive(env, 'QUADRELLE_WRITES_PER_UID_HOUR', 240),
    callsPerAddressHour: positive(env, 'QUADRELLE_CALLS_PER_ADDRESS_HOUR', 2_000),
    replayBudgetMs: positive(env, 'QUADRELLE_REPLAY_BUDGET_MS', 2_000),
    proxyHops: positive(env, 'QUADRELLE_PROXY_HOPS', 1),
  };
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, zeroAllowed = false): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || (value === 0 && !zeroAllowed)) {
    throw new Error(`${name} must be a ${zeroAllowed ? 'non-negative' : 'positive'} number, got "${text}"`);
  }
  return value;
}
