import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { defaultCorsOrigins, loadConfig, serverDir } from '../src/config.ts';

describe('settings from the environment', () => {
  test('defaults: loopback on 8787, data beside the server folder, the app origins', () => {
    expect(loadConfig({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.resolve(serverDir, '..', '.data'),
      corsOrigins: defaultCorsOrigins,
    });
  });

  test('each variable overrides its default; origins are trimmed, empty entries dropped', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '::1',
      QUADRELLE_DATA_DIR: 'some/relative',
      QUADRELLE_CORS_ORIGINS: ' https://a.test , ,http://b.test:81 ',
    });
    expect(config).toEqual({
      port: 0,
      host: '::1',
      dataDir: path.resolve('some/relative'),
      corsOrigins: ['https://a.test', 'http://b.test:81'],
    });
  });

  test.each(['80abc', '1e3', '-1', '65536', '8.5'])('PORT=%s is refused rather than guessed at', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });
});
