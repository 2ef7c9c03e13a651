// `npm run bench:start`: how fast the home screen comes up for a first-time visitor on a phone. Builds the release
// build, serves it compressed on loopback (with a leaderboard server behind /v1/ for the first run's writes), loads
// it in fresh Chromium profiles at phone size at 1x and 4x CPU (script fetched before home's "new game" is drawn,
// what it is made of, a tap's time to the game screen's navigation, the first run's writes), and runs Lighthouse's
// mobile audit against it several times, printing every figure, median of the runs, beside its target.
//   --runs=N     Lighthouse runs and fresh starts at each CPU rate (default 3)
//   --no-build   use the build already in dist/
//   --keep=DIR   also write each run's Lighthouse report (JSON) to DIR
// Ports: BENCH_HOST_PORT (default 9422) for the host, BENCH_API_PORT (default 9421) for the leaderboard server.
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium as playwright } from '@playwright/test';
import { buildRelease, chromiumOrExit, startApi } from './release-bench.mjs';
import { startHost } from './start-host.mjs';
import { measureLoads } from './start-load.mjs';
import { packagesOf, printPackages } from './start-packages.mjs';
import { startSizes } from './start-sizes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(root, 'dist', 'quadrelle');
const args = process.argv.slice(2);
const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 3);
const keep = args.find((arg) => arg.startsWith('--keep='))?.slice(7);
const hostPort = Number(process.env.BENCH_HOST_PORT ?? 9422);
const apiPort = Number(process.env.BENCH_API_PORT ?? 9421);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const chromium = chromiumOrExit();

buildRelease(root, args, ['--stats-json']);

// Asynchronous on purpose: the host runs in this process and must keep answering while Lighthouse loads the page.
async function lighthouse(url, run) {
  const flags = [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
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
    writeFileSync(join(keep, `run-${run}.json`), out);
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

const api = await startApi(root, apiPort, 'start');
let host;
let browser;
try {
  let writes = [];
  const onApi = (method, path) => {
    if (method === 'PUT' && /^\/v1\/(Daily|Weekly)\//.test(path)) writes.push(Date.now());
  };
  host = await startHost({ root: join(dist, 'browser'), port: hostPort, apiPort, onApi });
  const url = `http://127.0.0.1:${hostPort}/`;
  browser = await playwright.launch({
    executablePath: chromium,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  console.log('Fresh starts at phone size:');
  const loads = await measureLoads({
    browser,
    url,
    browserDir: join(dist, 'browser'),
    rates: [1, 4],
    runs,
    writes: () => writes.splice(0),
  });
  await browser.close();
  browser = undefined;
  const results = [];
  for (let run = 1; run <= runs; run++) {
    const result = await lighthouse(url, run);
    results.push(result);
    const ms = (key) => `${Math.round(result[key])} ms`;
    console.log(
      `run ${run}: performance ${result.performance}, FCP ${ms('fcp')}, LCP ${ms('lcp')}, TBT ${ms('tbt')}, ` +
        `TTI ${ms('tti')}; largest paint: ${result.lcpElement}`,
    );
  }
  report(results, startSizes(dist));
  reportLoads(loads);
} finally {
  await browser?.close();
  host?.close();
  await api.stop();
}

function report(results, sizes) {
  const spread = (key, format) => {
    const values = results.map((result) => result[key]).sort((a, b) => a - b);
    const median = values[(values.length - 1) >> 1];
    return `${format(values[0])} / ${format(median)} / ${format(values[values.length - 1])}`;
  };
  const score = (value) => String(value);
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  const ms = (value) => `${Math.round(value)} ms`;
  const rows = [
    ['Lighthouse performance (mobile)', spread('performance', score), '>= 97'],
    ['Lighthouse accessibility', spread('accessibility', score), 'none set'],
    ['Lighthouse best practices', spread('best-practices', score), 'none set'],
    ['Lighthouse SEO', spread('seo', score), 'none set'],
    ['first contentful paint', spread('fcp', seconds), '<= 1.20 s'],
    ['largest contentful paint', spread('lcp', seconds), '<= 1.80 s'],
    ['total blocking time', spread('tbt', ms), '<= 150 ms'],
    ['time to interactive', spread('tti', seconds), '<= 2.80 s over HTTP/1.1'],
  ];
  const js = (s) => `${kib(s.gzip)} gzip, ${kib(s.br)} brotli (${s.files} files, ${kib(s.raw)} raw)`;
  console.log(`\n${results.length} runs, min / median / max:`);
  for (const [what, value, target] of rows) console.log(`  ${what.padEnd(33)} ${value.padEnd(26)} target ${target}`);
  console.log('Before the home screen paints (from the chunk graph):');
  console.log(`  initial JS              ${js(sizes.initialJs)}`);
  console.log(`  initial JS + home       ${js(sizes.homeJs)}   target <= 150 KiB gzip`);
  console.log(`  CSS                     ${js(sizes.css)}`);
  console.log(`  Ionic components in it: ${sizes.ionicBeforeHome.join(', ') || 'none'}`);
}

function reportLoads(loads) {
  const verdict = (value, limit) => (Number.isFinite(value) ? (value <= limit ? 'met' : 'NOT met') : 'not measured');
  console.log(`\nFresh starts in Chromium at phone size, median of ${loads[0].starts.length}:`);
  for (const { rate, gzip, files, tapToRoute, lastWrite } of loads) {
    const rows = [
      [`script before "new game" drawn, ${rate}x CPU`, `${kib(gzip)} gzip (${files} files)`, 120 * 1024, gzip, 'KiB'],
      [`tap to navigation of "new game", ${rate}x CPU`, `${Math.round(tapToRoute)} ms`, 300, tapToRoute, 'ms'],
      [`first-run writes after home, ${rate}x CPU`, `${Math.round(lastWrite)} ms`, 100, lastWrite, 'ms'],
    ];
    for (const [what, value, limit, raw, unit] of rows) {
      const target = unit === 'KiB' ? `<= ${limit / 1024} KiB gzip` : `<= ${limit} ms`;
      console.log(`  ${what.padEnd(46)} ${value.padEnd(24)} target ${target}: ${verdict(raw, limit)}`);
    }
  }
  console.log('Script before "new game" drawn (1x CPU, first start), by package:');
  printPackages(packagesOf(dist, loads[0].starts[0].scripts));
}
