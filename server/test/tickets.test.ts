import { randomBytes } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  readTicket,
  signTicket,
  ticketKeys,
  ticketNonce,
  ticketRefusal,
  type TicketClaims,
} from '../../src/app/leaderboard/tickets.mts';
import { ticketPattern } from '../../src/app/leaderboard/contract.mts';

const claims: TicketClaims = { seed: 0xfffffffe, device: 'device-aaaa', issuedAt: 1_760_000_000_000, nonce: 'n0nce' };

describe('game tickets', () => {
  test('a signed ticket reads back as its claims, in the shape every store accepts', async () => {
    const keys = await ticketKeys(randomBytes(32));
    const ticket = await signTicket(keys, claims);
    expect(ticket).toMatch(ticketPattern);
    expect(await readTicket(keys, ticket)).toEqual({ ok: true, claims });
  });

  test('after a rotation the previous key still reads its tickets; a key dropped since does not', async () => {
    const [first, second, third] = [randomBytes(32), randomBytes(32), randomBytes(32)];
    const old = await signTicket(await ticketKeys(first), claims);
    expect((await readTicket(await ticketKeys(second, first), old)).ok).toBe(true);
    expect(await readTicket(await ticketKeys(third, second), old)).toEqual({
      ok: false,
      reason: 'the ticket was not issued here',
    });
  });

  test.each([
    ['another device written into the claims', (t: string) => swapClaims(t, { d: 'device-bbbb' })],
    ['another seed written into the claims', (t: string) => swapClaims(t, { s: 1 })],
    ['a signature cut short', (t: string) => t.slice(0, -1)],
    ['a signature of another text', (t: string) => t.replace(/\.[^.]+$/, `.${'A'.repeat(43)}`)],
    ['not a ticket at all', () => 'hello'],
  ])('%s is refused', async (_, tamper) => {
    const keys = await ticketKeys(randomBytes(32));
    const reading = await readTicket(keys, tamper(await signTicket(keys, claims)));
    expect(reading.ok).toBe(false);
  });

  test('a key shorter than 32 bytes is refused', async () => {
    await expect(ticketKeys(randomBytes(16))).rejects.toThrow(/32 bytes/);
  });

  test('nonces differ from ticket to ticket', () => {
    const random = (bytes: Uint8Array) => new Uint8Array(randomBytes(bytes.length));
    expect(ticketNonce(random)).not.toBe(ticketNonce(random));
  });
});

describe('what a ticket backs', () => {
  const use = {
    device: claims.device,
    seed: claims.seed,
    drops: 40,
    now: claims.issuedAt + 40 * 150,
    maxAgeMs: 7 * 86_400_000,
    minMsPerDrop: 150,
  };
  test.each([
    ['its own device, its own game, at a person’s pace', {}, null],
    ['a copy under another device', { device: 'device-bbbb' }, 'the ticket was issued to another device'],
    ['a game dealt from another seed', { seed: 7 }, 'the game was not dealt from the ticket'],
    ['40 drops one millisecond too soon', { now: use.now - 1 }, 'the game was played faster than a person plays'],
    ['the last millisecond of its age', { now: claims.issuedAt + use.maxAgeMs }, null],
    ['one millisecond past its age', { now: claims.issuedAt + use.maxAgeMs + 1 }, 'the ticket is too old'],
    [
      'a ticket from well ahead of this clock',
      { now: claims.issuedAt - 120_000, drops: 0 },
      'the ticket was not issued here',
    ],
  ])('%s', (_, change, refusal) => {
    expect(ticketRefusal(claims, { ...use, ...change })).toBe(refusal);
  });
});

/** The ticket with some of its claims replaced, keeping its original signature. */
function swapClaims(ticket: string, change: Record<string, unknown>): string {
  const [version, body, signature] = ticket.split('.');
  const fields = JSON.parse(Buffer.from(body ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
  return `${version}.${Buffer.from(JSON.stringify({ ...fields, ...change })).toString('base64url')}.${signature}`;
}
