import http from 'node:http';
import { openLoop, type OpenLoopResult } from './open-loop.ts';

export interface HttpRequestSpec {
  method: 'GET' | 'PUT' | 'POST';
  /** The path of each request, and its JSON body if any; called once per request. */
  next(): { path: string; body?: string };
}

export interface HttpLoad {
  url: string;
  /** Requests per second, evenly spaced. */
  rate: number;
  seconds: number;
  /** Keep-alive connections the requests share; a request finding them all busy waits for one. */
  connections: number;
  request: HttpRequestSpec;
  headers?: Record<string, string> | undefined;
}

export type HttpResult = OpenLoopResult;

/** One open-loop run against the server; every 2xx answer is a success, anything else a failure. */
export async function runHttpLoad(load: HttpLoad): Promise<HttpResult> {
  const url = new URL(load.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: load.connections });
  const send = () =>
    new Promise<boolean>((resolve) => {
      const { path, body } = load.request.next();
      const request = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method: load.request.method,
          path,
          headers: body === undefined ? load.headers : { ...load.headers, 'content-length': Buffer.byteLength(body) },
          timeout: 10_000,
        },
        (response) => {
          response.resume();
          response.on('end', () => resolve((response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300));
          response.on('error', () => resolve(false));
        },
      );
      request.on('timeout', () => request.destroy());
      request.on('error', () => resolve(false));
      request.end(body);
    });
  try {
    return await openLoop(load.rate, load.seconds, send);
  } finally {
    agent.destroy();
  }
}
