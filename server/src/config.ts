import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  corsOrigins: string[];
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: parsePort(env['PORT']),
    host: env['HOST']?.trim() || '127.0.0.1',
    dataDir: path.resolve(env['QUADRELLE_DATA_DIR']?.trim() || defaultDataDir),
    corsOrigins: parseOrigins(env['QUADRELLE_CORS_ORIGINS']),
  };
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8787;
  const text = raw.trim();
  const port = Number(text);
  // Refuse "80abc", "1e3" or "-1" rather than listening somewhere the operator did not ask for.
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

function parseOrigins(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [...defaultCorsOrigins];
  return raw
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}
