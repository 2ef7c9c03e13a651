// Run after the server's install: a SQLite binding built against another Node than the one running it fails here,
// with the way out, rather than in the first request or test.
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
try {
  const Database = require('better-sqlite3');
  new Database(':memory:').close();
} catch (error) {
  const ownHeaders = dirname(dirname(process.execPath));
  const nodedir = existsSync(join(ownHeaders, 'include', 'node'))
    ? ownHeaders
    : '<the folder of this Node, with include/node>';
  console.error(
    [
      '',
      `better-sqlite3 does not load on this Node (${process.version}):`,
      `  ${(error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ')}`,
      "It was built against another Node's headers. Rebuild it against this one:",
      `  npm_config_nodedir=${nodedir} npm --prefix server rebuild better-sqlite3`,
      'or run `. scripts/use-node.sh` first, which puts the pinned Node on PATH and sets npm_config_nodedir.',
      '',
    ].join('\n'),
  );
  process.exit(1);
}
