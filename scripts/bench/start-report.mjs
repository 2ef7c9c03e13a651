// The start bench's printout: every figure, median of the runs, beside its target, with a verdict.
import { packagesOf, printPackages } from './start-packages.mjs';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the lower middle value,
 * not a mean: four values give index 3 >> 1 = 1. An empty array gives undefined.
 */
function median(values) {
  return [...values].sort((a, b) => a - b)[(values.length - 1) >> 1];
}

/**
 * `audits` must hold a non-empty array of run results under each of the two protocol labels; the
 * rows below pick figures out of those results by key.
 */
export function report(audits, sizes) {
  const [h1, h2] = [audits['HTTP/1.1'], audits['HTTP/2']];
  // Runs of 1180, 1100 and 1300 ms print as "1.10 s / 1.18 s / 1.30 s".
  const spread = (results, key, format) => {
    const values = results.map((result) => result[key]).sort((a, b) => a - b);
    return `${format(values[0])} / ${format(median(values))} / ${format(values[values.length - 1])}`;
  };
  const score = (value) => String(value);
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  const ms = (value) => `${Math.round(value)} ms`;
  // Tests the unrounded median, so 1204 ms prints as "1.20 s" and still misses a limit of 1200. A
  // NaN median fails each comparison and reads "NOT met".
  const verdict = (results, key, ok) => (ok(median(results.map((r) => r[key]))) ? 'met' : 'NOT met');
  // [what, key, format, target text, test of the median over HTTP/1.1, over HTTP/2 (null: no target there)]
  const both = (ok) => [ok, ok];
  const rows = [
    ['Lighthouse performance (mobile)', 'performance', score, '>= 97', ...both((v) => v >= 97)],
    ['Lighthouse accessibility', 'accessibility', score, 'none set', null, null],
    ['Lighthouse best practices', 'best-practices', score, 'none set', null, null],
    ['Lighthouse SEO', 'seo', score, 'none set', null, null],
    ['first contentful paint', 'fcp', seconds, '<= 1.20 s', ...both((v) => v <= 1200)],
    ['largest contentful paint', 'lcp', seconds, '<= 1.80 s', ...both((v) => v <= 1800)],
    ['total blocking time', 'tbt', ms, '<= 150 ms', ...both((v) => v <= 150)],
    [
      'time to interactive',
      'tti',
      seconds,
      '<= 2.80 s (HTTP/1.1), 2.00 s (HTTP/2)',
      (v) => v <= 2800,
      (v) => v <= 2000,
    ],
  ];
  const js = (s) => `${kib(s.gzip)} gzip, ${kib(s.br)} brotli (${s.files} files, ${kib(s.raw)} raw)`;
  console.log(`\nLighthouse, ${h1.length} runs over each protocol, min / median / max:`);
  console.log(`  ${''.padEnd(33)} ${'HTTP/1.1'.padEnd(26)} ${'HTTP/2'.padEnd(26)} target`);
  for (const [what, key, format, target, ok1, ok2] of rows) {
    // `ok1` alone decides whether verdicts are printed for both protocols, so a row needs either
    // two tests or two nulls.
    const verdicts = ok1 ? `: ${verdict(h1, key, ok1)}, HTTP/2 ${verdict(h2, key, ok2)}` : '';
    console.log(
      `  ${what.padEnd(33)} ${spread(h1, key, format).padEnd(26)} ${spread(h2, key, format).padEnd(26)} ` +
        `target ${target}${verdicts}`,
    );
  }
  console.log('Before the home screen paints (from the chunk graph):');
  console.log(`  initial JS              ${js(sizes.initialJs)}`);
  console.log(`  initial JS + home       ${js(sizes.homeJs)}   target <= 150 KiB gzip`);
  console.log(`  CSS                     ${js(sizes.css)}`);
  console.log(`  Ionic components in it: ${sizes.ionicBeforeHome.join(', ') || 'none'}`);
}

export function reportLoads(label, loads, dist) {
  // A median is NaN when no start gave a usable figure, for example when none saw exactly two
  // writes; that must not pass for a missed target.
  const verdict = (value, limit) => (Number.isFinite(value) ? (value <= limit ? 'met' : 'NOT met') : 'not measured');
  console.log(`\nFresh starts in Chromium at phone size over ${label}, median of ${loads[0].starts.length}:`);
  for (const { rate, gzip, files, tapToRoute, lastWrite } of loads) {
    // Each row carries the figure twice, as printed text and as the raw number compared with the
    // limit. The script limit is in bytes, 120 * 1024 = 122880, and is divided back to 120 for
    // display.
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
  // The fixed "1x CPU" holds only while the first entry of `loads` is the 1x rate, as in the
  // caller's `rates: [1, 4]`.
  console.log(`Script before "new game" drawn (${label}, 1x CPU, first start), by package:`);
  printPackages(packagesOf(dist, loads[0].starts[0].scripts));
}
