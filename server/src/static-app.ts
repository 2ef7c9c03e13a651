import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Angular's release build names its scripts and styles by content hash: those never change under one name. */
const hashedFile = /-[A-Z0-9]{8}\.(?:js|css)$/;

/**
 * Serves a release build of the app from the same origin as the API, so the app's leaderboard address can stay
 * empty (its own origin) and no cross-origin request is needed.
 */
export function serveApp(app: FastifyInstance, appDir: string): void {
  if (!existsSync(path.join(appDir, 'index.html'))) {
    throw new Error(`no app build in ${appDir} (index.html missing): run \`npm run build\` first`);
  }
  app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (res, file) => {
      const name = path.basename(file);
      res.setHeader(
        'cache-control',
        hashedFile.test(name)
          ? 'public, max-age=31536000, immutable'
          : name.endsWith('.html')
            ? 'no-cache'
            : 'public, max-age=3600',
      );
    },
  });
}

/**
 * Paths of the app's own screens (/home, /game, ...) are not files: a browser asking for a page there gets the
 * app's index page, and the app's router takes over. Anything else unknown stays a JSON 404.
 */
export function appFallback(request: FastifyRequest, reply: FastifyReply): boolean {
  const wantsPage = request.method === 'GET' || request.method === 'HEAD';
  const accept = request.headers.accept ?? '';
  if (!wantsPage || request.url.startsWith('/v1/') || !accept.includes('text/html')) return false;
  void reply.header('cache-control', 'no-cache').sendFile('index.html');
  return true;
}
