// A static host for the release build the way a real one serves it: every file compressed once with brotli and
// gzip and sent in whichever encoding the browser accepts, hashed files cached for good, the app's own paths
// answered with index.html, and /v1/ passed through to a leaderboard server. Over HTTP/1.1 in the clear, or over
// HTTP/2 with TLS (a browser speaks HTTP/2 only over TLS) when given a key and certificate.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { createSecureServer } from 'node:http2';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};
// Already-compressed formats gain nothing from a second pass.
const stored = new Set(['.png', '.webp', '.avif', '.woff', '.woff2']);
const hashedFile = /-[A-Z0-9]{8}\.(?:js|css)$/;

/** Brotli at its highest quality and gzip at 9: what a host that compresses static files ahead of time sends. */
export function compressed(bytes) {
  return {
    br: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(bytes, { level: 9 }),
  };
}

function loadFiles(root) {
  const files = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const ext = extname(name);
      const bytes = readFileSync(path);
      files.set(`/${relative(root, path).split('\\').join('/')}`, {
        type: types[ext] ?? 'application/octet-stream',
        identity: bytes,
        ...(stored.has(ext) ? {} : compressed(bytes)),
        cache: hashedFile.test(name)
          ? 'public, max-age=31536000, immutable'
          : ext === '.html'
            ? 'no-cache'
            : 'public, max-age=3600',
      });
    }
  };
  walk(root);
  return files;
}

function send(req, res, file) {
  const accepts = String(req.headers['accept-encoding'] ?? '');
  const encoding = file.br && /\bbr\b/.test(accepts) ? 'br' : file.gzip && /\bgzip\b/.test(accepts) ? 'gzip' : null;
  const body = encoding ? file[encoding] : file.identity;
  res.writeHead(200, {
    'content-type': file.type,
    'content-length': body.length,
    'cache-control': file.cache,
    vary: 'accept-encoding',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

// Headers that belong to one hop: HTTP/2 forbids them, and its pseudo-headers (":path") mean nothing to HTTP/1.1.
const hopByHop = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'http2-settings',
]);
const forwardable = (headers) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':') && !hopByHop.has(name)));

/**
 * Starts the host on 127.0.0.1:`port`; resolves to the server once it listens. `onApi(method, path)`, if given, hears
 * of every leaderboard request as it arrives. With `tls` ({ key, cert }) it speaks HTTP/2 only.
 */
export function startHost({ root, port, apiPort, onApi, tls }) {
  const files = loadFiles(root);
  const handle = (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    if (path.startsWith('/v1/')) {
      onApi?.(req.method, path);
      const headers = { ...forwardable(req.headers), host: `127.0.0.1:${apiPort}` };
      const upstream = forward(
        { host: '127.0.0.1', port: apiPort, path: req.url, method: req.method, headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, forwardable(answer.headers));
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const file = files.get(path === '/' ? '/index.html' : path);
    if (file) return send(req, res, file);
    // The app's own screens (/home, /game) are not files: the router takes over from index.html.
    if (!extname(path)) return send(req, res, files.get('/index.html'));
    res.writeHead(404).end();
  };
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: false }, handle) : createServer(handle);
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
