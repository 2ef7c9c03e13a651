import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const servers = Array.isArray(base.webServer) ? base.webServer : [];
const launch = base.use?.launchOptions ?? {};

// The browser benchmarks: the same leaderboard server as the browser tests, but the app as players get it (the
// release build, without the development checks), and one benchmark at a time so they do not compete for the CPU.
// Headless Chromium draws at most 60 frames a second unless told otherwise, which would hide every frame faster
// than 16.7 ms: the benchmarks let it draw as fast as it can.
export default defineConfig({
  ...base,
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 300_000,
  use: {
    ...base.use,
    // The release build installs its service worker, which would answer the benches' own pages (the minimal drag
    // page) with the app's shell, out of reach of the page's routes.
    serviceWorkers: 'block',
    launchOptions: {
      ...launch,
      args: [...(launch.args ?? []), '--disable-gpu-vsync', '--disable-frame-rate-limit'],
    },
  },
  webServer: servers.map((server) =>
    server.command.includes('ng serve')
      ? { ...server, command: `${server.command} --configuration production` }
      : server,
  ),
});
