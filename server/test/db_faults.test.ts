import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { isDatabaseUnavailable } from '../src/db/unavailable.ts';
import { captureLog, multipart, postForm, registrationFields, signedInMember, testContext, usingPostgres, type TestContext } from './helpers.ts';

const BUSY = 'Lagnora is busy just now. Please try again.';

let ctx: TestContext;

before(async () => {
  ctx = await testContext();
});
after(() => ctx.close());

/** This file's own PostgreSQL database, addressed directly or through another host and port. */
async function postgresUrl(hostAndPort?: string): Promise<string> {
  const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(ctx.db);
  const url = new URL(process.env.TEST_DATABASE_URL!);
  url.pathname = `/${rows[0]!.name}`;
  if (hostAndPort) url.host = hostAndPort;
  return url.toString();
}

/** A port on this machine where nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** An app on a database of its own choosing (the test database is the usual one), closed after the test. */
async function appOn(databaseUrl: string, env: Record<string, string> = {}): Promise<FastifyInstance> {
  const app = await buildApp(ctx.settings({ DATABASE_URL: databaseUrl, ...env }));
  await app.ready();
  return app;
}


function assertBusy(response: LightMyRequestResponse, extra: Record<string, string> = {}) {
  assert.equal(response.statusCode, 503, response.body);
  assert.deepEqual(response.json(), { ...extra, status: 'error', message: BUSY, data: [] });
  const retryAfter = Number(response.headers['retry-after']);
  assert.ok(retryAfter >= 1 && retryAfter <= 30, `retry-after ${response.headers['retry-after']}`);
}

interface Load {
  /** How many replies of each status code. */
  statuses: Map<number, number>;
  /** The first reply that was not a 200. */
  firstFailure?: LightMyRequestResponse;
}

