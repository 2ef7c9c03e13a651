import autocannon from 'autocannon';
import { summarise, type Latency } from './stats.ts';

export interface HttpLoad {
  url: string;
  /** Requests per second across all connections. */
  rate: number;
  seconds: number;
  connections: number;
  request: autocannon.Request;
  headers?: Record<string, string>;
}

export interface HttpResult extends Latency {
  failures: number;
  perSecond: number;
}

/**
 * One fixed-rate autocannon run. Latencies come from autocannon's per-response event (sub-millisecond, every
 * response) rather than its summary histogram, which keeps whole milliseconds only.
 */
export function runHttpLoad(load: HttpLoad): Promise<HttpResult> {
  const samples: number[] = [];
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: load.url,
        connections: load.connections,
        overallRate: load.rate,
        duration: load.seconds,
        headers: load.headers ?? {},
        requests: [load.request],
        ignoreCoordinatedOmission: true,
      },
      (error, result) => {
        if (error) return reject(error);
        resolve({
          ...summarise(samples),
          failures: result.errors + result.timeouts + result.non2xx,
          perSecond: result.requests.total / load.seconds,
        });
      },
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode >= 200 && statusCode < 300) samples.push(responseTime);
    });
  });
}
