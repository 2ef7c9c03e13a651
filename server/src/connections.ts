import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

const overLimit = Symbol('connection over the limit');
type MarkedSocket = Socket & { [overLimit]?: true };

/**
 * Counts open connections. One opened beyond `max` is still accepted, but its request is answered with 503 and
 * Retry-After and the connection is closed, so a burst of clients gets a prompt refusal rather than a silent
 * queue; past twice `max` Node itself resets new connections, which bounds the sockets held.
 */
export function limitConnections(server: http.Server, max: number): void {
  let open = 0;
  server.maxConnections = max * 2;
  server.prependListener('connection', (socket: MarkedSocket) => {
    open += 1;
    if (open > max) socket[overLimit] = true;
    socket.once('close', () => (open -= 1));
  });
}

export async function refuseOverLimit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if ((request.raw.socket as MarkedSocket | null)?.[overLimit]) {
    await reply
      .code(503)
      .header('retry-after', '1')
      .header('connection', 'close')
      .send({ error: 'server busy: too many connections, try again shortly' });
  }
}

/** True when the client can no longer receive an answer: it closed or reset its side, or the socket was destroyed. */
export function clientGone(request: FastifyRequest): boolean {
  const socket = request.raw.socket as Socket | null;
  return socket === null || socket.destroyed || !socket.writable || socket.readableEnded;
}

/** Node keeps only the first of several Host headers; a request carrying two is refused rather than guessed at. */
export async function refuseDuplicateHost(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  let hosts = 0;
  const raw = request.raw.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === 'host') hosts += 1;
  if (hosts > 1) await reply.code(400).header('connection', 'close').send({ error: 'more than one Host header' });
}

const clientErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request not received in time'],
  HPE_HEADER_OVERFLOW: [431, 'request headers too large'],
};

/**
 * Answers what Node's HTTP parser refuses before any route runs (malformed requests, oversized headers, requests
 * that took too long) in the same `{"error": ...}` shape as every other refusal, then closes the socket.
 */
export function jsonClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrors[error.code ?? ''] ?? [400, 'malformed HTTP request'];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
