import { after, before } from 'node:test';
import { closeBrowser } from './browser.ts';
import { startServer, type RunningServer } from './server.ts';

/** One fresh server for the journeys of a test file, stopped (with the browser) after them. */
export function useServer(): () => RunningServer {
  let server: RunningServer | undefined;
  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await closeBrowser();
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('the server is not up yet');
    return server;
  };
}

/** Polls `probe` until it gives a value. */
export async function eventually<T>(probe: () => Promise<T | undefined>, what: string, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
