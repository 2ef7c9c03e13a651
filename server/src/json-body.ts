import type { FastifyInstance } from 'fastify';

const utf8 = new TextDecoder('utf-8', { fatal: true });

class BodyError extends Error {
  readonly statusCode = 400;
}

/**
 * JSON bodies must be valid UTF-8: the stock parser decodes with replacement characters, so a broken byte
 * would be stored as U+FFFD instead of refused. The bytes are checked first, then the stock secure parser runs
 * (it refuses "__proto__" and "constructor.prototype" keys).
 */
export function strictJsonBodies(app: FastifyInstance, bodyLimit: number): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new BodyError('body is not valid UTF-8'), undefined);
      return;
    }
    parse(request, text, done);
  });
}

/** A name holding half of a surrogate pair cannot be stored as UTF-8 and would read back as other text. */
export function wellFormedUtf16(text: string): boolean {
  return !/\p{Cs}/u.test(text);
}
