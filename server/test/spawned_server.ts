import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsDescription } from '../src/settings.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;

/** A port nobody listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** `node --import tsx src/main.ts` as an operator starts it, in a process of its own. */
export interface SpawnedServer {
  child: ChildProcess;
  origin: string;
  /** What it wrote to stdout and stderr so far. */
  output(): string;
  /** Its JSON log lines so far, parsed. */
  logLines(): Array<Record<string, unknown>>;
  exited: Promise<Exit>;
  /** Resolves once /healthz answers; throws, with the output, if the server ends first or takes too long. */
  ready(): Promise<void>;
  /** SIGTERM, and the exit it led to (SIGKILL after a time-out). */
  stop(): Promise<Exit>;
}

const started = new Set<SpawnedServer>();

/**
 * Starts the server with these settings over none of the caller's own (a shell's DATABASE_URL or
 * WORKERS must not leak into a test). PORT is chosen free unless given.
 */
export async function spawnServer(settings: Record<string, string>): Promise<SpawnedServer> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const { name } of settingsDescription) delete env[name];
  const port = settings.PORT ?? String(await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...env, HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...settings, PORT: port },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<Exit>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const origin = `http://127.0.0.1:${port}`;
  const output = () => `${stdout}${stderr}`;

  const server: SpawnedServer = {
    child,
    origin,
    output,
    logLines: () =>
      stdout
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Record<string, unknown>),
    exited,
    async ready() {
      const deadline = Date.now() + READY_TIMEOUT_MS;
      let ended: Exit | undefined;
      void exited.then((exit) => (ended = exit));
      while (Date.now() < deadline && !ended) {
        const status = await getFresh(`${origin}/healthz`).then(
          (reply) => reply.status,
          () => 0,
        );
        if (status === 200) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`the server at ${origin} ${ended ? `ended (${JSON.stringify(ended)})` : 'did not answer in time'}:\n${output()}`);
    },
    async stop() {
      started.delete(server);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const kill = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      const exit = await exited;
      clearTimeout(kill);
      return exit;
    },
  };
  started.add(server);
  return server;
}

/** Stops every server still running (a test's `after`, so a failed test leaves none behind). */
export async function stopSpawnedServers(): Promise<void> {
  await Promise.all([...started].map((server) => server.stop()));
}

// The test process itself may end abruptly: its servers go with it.
process.once('exit', () => {
  for (const server of started) server.child.kill('SIGKILL');
});

/** A GET over a connection of its own, so that a cluster hands it to a worker of its choosing. */
export function getFresh(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent: false, headers: { connection: 'close' } }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.setTimeout(5000, () => request.destroy(new Error('timed out')));
  });
}
