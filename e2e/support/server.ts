/*
 * Runs the server as a child process on a loopback port, with a temporary data folder of its own.
 * startServer makes the folder, finds a port, spawns the server and hands back a handle once the
 * root page answers. The handle's methods close over that child, address and folder, so its holder
 * must call stop to end the process and remove the files.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');

export type OutboxMessage = {
  id: string;
  channel: 'email' | 'sms' | 'push';
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
};

export type RunningServer = {
  baseUrl: string;
  outbox(to?: string): Promise<OutboxMessage[]>;
  stop(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The port is read before closing, since a closed server has no address, and is handed on
      // only once the probe has released it for the child to bind.
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUntilUp(baseUrl: string, child: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A child that dies during startup has an exit code here, so the wait ends at once instead of
    // running the full 60 seconds.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const reply = await fetch(baseUrl + '/');
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('server did not come up in time');
}

/** A fresh server of our own on a free port, with an empty database of its own and the dev stand-ins. */
export async function startServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lagnora-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      DATABASE_URL: '',
      DEV_MODE: '1',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: join(root, 'app', 'dist'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  await waitUntilUp(baseUrl, child);
  return {
    baseUrl,
    async outbox(to) {
      const query = to ? `?to=${encodeURIComponent(to)}` : '';
      const reply = await fetch(`${baseUrl}/dev/outbox${query}`);
      const body = (await reply.json()) as { data: OutboxMessage[] };
      return body.data;
    },
    async stop() {
      // An exited child emits no second exit event, so waiting for one would hang. The listener
      // goes on before the kill, and the folder is removed after the exit, when the server can no
      // longer write to it.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
