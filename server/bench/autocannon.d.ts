// The few parts of autocannon 9 the benchmarks use; the package ships no types.
declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options {
    url: string;
    method?: string;
    connections?: number;
    duration?: number;
    workers?: number;
    headers?: Record<string, string>;
    body?: string;
    /** Sent in turn by every connection. */
    requests?: Request[];
    /** With workers: the path of a module whose export is called with each connection. */
    setupClient?: string;
    /** With workers: the path of a module whose export tells a good reply body from a mismatch. */
    verifyBody?: string;
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    non2xx: number;
    errors: number;
    mismatches: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
