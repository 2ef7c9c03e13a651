/*
 * Checks how environment variables become the server's configuration. Each test passes a plain
 * object to the loader instead of changing the real environment, so the tests share no state and
 * can run in any order. Together they cover the full set of defaults, the overrides, and the
 * values that must stop the start with an error.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config.ts';
import {
  defaultCorsOrigins,
  defaultLimits,
  defaultPeriods,
  defaultProof,
  defaultTimeouts,
  serverDir,
} from '../src/settings.ts';

describe('settings from the environment', () => {
  test('defaults: loopback on 8787, data beside the server folder, the app origins, the limits', () => {
    // Compares the whole object, so a setting added to the configuration fails here until it is
    // listed too.
    expect(loadConfig({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.resolve(serverDir, '..', '.data'),
      corsOrigins: defaultCorsOrigins,
      trustProxy: false,
      appDir: null,
      limits: defaultLimits,
      timeouts: defaultTimeouts,
      periods: defaultPeriods,
      claimLapseMs: 30 * 86_400_000,
      proof: defaultProof,
    });
    expect(defaultLimits.maxScore).toBe(1_000_000_000);
    // The server we ship takes no raised score without the game behind it.
    expect(defaultProof.verification).toBe('required');
    expect(defaultPeriods).toEqual({
      zone: 'UTC',
      daily: { hour: 0, minute: 0 },
      weekly: { weekday: 1, hour: 0, minute: 0 },
    });
  });

  test('each variable overrides its default; origins are trimmed, empty entries dropped', () => {
    // The origin list splits at its commas into three entries; the middle one is blank after
    // trimming and disappears, which leaves two.
    const config = loadConfig({
      PORT: '0',
      HOST: '::1',
      QUADRELLE_DATA_DIR: 'some/relative',
      QUADRELLE_CORS_ORIGINS: ' https://a.test , ,http://b.test:81 ',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '::1',
      dataDir: path.resolve('some/relative'),
      corsOrigins: ['https://a.test', 'http://b.test:81'],
    });
  });

  test('limits, time limits, periods and the claim lapse come from the environment', () => {
    const config = loadConfig({
      QUADRELLE_MAX_SCORE: '5000',
      QUADRELLE_WRITES_PER_ADDRESS: '7',
      QUADRELLE_NEW_DOCUMENTS_PER_ADDRESS: '4',
      QUADRELLE_WRITE_DEADLINE_MS: '900',
      QUADRELLE_PERIOD_ZONE: 'Europe/Istanbul',
      QUADRELLE_DAILY_RESET: '04:30',
      QUADRELLE_WEEKLY_RESET: 'Sunday 23:00',
      QUADRELLE_CLAIM_LAPSE_DAYS: '2',
      QUADRELLE_TRUST_PROXY: '127.0.0.1',
      QUADRELLE_APP_DIR: 'dist/app',
      QUADRELLE_VERIFICATION: 'preferred',
      QUADRELLE_LISTS_VERIFIED_ONLY: 'true',
      QUADRELLE_REPLAY_BUDGET_MS: '500',
    });
    // Spreading the defaults around each changed value also proves that setting one limit leaves
    // its neighbours alone. Weekdays run from Monday as 1, so Sunday is 7, and two days of lapse
    // come to 172,800,000 ms.
    expect(config).toMatchObject({
      proof: { verification: 'preferred', listVerifiedOnly: true, replay: { ...defaultProof.replay, budgetMs: 500 } },
      limits: { ...defaultLimits, maxScore: 5000, writesPerAddressPerMinute: 7, newDocumentsPerAddressPerHour: 4 },
      timeouts: { ...defaultTimeouts, writeDeadlineMs: 900 },
      periods: { zone: 'Europe/Istanbul', daily: { hour: 4, minute: 30 }, weekly: { weekday: 7, hour: 23, minute: 0 } },
      claimLapseMs: 2 * 86_400_000,
      trustProxy: '127.0.0.1',
      appDir: path.resolve('dist/app'),
    });
  });

  // Values just outside a range sit beside malformed ones: 9007199254740992 is 2^53, one past the
  // largest safe integer, 24:00 is one past the last hour, and `monday` lacks its time.
  test.each([
    ['QUADRELLE_MAX_SCORE', '0'],
    ['QUADRELLE_MAX_SCORE', '9007199254740992'],
    ['QUADRELLE_WRITES_PER_DEVICE', '-3'],
    ['QUADRELLE_PERIOD_ZONE', 'Mars/Olympus'],
    ['QUADRELLE_DAILY_RESET', '24:00'],
    ['QUADRELLE_WEEKLY_RESET', 'monday'],
    ['QUADRELLE_WEEKLY_RESET', 'someday 00:00'],
    ['QUADRELLE_SHUTDOWN_GRACE_MS', '10000'],
    ['QUADRELLE_VERIFICATION', 'maybe'],
    ['QUADRELLE_LISTS_VERIFIED_ONLY', 'yes'],
    ['QUADRELLE_REPLAY_THREADS', '0'],
    ['QUADRELLE_CONNECTIONS_PER_ADDRESS', '0'],
    // As many as the global cap: one address could take every connection.
    ['QUADRELLE_CONNECTIONS_PER_ADDRESS', String(defaultTimeouts.maxConnections)],
  ])('%s=%s is refused at start-up', (name, value) => {
    // The message must contain the variable's name, so an operator can tell which setting to
    // correct.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  // The default is 64 or one less than the global cap, whichever is smaller: a cap of 16 gives 15.
  // An explicit 15 under the same cap is the highest value still accepted.
  test.each([
    [{}, 64],
    [{ QUADRELLE_CONNECTIONS_PER_ADDRESS: '8' }, 8],
    // A small global cap pulls the default below it, so one address still cannot fill the server.
    [{ QUADRELLE_MAX_CONNECTIONS: '16' }, 15],
    [{ QUADRELLE_MAX_CONNECTIONS: '16', QUADRELLE_CONNECTIONS_PER_ADDRESS: '15' }, 15],
  ])('%o: %i connections per address', (env, perAddress) => {
    expect(loadConfig(env).timeouts.connectionsPerAddress).toBe(perAddress);
  });

  // Lenient parsing would let some of these through: parseInt reads `80abc` as 80, and Number
  // reads `1e3` as 1000. 65536 is one above the highest TCP port.
  test.each(['80abc', '1e3', '-1', '65536', '8.5'])('PORT=%s is refused rather than guessed at', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });
});
