import cluster, { type Worker } from 'node:cluster';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { migrate, openDatabase, type Db } from './db/index.ts';
import { seedIfEmpty } from './db/seed.ts';
import { createLogger } from './logging.ts';
import type { Settings } from './settings.ts';

/** Migrations and the seed: once per start, before any process serves. */
export async function prepareDatabase(settings: Settings): Promise<Db> {
  const db = openDatabase(settings);
  await migrate(db);
  if (settings.devMode || settings.seed) await seedIfEmpty(db, settings);
  return db;
}

type StopReason = { signal: string } | { reason: string };

/**
 * Calls `stop` once when this process is asked to end: a signal, or the channel to the process
 * that started it closing (`npm start`'s launcher, however it ended, kill -9 included).
 */
function onStopRequest(stop: (why: StopReason) => void) {
  let asked = false;
  const once = (why: StopReason) => {
    if (asked) return;
    asked = true;
    stop(why);
  };
  // Ctrl-C in a terminal reaches every process of the group (the launcher, npm, a cluster's
  // primary and its workers): the repeats must not cut the shutdown short.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => once({ signal }));
  // A cluster worker has a channel too, to its primary; node:cluster ends the worker itself when
  // that channel closes unasked.
  if (process.channel && !cluster.isWorker) {
    process.channel.unref();
    process.once('disconnect', () => once({ reason: 'launcher gone' }));
  }
}

export interface ServeOptions {
  /** A database already opened (and migrated) by the caller; otherwise one is opened here. */
  db?: Db;
  /** Routes of the caller's own (the benchmark's baseline), added before the app listens. */
  routes?: (app: FastifyInstance) => void;
}

/** One serving process: the app on its database, listening, closed cleanly when asked to stop. */
export async function serveApp(settings: Settings, { db = openDatabase(settings), routes }: ServeOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp(settings, { db });
  app.addHook('onClose', () => db.destroy());
  routes?.(app);
  onStopRequest((why) => {
    app.log.info(why, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
  await app.listen({ host: settings.host, port: settings.port });
  return app;
}

/** A restarted worker waits this long, doubled for each quick exit in a row of its slot... */
const RESTART_DELAY_MS = 100;
/** ...up to this. */
const RESTART_DELAY_MAX_MS = 30_000;
/** A worker that served this long had settled: its exit starts the doubling afresh. */
const SETTLED_MS = 10_000;
/** How long a worker has to finish its requests once told to stop, before it is killed. */
const STOP_TIMEOUT_MS = 8_000;

export interface ClusterOptions {
  workers: number;
  log: FastifyBaseLogger;
  /** The module each worker runs; by default this process's own entry, which then takes its worker path. */
  exec?: string;
  /** Environment on top of this process's, for every worker. */
  env?: Record<string, string>;
}

export interface Cluster {
  /** Settles once every worker listens; rejects when one ends before they all do (the caller then stops the rest). */
  ready: Promise<void>;
  /** The process ids of the workers running now. */
  pids(): number[];
  /** Stops every worker (SIGTERM, then SIGKILL after a time-out): true when each ended cleanly. */
  stop(): Promise<boolean>;
}

/**
 * Runs `workers` processes serving one port (node:cluster: the primary accepts the connections and
 * hands them round the workers). A worker that ends unasked is replaced, after a pause that grows
 * while its replacements keep ending soon after they start, so a crash loop does not spin. A worker
 * that ends before the first full start is done fails the start (`ready` rejects): a setting or
 * the port is wrong, and another try would fail the same way.
 */
export function startCluster({ workers, log, exec, env = {} }: ClusterOptions): Cluster {
  cluster.setupPrimary(exec ? { exec } : {});
  let stopping = false;
  let started = false;
  let listening = 0;
  /** Each running worker, and its exit: true for a clean one. */
  const running = new Map<Worker, Promise<boolean>>();
  const restarts = new Set<NodeJS.Timeout>();
  let settleReady: { resolve: () => void; reject: (error: Error) => void };
  const ready = new Promise<void>((resolve, reject) => (settleReady = { resolve, reject }));

  function fork(slot: number, quickExits: number) {
    const worker = cluster.fork(env);
    const forkedAt = Date.now();
    log.info({ worker: slot, workerPid: worker.process.pid }, 'starting a server process');
    worker.once('listening', (address) => {
      log.info({ worker: slot, workerPid: worker.process.pid, port: address.port }, 'server process listening');
      listening += 1;
      if (!started && listening === workers) {
        started = true;
        settleReady.resolve();
      }
    });
    running.set(
      worker,
      new Promise<boolean>((resolve) => {
        worker.once('exit', (code, signal) => {
          running.delete(worker);
          resolve(code === 0);
          if (stopping) return;
          const ended = { worker: slot, workerPid: worker.process.pid, code, signal };
          if (!started) {
            log.error(ended, 'a server process ended before the server had started');
            settleReady.reject(new Error(`server process ${slot} ended during start-up (${signal ?? `exit code ${code}`})`));
            return;
          }
          const quick = Date.now() - forkedAt < SETTLED_MS ? quickExits + 1 : 0;
          const delay = Math.min(RESTART_DELAY_MAX_MS, RESTART_DELAY_MS * 2 ** quick);
          log.error({ ...ended, restartInMs: delay }, 'a server process ended unexpectedly: starting another');
          const timer = setTimeout(() => {
            restarts.delete(timer);
            if (!stopping) fork(slot, quick);
          }, delay);
          restarts.add(timer);
        });
      }),
    );
  }

  async function stop(): Promise<boolean> {
    stopping = true;
    for (const timer of restarts) clearTimeout(timer);
    const exits = [...running.values()];
    for (const worker of running.keys()) worker.process.kill('SIGTERM');
    const kill = setTimeout(() => {
      for (const worker of running.keys()) worker.process.kill('SIGKILL');
    }, STOP_TIMEOUT_MS);
    const clean = await Promise.all(exits);
    clearTimeout(kill);
    return clean.every(Boolean);
  }

  for (let slot = 1; slot <= workers; slot += 1) fork(slot, 0);
  return { ready, pids: () => [...running.keys()].map((worker) => worker.process.pid!), stop };
}

/**
 * The primary of a server of several processes: migrates and seeds once, starts the workers,
 * and stops them all (and then itself) when asked to stop or when the start fails.
 */
export async function runPrimary(settings: Settings): Promise<void> {
  const log = createLogger(settings);
  await (await prepareDatabase(settings)).destroy();
  const workers = startCluster({ workers: settings.workers, log });
  onStopRequest((why) => {
    log.info(why, 'shutting down');
    void workers.stop().then((clean) => process.exit(clean ? 0 : 1));
  });
  try {
    await workers.ready;
    log.info({ workers: settings.workers, host: settings.host, port: settings.port }, 'server started');
  } catch {
    await workers.stop();
    process.exit(1);
  }
}
