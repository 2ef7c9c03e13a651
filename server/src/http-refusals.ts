import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// What Node's HTTP layer would answer by itself (an empty 400, 417 or 503, or a closed socket without a word)
// is answered here in the same `{"error": ...}` shape as every other refusal.

/** A whole HTTP/1.1 answer with a JSON body that closes the connection, for sockets no response object serves. */
export function jsonResponse(status: number, body: { error: string }, headers: Record<string, string> = {}): string {
  const text = JSON.stringify(body);
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(text)}\r\n${extra}Connection: close\r\n\r\n${text}`
  );
}

const clientErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request not received in time'],
  HPE_HEADER_OVERFLOW: [431, 'request headers too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'chunk extensions too large'],
};

/**
 * Answers what Node's HTTP parser refuses before any route runs (malformed requests, oversized headers, requests
 * that took too long), then closes the socket.
 */
export function jsonClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrors[error.code ?? ''] ?? [400, 'malformed HTTP request'];
  if (socket.writable) socket.write(jsonResponse(status, { error: message }));
  socket.destroy();
}

/** Node refuses these on its own with an empty body, or no answer at all; the handlers below take over. */
export function answerHttpRefusals(server: http.Server): void {
  // Any Expect but 100-continue (which Node answers itself and then serves the request).
  server.on('checkExpectation', (_request: http.IncomingMessage, response: http.ServerResponse) => {
    const text = JSON.stringify({ error: 'unsupported Expect header: only 100-continue is understood' });
    response.writeHead(417, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
      connection: 'close',
    });
    response.end(text);
  });
  // Without a listener Node closes a CONNECT's socket in silence: this server is no proxy.
  server.on('connect', (_request: http.IncomingMessage, socket: Socket) => {
    socket.on('error', () => undefined);
    socket.end(jsonResponse(501, { error: 'CONNECT is not supported' }));
    socket.destroySoon();
  });
}

/**
 * Node keeps only the first of several Host headers, and its own refusal of an HTTP/1.1 request without one is an
 * empty 400 (so it is switched off, `requireHostHeader: false`, and checked here): a request carrying two is
 * refused rather than guessed at, and one carrying none is refused as HTTP/1.1 requires.
 */
export async function refuseBadHost(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  let hosts = 0;
  const raw = request.raw.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === 'host') hosts += 1;
  const needsHost = request.raw.httpVersionMajor === 1 && request.raw.httpVersionMinor === 1;
  if (hosts > 1 || (hosts === 0 && needsHost)) {
    await reply
      .code(400)
      .header('connection', 'close')
      .send({ error: hosts > 1 ? 'more than one Host header' : 'an HTTP/1.1 request needs a Host header' });
  }
}

const requestsOnSocket = Symbol('requests served on this socket');
type CountedSocket = Socket & { [requestsOnSocket]?: number };

/**
 * The cap on requests per kept-alive connection, counted here rather than by Node, whose refusal of a request past
 * it is an empty 503: the last request allowed is answered with `Connection: close`, any pipelined behind it gets
 * a JSON 503.
 */
export function limitRequestsPerSocket(max: number) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const socket = request.raw.socket as CountedSocket | null;
    if (!socket) return;
    const count = (socket[requestsOnSocket] ?? 0) + 1;
    socket[requestsOnSocket] = count;
    if (count === max) void reply.header('connection', 'close');
    if (count > max) {
      await reply
        .code(503)
        .header('retry-after', '1')
        .header('connection', 'close')
        .send({ error: 'too many requests on this connection: open a new one' });
    }
  };
}

/** Once the server is closing, a request on a connection still open gets 503 and the connection is closed. */
export function refuseWhileClosing(app: FastifyInstance) {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  return async (_request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!closing) return;
    await reply
      .code(503)
      .header('retry-after', '1')
      .header('connection', 'close')
      .send({ error: 'the server is shutting down: try again shortly' });
  };
}
