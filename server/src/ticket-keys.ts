import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ticketKeys, type TicketKeys } from '../../src/app/leaderboard/tickets.mts';
import type { TicketSettings } from './settings.ts';

/** Where a server without a configured key keeps its own, readable by its user alone. */
export const ticketKeyFileName = 'ticket-keys.json';

interface KeyFile {
  current: string;
  previous: string | null;
}

/** A key as an operator writes it: at least 32 bytes, in hex or base64url. */
export function parseKey(text: string, name: string): Uint8Array {
  const hex = /^(?:[0-9a-f]{2})+$/i.test(text);
  const bytes = hex ? Buffer.from(text, 'hex') : /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url') : null;
  if (bytes === null || bytes.length < 32) throw new Error(`${name} must be at least 32 bytes, in hex or base64url`);
  return new Uint8Array(bytes);
}

/**
 * The keys tickets are signed and read with: the configured ones, or the data folder's own, made on first start.
 * Made with an exclusive create, so that several servers starting on one folder agree on one key.
 */
export async function loadTicketKeys(dataDir: string, settings: TicketSettings): Promise<TicketKeys> {
  if (settings.key !== null) {
    const previous =
      settings.previousKey === null ? null : parseKey(settings.previousKey, 'QUADRELLE_TICKET_KEY_PREVIOUS');
    return ticketKeys(parseKey(settings.key, 'QUADRELLE_TICKET_KEY'), previous);
  }
  const file = readOrCreateKeyFile(dataDir);
  return ticketKeys(
    parseKey(file.current, 'the ticket key file'),
    file.previous ? parseKey(file.previous, 'the ticket key file') : null,
  );
}

function keyFilePath(dataDir: string): string {
  return path.join(dataDir, ticketKeyFileName);
}

function readOrCreateKeyFile(dataDir: string): KeyFile {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = keyFilePath(dataDir);
  try {
    writeFileSync(file, serialise({ current: newKey(), previous: null }), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readKeyFile(file);
}

function readKeyFile(file: string): KeyFile {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const { current, previous } = (parsed ?? {}) as Record<string, unknown>;
  if (typeof current !== 'string' || (previous !== null && typeof previous !== 'string')) {
    throw new Error(`${file} is not a ticket key file: remove it to have a new key made`);
  }
  return { current, previous };
}

/**
 * A new signing key; the current one becomes the previous, so tickets already dealt stay good. The file is replaced
 * whole (written beside it, then renamed), never left half-written. Servers read it when they start.
 */
export function rotateTicketKey(dataDir: string): void {
  const file = keyFilePath(dataDir);
  const { current } = readOrCreateKeyFile(dataDir);
  const next = `${file}.${process.pid}.tmp`;
  writeFileSync(next, serialise({ current: newKey(), previous: current }), { mode: 0o600 });
  chmodSync(next, 0o600);
  renameSync(next, file);
}

function newKey(): string {
  return randomBytes(32).toString('base64url');
}

function serialise(keys: KeyFile): string {
  return `${JSON.stringify(keys, null, 2)}\n`;
}
