import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const servers = Array.isArray(base.webServer) ? base.webServer : [];

// The browser benchmarks: the same leaderboard server as the browser tests, but the app as players get it (the
// release build, without the development checks), and one benchmark at a time so they do not compete for the CPU.
export default defineConfig({
  ...base,
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  webServer: servers.map((server) =>
    server.command.includes('ng serve')
      ? { ...server, command: `${server.command} --configuration production` }
      : server,
  ),
});
