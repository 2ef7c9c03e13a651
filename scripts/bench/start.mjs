// `npm run bench:start`: how fast the home screen comes up for a first-time visitor on a phone. Builds the release
// build, serves it compressed on loopback (with a leaderboard server behind /v1/ for the first run's writes) twice:
// over HTTP/1.1, and over HTTP/2 with TLS (a throw-away certificate made for the run, trusted by the bench's
// Chromium only, so that the service worker is allowed too). Over each it loads the app in fresh Chromium profiles
// at phone size at 1x and 4x CPU (script fetched before home's "new game" is drawn, what it is made of, a tap's time
// to the game screen's navigation, the first run's writes) and runs Lighthouse's mobile audit several times,
// printing every figure, median of the runs, beside its target.
//   --runs=N     Lighthouse runs and fresh starts at each CPU rate (default 3)
//   --no-build   use the build already in dist/
//   --keep=DIR   also write each run's Lighthouse report (JSON) to DIR
// Ports: BENCH_HOST_PORT (default 9422) for the HTTP/1.1 host, BENCH_H2_PORT (default 9423) for the HTTP/2 one,
// BENCH_API_PORT (default 9421) for the leaderboard server.
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium as playwright } from '@playwright/test';
import { buildRelease, chromiumOrExit, startApi } from './release-bench.mjs';
import { startHost } from './start-host.mjs';
import { measureLoads } from './start-load.mjs';
import { report, reportLoads } from './start-report.mjs';
import { startSizes } from './start-sizes.mjs';
import { throwawayCertificate } from './throwaway-cert.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(root, 'dist', 'quadrelle');
const args = process.argv.slice(2);
const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 3);
const keep = args.find((arg) => arg.startsWith('--keep='))?.slice(7);
const hostPort = Number(process.env.BENCH_HOST_PORT ?? 9422);
const h2Port = Number(process.env.BENCH_H2_PORT ?? 9423);
const apiPort = Number(process.env.BENCH_API_PORT ?? 9421);
const chromium = chromiumOrExit();

buildRelease(root, args, ['--stats-json']);

// Asynchronous on purpose: the host runs in this process and must keep answering while Lighthouse loads the page.
async function lighthouse(url, run, label) {
  const flags = [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    tls.chromiumFlag,
  ];
  const { stdout: out } = await promisify(execFile)(
    process.execPath,
    [
      join(root, 'node_modules/lighthouse/cli/index.js'),
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, maxBuffer: 256 * 1024 * 1024 },
  );
  if (keep) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(join(keep, `${label}-run-${run}.json`), out);
  }
  const report = JSON.parse(out);
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  const audit = (id) => report.audits[id]?.numericValue ?? NaN;
  const category = (id) => Math.round((report.categories[id]?.score ?? NaN) * 100);
  const lcpElement = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return {
    performance: category('performance'),
    accessibility: category('accessibility'),
    'best-practices': category('best-practices'),
    seo: category('seo'),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    tti: audit('interactive'),
    lcpElement: lcpElement?.snippet ?? '?',
  };
}

const tls = await throwawayCertificate();
const api = await startApi(root, apiPort, 'start');
const hosts = [];
let browser;
try {
  let writes = [];
  const onApi = (method, path) => {
    if (method === 'PUT' && /^\/v1\/(Daily|Weekly)\//.test(path)) writes.push(Date.now());
  };
  const served = { root: join(dist, 'browser'), apiPort, onApi };
  hosts.push(await startHost({ ...served, port: hostPort }), await startHost({ ...served, port: h2Port, tls }));
  const protocols = [
    { label: 'HTTP/1.1', url: `http://127.0.0.1:${hostPort}/` },
    { label: 'HTTP/2', url: `https://127.0.0.1:${h2Port}/` },
  ];
  browser = await playwright.launch({
    executablePath: chromium,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', tls.chromiumFlag],
  });
  const loads = {};
  for (const { label, url } of protocols) {
    console.log(`Fresh starts at phone size over ${label}:`);
    loads[label] = await measureLoads({
      browser,
      url,
      browserDir: join(dist, 'browser'),
      rates: [1, 4],
      runs,
      writes: () => writes.splice(0),
    });
  }
  await browser.close();
  browser = undefined;
  const audits = {};
  for (const { label, url } of protocols) {
    audits[label] = [];
    for (let run = 1; run <= runs; run++) {
      const result = await lighthouse(url, run, label.replace('/', ''));
      audits[label].push(result);
      const ms = (key) => `${Math.round(result[key])} ms`;
      console.log(
        `${label} run ${run}: performance ${result.performance}, FCP ${ms('fcp')}, LCP ${ms('lcp')}, ` +
          `TBT ${ms('tbt')}, TTI ${ms('tti')}; largest paint: ${result.lcpElement}`,
      );
    }
  }
  report(audits, startSizes(dist));
  for (const { label } of protocols) reportLoads(label, loads[label], dist);
} finally {
  await browser?.close();
  for (const host of hosts) host.close();
  await api.stop();
}
