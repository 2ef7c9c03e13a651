import http from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jsonResponse } from './http-refusals.ts';

const overLimit = Symbol('connection over the limit');
type MarkedSocket = Socket & { [overLimit]?: true };

export interface ConnectionLimits {
  /** Connections served at once; requests on connections beyond it get 503 and Retry-After. */
  max: number;
  /** Connections one client address may hold open at once; more are refused as they open. */
  perAddress: number;
  /** `QUADRELLE_TRUST_PROXY`'s addresses: connections from them are not held to the per-address cap. */
  trustProxy: string | false;
}

/** The per-address cap never reaches the global cap, so that one address cannot fill the server by itself. */
export function perAddressCap(max: number, perAddress: number): number {
  return Math.max(1, Math.min(perAddress, max - 1));
}

/**
 * Bounds the sockets one address can hold, then counts every open connection. A connection from an address that
 * already holds `perAddress` is answered 503 and closed as soon as it opens: it never reaches the HTTP parser and
 * never counts against the global cap, so stalled sockets from one address cannot crowd out anyone else. A trusted
 * proxy carries many clients on its own address and limits each of them itself, so its connections are only
 * counted globally.
 *
 * Globally, a connection opened beyond `max` is still accepted, but its request is answered with 503 and
 * Retry-After and the connection is closed, so a burst of clients gets a prompt refusal rather than a silent
 * queue; past twice `max` Node itself resets new connections, which bounds the sockets held.
 */
export function limitConnections(server: http.Server, limits: ConnectionLimits): void {
  const cap = perAddressCap(limits.max, limits.perAddress);
  const trusted = limits.trustProxy ? proxyAddr.compile(limits.trustProxy.split(',').map((it) => it.trim())) : null;
  const held = new Map<string, number>();
  let open = 0;
  server.maxConnections = limits.max * 2;
  // The HTTP server's own listener is called only for the connections let in: a refused socket gets no parser.
  const serve = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: MarkedSocket) => {
    const remote = socket.remoteAddress;
    if (remote === undefined) {
      socket.destroy(); // already gone
      return;
    }
    if (!trusted?.(remote, 0)) {
      const address = normalizeIP(remote);
      const count = held.get(address) ?? 0;
      if (count >= cap) {
        refuseAtOnce(socket);
        return;
      }
      held.set(address, count + 1);
      socket.once('close', () => {
        const left = (held.get(address) ?? 1) - 1;
        if (left === 0) held.delete(address);
        else held.set(address, left);
      });
    }
    open += 1;
    if (open > limits.max) socket[overLimit] = true;
    socket.once('close', () => (open -= 1));
    for (const listener of serve) listener.call(server, socket);
  });
}

const tooManyFromAddress = jsonResponse(
  503,
  { error: 'too many connections from this address: close some and try again' },
  { 'Retry-After': '1' },
);

/**
 * The answer is written before any request is read and the socket closed with it: holding the socket any longer
 * is what the cap is there to prevent. A client that had already sent its request may see a reset instead.
 */
function refuseAtOnce(socket: Socket): void {
  socket.on('error', () => undefined);
  socket.write(tooManyFromAddress);
  socket.destroy();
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

/**
 * A signal aborted as soon as the request's client can no longer hear the answer (now, or when its socket ends or
 * closes); `stop` lets go of the socket once the answer no longer depends on it.
 */
export function whenClientLeaves(request: FastifyRequest): { signal: AbortSignal; stop: () => void } {
  const controller = new AbortController();
  const socket = request.raw.socket as Socket | null;
  const leave = () => controller.abort();
  if (socket === null || clientGone(request)) {
    leave();
    return { signal: controller.signal, stop: () => undefined };
  }
  socket.once('end', leave);
  socket.once('close', leave);
  return {
    signal: controller.signal,
    stop: () => {
      socket.off('end', leave);
      socket.off('close', leave);
    },
  };
}
