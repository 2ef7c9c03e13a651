/**
 * Request and response schemas. The validator runs without type coercion and without removing unknown
 * properties (see app.ts), so "5" is not a score and an extra field is a refusal, not silently dropped.
 */

import { deviceIdSource, listCap, nameMaxUnits, ticketSource } from '../../src/app/leaderboard/contract.mts';

export { listCap, nameMaxUnits, nameMinUnits } from '../../src/app/leaderboard/contract.mts';

const deviceId = { type: 'string', pattern: deviceIdSource } as const;

/**
 * A pattern for the whole numbers 1 to `cap` written without leading zeros: every shorter number, then those of
 * `cap`'s length that stay below it digit by digit, then `cap` itself (for 100: `[1-9][0-9]{0,1}|100`).
 */
function wholeNumbersUpTo(cap: number): string {
  const digits = String(cap);
  const shorter = digits.length > 1 ? [`[1-9][0-9]{0,${digits.length - 2}}`] : [];
  const below = [...digits].flatMap((digit, i) => {
    const low = i === 0 ? 1 : 0;
    const rest = digits.length - i - 1;
    return Number(digit) > low ? [`${digits.slice(0, i)}[${low}-${Number(digit) - 1}][0-9]{${rest}}`] : [];
  });
  return `^(?:${[...shorter, ...below, digits].join('|')})$`;
}

const noQuery = { type: 'object', properties: {}, additionalProperties: false } as const;

const entry = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    score: { type: 'integer' },
  },
  required: ['id', 'name', 'score'],
  additionalProperties: false,
} as const;

const error = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
  additionalProperties: false,
} as const;

const errors = { '4xx': error, '5xx': error } as const;

const idParams = {
  type: 'object',
  properties: { id: deviceId },
  required: ['id'],
  additionalProperties: false,
} as const;

export const listSchema = {
  querystring: {
    type: 'object',
    // A string pattern rather than a coerced integer: "010", "1e2" and "+5" are refused, not reinterpreted.
    properties: { limit: { type: 'string', pattern: wholeNumbersUpTo(listCap) } },
    additionalProperties: false,
  },
  response: { 200: { type: 'array', items: entry }, ...errors },
} as const;

export const getSchema = {
  params: idParams,
  querystring: noQuery,
  response: { 200: entry, ...errors },
} as const;

export const putSchema = {
  params: idParams,
  querystring: noQuery,
  body: {
    type: 'object',
    properties: {
      // The validator counts code points, never more than UTF-16 units, so this bound only cuts off the
      // obviously long; the handler applies the exact rule on `.length`.
      name: { type: 'string', maxLength: nameMaxUnits },
      score: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
      // The game behind the score, for the server to play again; its length is bounded by the body limit, so that
      // a log with too many inputs is refused with its reason (422) rather than as a malformed request.
      log: {
        type: 'object',
        properties: {
          v: { const: 1 },
          seed: { type: 'integer', minimum: 0, maximum: 0xffffffff },
          moves: { type: 'string', pattern: '^(?:[A-Za-z0-9_-]{2})*$' },
          ticket: { type: 'string', pattern: ticketSource },
        },
        required: ['v', 'seed', 'moves'],
        additionalProperties: false,
      },
    },
    required: ['name', 'score'],
    additionalProperties: false,
  },
  response: { 200: entry, ...errors },
} as const;

export const ticketSchema = {
  params: idParams,
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: { ticket: { type: 'string' }, seed: { type: 'integer' } },
      required: ['ticket', 'seed'],
      additionalProperties: false,
    },
    ...errors,
  },
} as const;

export const healthSchema = {
  querystring: noQuery,
  response: {
    200: {
      type: 'object',
      properties: { ok: { type: 'boolean' } },
      required: ['ok'],
      additionalProperties: false,
    },
    ...errors,
  },
} as const;

export interface PutBody {
  name: string;
  score: number;
  log?: { v: 1; seed: number; moves: string; ticket?: string };
}

export interface IdParams {
  id: string;
}

export interface ListQuery {
  limit?: string;
}
