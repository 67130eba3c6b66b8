import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, describe, test } from 'node:test';
import { sql } from 'kysely';
import pino from 'pino';
import { startCluster } from '../src/cluster.ts';
import { timestamp } from '../src/db/index.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { listedMember, testContext, usingPostgres, type TestContext } from './helpers.ts';
import { getFresh, spawnServer, stopSpawnedServers, type SpawnedServer } from './spawned_server.ts';

afterEach(stopSpawnedServers);

const tempDirs: string[] = [];
after(() => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});
function tempDir() {
  tempDirs.push(fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-workers-')));
  return tempDirs.at(-1)!;
}

describe('server processes on SQLite', { skip: usingPostgres && 'the SQLite pass covers these' }, () => {
  test('WORKERS=1 is one process answering itself, with no primary in between, and stops cleanly', async () => {
    const server = await spawnServer({ DATA_DIR: tempDir(), LOG_LEVEL: 'info' });
    await server.ready();
    await waitFor(() => answeringPids(server).size > 0, server);
    assert.deepEqual([...answeringPids(server)], [server.child.pid]);
    assert.deepEqual(await server.stop(), { code: 0, signal: null });
  });

  test('a worker that keeps dying soon after it starts is restarted after longer and longer pauses, and stops with the rest', async () => {
    // A worker that serves, then dies 20 ms later, every time.
    const dir = tempDir();
    const crashing = path.join(dir, 'crashing_worker.mjs');
    fs.writeFileSync(crashing, "import http from 'node:http';\nhttp.createServer().listen(0, '127.0.0.1', () => setTimeout(() => process.exit(3), 20));\n");
    const lines: Array<Record<string, unknown>> = [];
    const log = pino({ level: 'info' }, { write: (line: string) => void lines.push(JSON.parse(line)) });
    const workers = startCluster({ workers: 1, log, exec: crashing });
    await workers.ready;
    const pauses = () => lines.filter((line) => line.msg === 'a server process ended unexpectedly: starting another').map((line) => line.restartInMs);
    const deadline = Date.now() + 30_000;
    while (pauses().length < 4 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(pauses().slice(0, 4), [200, 400, 800, 1600]);
    // Stopped during a pause: the restart waiting is called off.
    await workers.stop();
    const forks = lines.filter((line) => line.msg === 'server process listening').length;
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(lines.filter((line) => line.msg === 'server process listening').length, forks, 'a worker started after the stop');
    assert.deepEqual(workers.pids(), []);
  });

  const refusals: Array<{ name: string; settings: Record<string, string>; named: string[] }> = [
    { name: 'on the SQLite file', settings: { WORKERS: '2' }, named: ['WORKERS', 'DATABASE_URL'] },
    // Refused before any connection is tried: no database needs to be there.
    { name: 'in dev mode', settings: { WORKERS: '2', DEV_MODE: '1', DATABASE_URL: 'postgres://127.0.0.1:1/none' }, named: ['WORKERS', 'DEV_MODE'] },
  ];
  for (const { name, settings, named } of refusals) {
    test(`several processes ${name} are refused at start, naming the settings`, { timeout: 60_000 }, async () => {
      const server = await spawnServer({ DATA_DIR: tempDir(), ...settings });
      const exit = await server.exited;
      assert.notEqual(exit.code, 0, server.output());
      for (const setting of named) assert.match(server.output(), new RegExp(`\\b${setting}\\b`));
      assert.doesNotMatch(server.output(), /listening/i);
    });
  }
});

describe('server processes on one PostgreSQL database', { skip: !usingPostgres && 'PostgreSQL only' }, () => {
  let ctx: TestContext;
  let settings: Record<string, string> = {};
  // After the servers on it have stopped (afterEach): a database still in use cannot be dropped.
  after(() => ctx?.close());

  /** Settings that start a server on this file's database. */
  async function databaseSettings(): Promise<Record<string, string>> {
    if (!ctx) {
      ctx = await testContext();
      // The database the test context made, on the server of TEST_DATABASE_URL.
      const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(ctx.db);
      const url = new URL(process.env.TEST_DATABASE_URL!);
      url.pathname = `/${rows[0]!.name}`;
      settings = { DATABASE_URL: url.toString(), DATA_DIR: ctx.dataDir, WEB_DIR: path.join(ctx.dataDir, 'no-web-app') };
    }
    return settings;
  }

  async function start(extra: Record<string, string> = {}): Promise<SpawnedServer> {
    const server = await spawnServer({ ...(await databaseSettings()), ...extra });
    await server.ready();
    return server;
  }

  test('WORKERS=2 answers from two worker processes, replaces one that is killed, and stops them all', async () => {
    const server = await start({ WORKERS: '2', LOG_LEVEL: 'info' });
    const workers = () => server.logLines().filter((line) => line.msg === 'server process listening').map((line) => line.workerPid as number);
    // /healthz answers once the first worker listens; the primary tells when all do.
    await waitFor(() => server.logLines().some((line) => line.msg === 'server started'), server);
    const first = workers();
    assert.equal(first.length, 2);
    assert.ok(!first.includes(server.child.pid!), 'the primary serves no requests itself');
    await answeredBy(server, first);

    process.kill(first[0]!, 'SIGKILL');
    await waitFor(() => workers().length === 3, server);
    const now = [first[1]!, workers()[2]!];
    await answeredBy(server, now);

    assert.deepEqual(await server.stop(), { code: 0, signal: null });
    for (const pid of now) assert.throws(() => process.kill(pid, 0), { code: 'ESRCH' }, `worker ${pid} outlived its primary`);
  });

  test('WORKERS=2 on a port already taken fails the start, leaving no worker behind', { timeout: 60_000 }, async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const port = String((taken.address() as net.AddressInfo).port);
      const server = await spawnServer({ ...(await databaseSettings()), WORKERS: '2', PORT: port, LOG_LEVEL: 'info' });
      const exit = await server.exited;
      assert.equal(exit.code, 1, server.output());
      assert.ok(server.logLines().some((line) => line.msg === 'a server process ended before the server had started'), server.output());
      const forked = server.logLines().filter((line) => line.msg === 'starting a server process');
      assert.equal(forked.length, 2, server.output());
      for (const line of forked) assert.throws(() => process.kill(line.workerPid as number, 0), { code: 'ESRCH' });
    } finally {
      taken.close();
    }
  });

  test('a sign-in limit reached through two processes is refused by both', async () => {
    const limits = { RATE_PASSWORD_MAX: '4' };
    const servers = [await start(limits), await start(limits)];
    const signIn = (server: SpawnedServer) => post(server, '/api/login.php', { txt_email: 'guess@example.test', txt_password: 'wrong' });
    // Two tries at each: the limit's four, none of them past it for either process alone.
    for (const server of [...servers, ...servers]) {
      const reply = await signIn(server);
      assert.equal(reply.status, 200);
      assert.equal(reply.json.message, 'Invalid email or password.');
    }
    for (const server of servers) assert.equal((await signIn(server)).status, 429, `${server.origin} let a fifth try through`);
  });

  test('a member paging their matches through two processes alternately sees each member once', async () => {
    const now = Date.now();
    const candidates: number[] = [];
    // Three and a half pages, each member last seen a minute before the one above.
    for (let i = 0; i < 35; i += 1) {
      const seen = timestamp(new Date(now - (i + 2) * 60_000));
      candidates.push((await listedMember(ctx.db, { gender: 'Male', last_seen_at: seen })).id);
    }
    const viewer = await listedMember(ctx.db, { gender: 'Female' });
    const token = await createSession(ctx.db, ctx.settings(), viewer.id, { remember: false });
    // The least recently seen member opens the app while the viewer pages: the live order changes.
    const latecomer = await createSession(ctx.db, ctx.settings(), candidates.at(-1)!, { remember: false });

    const servers = [await start(), await start()];
    const seen: string[] = [];
    for (let page = 1; page <= 4; page += 1) {
      const reply = await post(servers[(page - 1) % 2]!, '/api/view_all_matches.php', { page: String(page) }, token);
      assert.equal(reply.json.status, 'success', `page ${page}: ${JSON.stringify(reply.json)}`);
      seen.push(...(reply.json.data as Array<{ userId: string }>).map((row) => row.userId));
      if (page === 1) assert.equal((await post(servers[1]!, '/api/check_user_status.php', {}, latecomer)).status, 200);
    }
    const repeated = seen.filter((id, i) => seen.indexOf(id) !== i);
    assert.deepEqual(repeated, [], 'members shown twice');
    assert.deepEqual(seen.map(Number).sort((a, b) => a - b), candidates);
    const past = await post(servers[0]!, '/api/view_all_matches.php', { page: '5' }, token);
    assert.equal(past.json.message, 'No more matches');
  });
});

async function post(server: SpawnedServer, url: string, fields: Record<string, string>, token?: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(server.origin + url, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  const text = await response.text();
  return { status: response.status, json: (text.startsWith('{') ? JSON.parse(text) : {}) as Record<string, unknown> };
}

/** The processes whose request log lines the server wrote. */
function answeringPids(server: SpawnedServer): Set<number> {
  return new Set(server.logLines().filter((line) => line.msg === 'request completed').map((line) => line.pid as number));
}

/** Sends requests over fresh connections until each of these processes has logged one. */
async function answeredBy(server: SpawnedServer, pids: number[]) {
  const before = server.logLines().length;
  const answered = () => new Set(server.logLines().slice(before).filter((line) => line.msg === 'request completed').map((line) => line.pid));
  await waitFor(async () => {
    assert.equal((await getFresh(`${server.origin}/healthz`)).status, 200);
    return pids.every((pid) => answered().has(pid));
  }, server);
  assert.deepEqual([...answered()].sort(), [...pids].sort(), 'answered by other processes than the workers running');
}

async function waitFor(done: () => boolean | Promise<boolean>, server: SpawnedServer, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) assert.fail(`gave up waiting; the server wrote:\n${server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