/** Keeps `concurrency` requests on their way, round the given ones, while `meanwhile` runs. */
async function underLoad(app: FastifyInstance, requests: Array<() => Promise<InjectOptions>>, meanwhile: () => Promise<void>, concurrency = 40) {
  const load: Load = { statuses: new Map() };
  let running = true;
  const worker = async (index: number) => {
    for (let turn = index; running; turn += 1) {
      const response = await app.inject(await requests[turn % requests.length]!());
      load.statuses.set(response.statusCode, (load.statuses.get(response.statusCode) ?? 0) + 1);
      if (response.statusCode !== 200) load.firstFailure ??= response;
    }
  };
  const workers = Array.from({ length: concurrency }, (_, index) => worker(index));
  try {
    await meanwhile();
  } finally {
    running = false;
    await Promise.all(workers);
  }
  return load;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const health = async (): Promise<InjectOptions> => ({ method: 'GET', url: '/healthz' });

let registrations = 0;
/** A registration that passes every check of the form, so that it reaches the database. */
async function registration(): Promise<InjectOptions> {
  registrations += 1;
  const body = await multipart(registrationFields(`fault${registrations}@example.test`, `97${String(registrations).padStart(8, '0')}`));
  return { method: 'POST', url: '/api/registration.php', payload: body.payload, headers: body.headers };
}

const manyRegistrations = { RATE_PASSWORD_MAX: '100000', RATE_CODE_MAX: '100000' };

async function assertAnswersAgain(app: FastifyInstance) {
  for (let i = 0; i < 20; i += 1) assert.equal((await app.inject(await health())).statusCode, 200);
  assert.equal((await app.inject(await registration())).json().status, 'success');
}

function sqlState(code: string, message: string): pg.DatabaseError {
  return Object.assign(new pg.DatabaseError(message, 0, 'error'), { code, severity: 'FATAL' });
}

function systemError(code: string, syscall = 'connect'): Error {
  return Object.assign(new Error(`${syscall} ${code} 127.0.0.1:5432`), { code, syscall, errno: -1 });
}

describe('the database unavailable', () => {
  test('is told apart from every other failure', () => {
    const cases: Array<[string, unknown, boolean]> = [
      ['refused connection', systemError('ECONNREFUSED'), true],
      ['reset connection', systemError('ECONNRESET', 'read'), true],
      ['timed out connection', systemError('ETIMEDOUT'), true],
      ['every address of a host refused', new AggregateError([systemError('ECONNREFUSED'), systemError('ECONNREFUSED')]), true],
      ['pg: server closed the socket', new Error('Connection terminated unexpectedly'), true],
      ['pg: connect timed out', new Error('Connection terminated due to connection timeout'), true],
      ['pg-pool: no client in time', new Error('timeout exceeded when trying to connect'), true],
      ['pg: query on a broken client', new Error('Client has encountered a connection error and is not queryable'), true],
      ['kysely: rollback on a broken client failed', new Error('Postgres connection has been discarded'), true],
      ['08006 connection failure', sqlState('08006', 'connection failure'), true],
      ['08001 cannot establish connection', sqlState('08001', 'could not connect'), true],
      ['57P01 administrator ended the backend', sqlState('57P01', 'terminating connection due to administrator command'), true],
      ['57P02 crash shutdown', sqlState('57P02', 'terminating connection because of crash of another server process'), true],
      ['57P03 starting up', sqlState('57P03', 'the database system is starting up'), true],
      ['53300 too many connections', sqlState('53300', 'sorry, too many clients already'), true],
      ['SQLite busy', new SQLite.SqliteError('database is locked', 'SQLITE_BUSY'), true],
      ['SQLite busy, extended code', new SQLite.SqliteError('database is locked', 'SQLITE_BUSY_SNAPSHOT'), true],
      ['SQLite table locked', new SQLite.SqliteError('database table is locked', 'SQLITE_LOCKED'), true],

      ['23505 duplicate', sqlState('23505', 'duplicate key value violates unique constraint'), false],
      ['42P01 no such table', sqlState('42P01', 'relation "x" does not exist'), false],
      ['40001 serialization failure', sqlState('40001', 'could not serialize access'), false],
      ['57014 statement cancelled', sqlState('57014', 'canceling statement due to statement timeout'), false],
      ['SQLite unique', new SQLite.SqliteError('UNIQUE constraint failed: members.email', 'SQLITE_CONSTRAINT_UNIQUE'), false],
      ['SQLite read-only', new SQLite.SqliteError('attempt to write a readonly database', 'SQLITE_READONLY'), false],
      ['SQLite locked in name only', new SQLite.SqliteError('x', 'SQLITE_LOCKEDX'), false],
      ['fetch to another service refused', new TypeError('fetch failed', { cause: systemError('ECONNREFUSED') }), false],
      ['mail server unreachable', Object.assign(new Error('Connection timeout'), { code: 'ETIMEDOUT_SMTP' }), false],
      ['file missing', systemError('ENOENT', 'open'), false],
      ['the words elsewhere in a message', new Error('Upload failed: Connection terminated unexpectedly'), false],
      ['no error at all', 'ECONNREFUSED', false],
      ['nothing', undefined, false],
    ];
    for (const [name, error, unavailable] of cases) assert.equal(isDatabaseUnavailable(error), unavailable, name);
  });

  // Needs no PostgreSQL server: the point is that there is none.
  test('answers 503 busy while PostgreSQL cannot be reached, and says so in the log at warn', async () => {
    const app = await appOn(`postgres://postgres@127.0.0.1:${await closedPort()}/lagnora`, { LOG_LEVEL: 'info', ...manyRegistrations });
    try {
      const log = captureLog(app);
      assertBusy(await app.inject(await health()));
      assertBusy(await app.inject(await registration()));
      // A guarded route fails in the session check, before its handler, and keeps its own members.
      assertBusy(await postForm(app, '/api/check_user_status.php', {}, 'some-token'), { user_status: '0' });

      const warnings = log.filter((line) => line.msg === 'database unavailable');
      assert.equal(warnings.length, 3);
      for (const line of warnings) {
        assert.equal(line.level, 40);
        assert.match(String(line.reason), /ECONNREFUSED/);
        assert.doesNotMatch(JSON.stringify(line), /\bat .*\.(ts|js):\d+/, 'no stack trace');
      }
      assert.deepEqual(log.filter((line) => Number(line.level) >= 50), []);
    } finally {
      await app.close();
    }
  });

  test('answers 503 busy while another connection holds the SQLite write lock past the busy timeout', { skip: usingPostgres }, async () => {
    const app = await ctx.app();
    // Never seen: the session check writes the member's activity.
    const { token } = await signedInMember(ctx);
    const other = new SQLite(path.join(ctx.dataDir, 'lagnora.db'));
    await sql`pragma busy_timeout = 50`.execute(ctx.db);
    try {
      other.exec('begin immediate');
      assertBusy(await postForm(app, '/api/check_user_status.php', {}, token), { user_status: '0' });
      other.exec('rollback');
      assert.equal((await postForm(app, '/api/check_user_status.php', {}, token)).statusCode, 200);
    } finally {
      other.close();
      await sql`pragma busy_timeout = 5000`.execute(ctx.db);
    }
  });

  test('ending every backend under load costs only the requests that were using them', { skip: !usingPostgres }, async () => {
    const app = await ctx.app({ env: manyRegistrations });
    const killer = new pg.Client({ connectionString: await postgresUrl() });
    await killer.connect();
    let ended = 0;
    try {
      const load = await underLoad(app, [health, health, health, registration], async () => {
        for (let round = 0; round < 4; round += 1) {
          await pause(120);
          const { rows } = await killer.query<{ ended: boolean }>(
            'select pg_terminate_backend(pid) as ended from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
          );
          ended += rows.filter((row) => row.ended).length;
        }
        await pause(120);
      });
      assert.ok(ended >= 4, `only ${ended} backends ended`);
      assert.deepEqual([...load.statuses.keys()].filter((status) => status !== 200 && status !== 503), [], JSON.stringify([...load.statuses]));
      if (load.firstFailure) assertBusy(load.firstFailure);
    } finally {
      await killer.end();
    }
    await assertAnswersAgain(app);
  });

  test('a request waiting for a connection is not lent the one the database just ended', { skip: !usingPostgres }, async () => {
    const killer = new pg.Client({ connectionString: await postgresUrl() });
    await killer.connect();
    try {
      // pg's pool holds ten connections: ten slow queries take them all, and one more waits.
      const slow = Array.from({ length: 10 }, () => sql`select pg_sleep(0.5)`.execute(ctx.db).then(() => 'answered', (error: Error) => error.message));
      await pause(100);
      const waiting = sql<{ one: number }>`select 1 as one`.execute(ctx.db);
      // The ended query fails and its connection comes back, still looking usable for a moment.
      const { rows } = await killer.query(
        "select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid() and state = 'active' and query like '%pg_sleep%' limit 1",
      );
      assert.equal(rows.length, 1);
      assert.deepEqual((await waiting).rows, [{ one: 1 }]);
      const outcomes = await Promise.all(slow);
      assert.equal(outcomes.filter((outcome) => outcome !== 'answered').length, 1, outcomes.join(', '));
    } finally {
      await killer.end();
    }
  });

  test('a PostgreSQL outage under load is answered 503 busy, and the server answers again once it is back', { skip: !usingPostgres }, async () => {
    const target = new URL(process.env.TEST_DATABASE_URL!);
    const proxy = await tcpProxy(target.hostname, Number(target.port || 5432));
    const app = await appOn(await postgresUrl(`127.0.0.1:${proxy.port}`), manyRegistrations);
    try {
      const load = await underLoad(app, [health, health, registration], async () => {
        await pause(150);
        // As a restart does it: the connections in use break, new ones are refused for a while.
        await proxy.cut();
        await pause(300);
        await proxy.restore();
        await pause(300);
      });
      assert.ok(load.firstFailure, 'the outage was not seen');
      assertBusy(load.firstFailure);
      assert.deepEqual([...load.statuses.keys()].sort(), [200, 503], JSON.stringify([...load.statuses]));
      await assertAnswersAgain(app);
    } finally {
      await app.close();
      await proxy.cut();
    }
  });
});

/** Passes TCP through to a server, until told to reset every connection and refuse new ones. */
async function tcpProxy(host: string, port: number) {
  const sockets = new Set<net.Socket>();
  let server: net.Server | undefined;
  const listen = (on: number) =>
    new Promise<number>((resolve, reject) => {
      const started = net.createServer((client) => {
        const upstream = net.connect(port, host);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('error', () => {});
          socket.on('close', () => {
            sockets.delete(socket);
            client.destroy();
            upstream.destroy();
          });
        }
        client.pipe(upstream);
        upstream.pipe(client);
      });
      started.once('error', reject);
      started.listen(on, '127.0.0.1', () => resolve((started.address() as net.AddressInfo).port));
      server = started;
    });
  const proxyPort = await listen(0);
  return {
    port: proxyPort,
    async cut() {
      const closing = server;
      server = undefined;
      for (const socket of sockets) socket.resetAndDestroy();
      if (closing) await new Promise((resolve) => closing.close(resolve));
    },
    async restore() {
      await listen(proxyPort);
    },
  };
}
