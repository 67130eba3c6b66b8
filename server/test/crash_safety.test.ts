import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test, type TestContext as NodeTestContext } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { migrate, openDatabase, timestamp, type Db } from '../src/db/index.ts';
import { chatPair } from '../src/repositories/interactions.ts';
import { createSession, hashToken } from '../src/repositories/sessions.ts';
import { HOME_COUNTRY_ID } from '../src/rules/verification.ts';
import { loadSettings } from '../src/settings.ts';
import { listedMember, paidMembership, registrationFields, testContext, usingPostgres, type TestContext } from './helpers.ts';
import { postgresBin, startThrowawayCluster } from './pg_cluster.ts';
import { spawnServer, stopSpawnedServers, type SpawnedServer } from './spawned_server.ts';

after(stopSpawnedServers);

/** No limit may refuse the load: every reply is then a success, a 503 or none at all. */
const UNLIMITED = { RATE_PASSWORD_MAX: '1000000', RATE_CODE_MAX: '1000000', RATE_MESSAGE_MAX: '1000000' };
const CONCURRENCY = 32;
/** A request unanswered for this long counts as a hang. */
const REPLY_BOUND_MS = 15_000;
const BUSY = 'Lagnora is busy just now. Please try again.';

// ---------------------------------------------------------------------------------------------
// The members the load acts for, made straight in the database before the server starts.

interface Person {
  id: number;
  token: string;
}

interface Fixture {
  people: Person[];
  /** Paid members with room in their allowance for a contact of everybody. */
  viewers: Person[];
  chats: Array<{ id: number; members: [Person, Person] }>;
}

const PEOPLE = 24;
const VIEWERS = 8;

async function makeFixture(db: Db): Promise<Fixture> {
  const ttls = loadSettings({});
  const people: Person[] = [];
  for (let i = 0; i < PEOPLE; i += 1) {
    const member = await listedMember(db, { gender: i % 2 ? 'Male' : 'Female', ...(i < VIEWERS ? paidMembership(1000) : {}) });
    people.push({ id: member.id, token: await createSession(db, ttls, member.id, { remember: true }) });
  }
  const chats: Fixture['chats'] = [];
  for (let i = 0; i + 1 < PEOPLE; i += 2) {
    const pair: [Person, Person] = [people[i]!, people[i + 1]!];
    const row = await db
      .insertInto('chats')
      .values({ ...chatPair(pair[0].id, pair[1].id), created_at: timestamp() })
      .returning('id')
      .executeTakeFirstOrThrow();
    chats.push({ id: row.id, members: pair });
  }
  return { people, viewers: people.slice(0, VIEWERS), chats };
}

// ---------------------------------------------------------------------------------------------
// The writes, each one the app could send, each different from every other so its row can be found.

type Write =
  | { kind: 'interest'; sender: Person; receiverId: number }
  | { kind: 'message'; chatId: number; sender: Person; text: string }
  | { kind: 'contact view'; viewer: Person; viewedId: number }
  | { kind: 'registration'; email: string; mobile: string };

type Kind = Write['kind'];
const KINDS: Kind[] = ['interest', 'message', 'contact view', 'registration'];

function request(write: Write): { url: string; fields: Record<string, string>; token?: string } {
  switch (write.kind) {
    case 'interest':
      return { url: '/api/express-interest.php', fields: { receiverId: String(write.receiverId) }, token: write.sender.token };
    case 'message':
      return { url: '/api/send_chat_msg.php', fields: { chatId: String(write.chatId), message: write.text }, token: write.sender.token };
    case 'contact view':
      return { url: '/api/view_contact.php', fields: { view_id: String(write.viewedId) }, token: write.viewer.token };
    case 'registration':
      return {
        url: '/api/registration.php',
        // The home country's members prove their number on the next step: this one stores the account alone.
        fields: registrationFields(write.email, write.mobile, { dd_country: String(HOME_COUNTRY_ID) }),
      };
  }
}

/**
 * Writes of every kind, mixed (one registration in nine: each costs a password hash), for as
 * long as asked: once the interests and contacts run out, chat messages go on.
 */
function writePlan({ people, viewers, chats }: Fixture, prefix: string): () => Write {
  const interests: Write[] = people.flatMap((sender) =>
    people.filter((other) => other !== sender).map((other) => ({ kind: 'interest' as const, sender, receiverId: other.id })),
  );
  const views: Write[] = viewers.flatMap((viewer) =>
    people.filter((other) => other !== viewer).map((other) => ({ kind: 'contact view' as const, viewer, viewedId: other.id })),
  );
  const cycle: Kind[] = ['interest', 'message', 'contact view', 'interest', 'message', 'registration', 'message', 'interest', 'contact view'];
  let turn = 0;
  return () => {
    turn += 1;
    const kind = cycle[turn % cycle.length]!;
    if (kind === 'interest' && interests.length > 0) return interests.shift()!;
    if (kind === 'contact view' && views.length > 0) return views.shift()!;
    if (kind === 'registration') {
      return { kind, email: `${prefix}.${turn}@crash.example.test`, mobile: `9${String(turn).padStart(9, '0')}` };
    }
    const chat = chats[turn % chats.length]!;
    return { kind: 'message', chatId: chat.id, sender: chat.members[turn % 2]!, text: `${prefix} message ${turn}` };
  };
}

// ---------------------------------------------------------------------------------------------
// The load: CONCURRENCY requests always on their way, every outcome kept.

type Outcome =
  | { kind: 'acknowledged'; envelope: Envelope }
  /** An envelope other than success: a reply, but not a write. */
  | { kind: 'refused'; status: number; body: string }
  /** The connection ended with no reply (the server was killed under it), or the bound ran out. */
  | { kind: 'no reply'; error: string; timedOut: boolean };

interface Envelope {
  status: string;
  message: string;
  data: unknown;
}

interface Attempt {
  write: Write;
  startedAt: number;
  endedAt?: number;
  outcome?: Outcome;
}

async function send(origin: string, write: Write): Promise<Outcome> {
  const { url, fields, token } = request(write);
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  try {
    const response = await fetch(`${origin}${url}`, {
      method: 'POST',
      body: form,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      signal: AbortSignal.timeout(REPLY_BOUND_MS),
    });
    const body = await response.text();
    const envelope = parseEnvelope(body);
    if (response.status === 200 && envelope?.status === 'success') return { kind: 'acknowledged', envelope };
    return { kind: 'refused', status: response.status, body };
  } catch (error) {
    const timedOut = error instanceof Error && error.name === 'TimeoutError';
    const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return { kind: 'no reply', error: `${String(error)}${cause}`, timedOut };
  }
}

function parseEnvelope(body: string): Envelope | undefined {
  try {
    const parsed = JSON.parse(body) as Partial<Envelope>;
    return typeof parsed.status === 'string' && typeof parsed.message === 'string' ? (parsed as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

class Load {
  readonly attempts: Attempt[] = [];
  #running = true;
  #workers: Array<Promise<void>> = [];
  #waiters: Array<{ count: number; since: number; resolve: () => void }> = [];

  constructor(origin: string, next: () => Write) {
    this.#workers = Array.from({ length: CONCURRENCY }, async () => {
      while (this.#running) {
        const attempt: Attempt = { write: next(), startedAt: Date.now() };
        this.attempts.push(attempt);
        attempt.outcome = await send(origin, attempt.write);
        attempt.endedAt = Date.now();
        if (attempt.outcome.kind === 'acknowledged') this.#wake();
      }
    });
  }

  acknowledged(since = 0): Attempt[] {
    return this.attempts.filter((a) => a.outcome?.kind === 'acknowledged' && a.startedAt >= since);
  }

  inFlight(): Attempt[] {
    return this.attempts.filter((a) => !a.outcome);
  }

  /** Resolves once `count` writes started at `since` or later are acknowledged. */
  whenAcknowledged(count: number, since = 0): Promise<void> {
    return new Promise((resolve) => {
      this.#waiters.push({ count, since, resolve });
      this.#wake();
    });
  }

  #wake() {
    this.#waiters = this.#waiters.filter((waiter) => {
      if (this.acknowledged(waiter.since).length < waiter.count) return true;
      waiter.resolve();
      return false;
    });
  }

  /** No new requests; resolves once every one on its way has its outcome. */
  async stop(): Promise<void> {
    this.#running = false;
    await Promise.all(this.#workers);
  }
}

/** Fails the test, with the server's output, if the load cannot reach `count` acknowledgements in time. */
async function acknowledgements(load: Load, server: SpawnedServer, count: number, since = 0): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const outOfTime = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const sample = load.attempts.filter((a) => a.outcome && a.outcome.kind !== 'acknowledged').slice(0, 3);
      reject(new Error(`only ${load.acknowledged(since).length} of ${count} writes acknowledged; e.g. ${JSON.stringify(sample)}\n${server.output()}`));
    }, 30_000);
  });
  const ended = server.exited.then((exit) => {
    throw new Error(`the server ended under the load (${JSON.stringify(exit)}):\n${server.output()}`);
  });
  try {
    await Promise.race([load.whenAcknowledged(count, since), outOfTime, ended]);
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------------------------
// Reading back: every acknowledged write is there, and nothing is there half made.

interface Findings {
  acknowledged: number;
  found: number;
  lost: Attempt[];
  /** Writes with no reply (killed mid-way) that were nonetheless stored. */
  unansweredStored: number;
  unanswered: number;
  byKind: Record<Kind, { acknowledged: number; found: number }>;
}

async function readBack(db: Db, fixture: Fixture, attempts: Attempt[], prefix: string): Promise<Findings> {
  const ids = fixture.people.map((p) => p.id);
  const interests = new Set(
    (await db.selectFrom('interests').select(['sender_id', 'receiver_id']).where('sender_id', 'in', ids).execute()).map(
      (row) => `${row.sender_id}>${row.receiver_id}`,
    ),
  );
  const messages = new Map(
    (await db.selectFrom('chat_messages').select(['chat_id', 'sender_id', 'body']).where('body', 'like', `${prefix} message %`).execute()).map(
      (row) => [row.body, row],
    ),
  );
  const views = await db.selectFrom('contact_views').select(['viewer_id', 'viewed_id']).where('viewer_id', 'in', ids).execute();
  const viewSet = new Set(views.map((row) => `${row.viewer_id}>${row.viewed_id}`));
  const registered = await db
    .selectFrom('members')
    .leftJoin('member_tokens', (join) => join.onRef('member_tokens.member_id', '=', 'members.id').on('member_tokens.purpose', '=', 'registration'))
    .select(['members.id', 'members.email', 'member_tokens.token_hash'])
    .where('members.email', 'like', `${prefix}.%`)
    .execute();

  // A contact is spent and its view recorded in one transaction: the count and the rows agree.
  const viewers = await db
    .selectFrom('members')
    .select(['id', 'contacts_used', 'contacts_allowance'])
    .where(
      'id',
      'in',
      fixture.viewers.map((v) => v.id),
    )
    .execute();
  for (const viewer of viewers) {
    const recorded = views.filter((view) => view.viewer_id === viewer.id).length;
    assert.equal(viewer.contacts_used, recorded, `member ${viewer.id}: contacts counted and views recorded differ`);
  }
  // An account is stored with its registration token, never without.
  for (const row of registered) assert.ok(row.token_hash, `registered member ${row.id} has no registration token`);

  const stored = (write: Write, outcome: Outcome | undefined): boolean => {
    switch (write.kind) {
      case 'interest':
        return interests.has(`${write.sender.id}>${write.receiverId}`);
      case 'message': {
        const row = messages.get(write.text);
        return row !== undefined && row.chat_id === write.chatId && row.sender_id === write.sender.id;
      }
      case 'contact view':
        return viewSet.has(`${write.viewer.id}>${write.viewedId}`);
      case 'registration': {
        const rows = registered.filter((row) => row.email === write.email);
        if (outcome?.kind !== 'acknowledged') return rows.length > 0;
        // The account the reply named, holding the token the reply carried.
        const [reply] = outcome.envelope.data as Array<{ user_id: string; registration_token: string }>;
        return rows.some((row) => String(row.id) === reply?.user_id && row.token_hash === hashToken(reply.registration_token));
      }
    }
  };

  const byKind = Object.fromEntries(KINDS.map((kind) => [kind, { acknowledged: 0, found: 0 }])) as Findings['byKind'];
  const findings: Findings = { acknowledged: 0, found: 0, lost: [], unansweredStored: 0, unanswered: 0, byKind };
  for (const attempt of attempts) {
    const isStored = stored(attempt.write, attempt.outcome);
    if (attempt.outcome?.kind === 'acknowledged') {
      findings.acknowledged += 1;
      byKind[attempt.write.kind].acknowledged += 1;
      if (isStored) {
        findings.found += 1;
        byKind[attempt.write.kind].found += 1;
      } else findings.lost.push(attempt);
    } else if (attempt.outcome?.kind === 'no reply') {
      findings.unanswered += 1;
      if (isStored) findings.unansweredStored += 1;
    }
  }
  return findings;
}

function report(t: NodeTestContext, findings: Findings, extra = '') {
  const kinds = KINDS.map((kind) => `${kind} ${findings.byKind[kind].found}/${findings.byKind[kind].acknowledged}`).join(', ');
  t.diagnostic(
    `acknowledged ${findings.acknowledged} / found ${findings.found} / lost ${findings.lost.length} (${kinds}); ` +
      `unanswered ${findings.unanswered}, of which stored ${findings.unansweredStored}${extra}`,
  );
  assert.deepEqual(
    findings.lost.map((a) => a.write),
    [],
    'acknowledged writes lost',
  );
}

// ---------------------------------------------------------------------------------------------
// Where the server's data lives: a folder of its own for SQLite (so no connection of this process
// is open on the file while the server dies), or this file's PostgreSQL database.

async function serverDatabase(ctx: TestContext): Promise<{ settings: Record<string, string>; open: () => Db }> {
  if (!usingPostgres) {
    const dataDir = path.join(ctx.dataDir, 'served');
    return { settings: { DATA_DIR: dataDir }, open: () => openDatabase({ databaseUrl: '', dataDir }) };
  }
  const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(ctx.db);
  const url = new URL(process.env.TEST_DATABASE_URL!);
  url.pathname = `/${rows[0]!.name}`;
  const databaseUrl = url.toString();
  return { settings: { DATA_DIR: ctx.dataDir, DATABASE_URL: databaseUrl }, open: () => openDatabase({ databaseUrl, dataDir: ctx.dataDir }) };
}

async function withDb<T>(open: () => Db, use: (db: Db) => Promise<T>): Promise<T> {
  const db = open();
  try {
    return await use(db);
  } finally {
    await db.destroy();
  }
}

/** A started server; the free port it was given may be taken before it listens (test files run side by side): then another. */
async function startServer(settings: Record<string, string>): Promise<SpawnedServer> {
  for (let attempt = 1; ; attempt += 1) {
    const server = await spawnServer(settings);
    try {
      await server.ready();
      return server;
    } catch (error) {
      if (attempt === 3 || !/EADDRINUSE/.test(server.output())) throw error;
    }
  }
}

const KILL_AFTER = 400;

describe('acknowledged writes survive', () => {
  let ctx: TestContext;
  after(() => ctx?.close());

  test(`the server killed (SIGKILL) under write load, on ${usingPostgres ? 'PostgreSQL' : 'SQLite'}`, async (t) => {
    const began = Date.now();
    ctx = await testContext();
    const database = await serverDatabase(ctx);
    const fixture = await withDb(database.open, async (db) => {
      await migrate(db);
      return makeFixture(db);
    });
    const settings = { ...database.settings, WEB_DIR: path.join(ctx.dataDir, 'no-web-app'), ...UNLIMITED };

    const server = await startServer(settings);
    const load = new Load(server.origin, writePlan(fixture, 'kill'));
    await acknowledgements(load, server, KILL_AFTER);
    const inFlightAtKill = load.inFlight().length;
    server.child.kill('SIGKILL');
    const stopped = load.stop();
    const exit = await server.exited;
    await stopped;
    assert.equal(exit.signal, 'SIGKILL');
    assert.ok(inFlightAtKill > 0, 'no request was on its way at the kill');

    // Every reply before the kill was a success: anything else would be a fault of the load itself.
    const refused = load.attempts.filter((a) => a.outcome?.kind === 'refused');
    assert.deepEqual(refused.slice(0, 3), [], `${refused.length} writes refused`);
    assert.deepEqual(load.attempts.filter((a) => a.outcome?.kind === 'no reply' && a.outcome.timedOut), [], 'a request hung');

    // The server starts again on what the killed one left (read before it takes new writes, which
    // would store some of the unanswered ones again), and takes writes again.
    const restarted = await startServer(settings);
    const findings = await withDb(database.open, (db) => readBack(db, fixture, load.attempts, 'kill'));
    const afterRestart = new Load(restarted.origin, writePlan(fixture, 'after'));
    await acknowledgements(afterRestart, restarted, 20);
    await afterRestart.stop();
    assert.deepEqual(await restarted.stop(), { code: 0, signal: null });

    report(t, findings, `; in flight at the kill ${inFlightAtKill}; took ${((Date.now() - began) / 1000).toFixed(1)} s`);
    assert.equal(findings.acknowledged, load.acknowledged().length);
    for (const kind of KINDS) assert.ok(findings.byKind[kind].acknowledged > 0, `no ${kind} acknowledged`);
  });
});

const bin = postgresBin();

describe('PostgreSQL restarted under write load', () => {
  const skip = !usingPostgres ? 'the PostgreSQL pass runs it' : !bin && 'no PostgreSQL binaries under /usr/lib/postgresql/*/bin';

  // fast: the administrator's restart, sessions ended; immediate: as a crash, with recovery from the WAL at start.
  for (const mode of ['fast', 'immediate'] as const) {
    test(`restart -m ${mode}: the server stays up, answers 503 busy meanwhile, serves again after, and loses no acknowledged write`, { skip }, async (t) => {
      const began = Date.now();
      const cluster = await startThrowawayCluster(bin!);
      t.after(() => cluster.remove());
      const admin = new pg.Client({ connectionString: cluster.url('postgres') });
      await admin.connect();
      await admin.query('create database lagnora');
      await admin.end();
      const databaseUrl = cluster.url('lagnora');
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-restart-'));
      t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
      const open = () => openDatabase({ databaseUrl, dataDir });
      const fixture = await withDb(open, async (db) => {
        await migrate(db);
        return makeFixture(db);
      });

      const server = await startServer({ DATABASE_URL: databaseUrl, DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web'), ...UNLIMITED });
      const load = new Load(server.origin, writePlan(fixture, 'restart'));
      await acknowledgements(load, server, 150);
      const down = Date.now();
      await cluster.restart(mode);
      const back = Date.now();
      await acknowledgements(load, server, 150, back);
      await load.stop();

      assert.equal(server.child.exitCode, null, server.output());
      assert.equal(server.child.signalCode, null, server.output());
      const failed = load.attempts.filter((a) => a.outcome?.kind !== 'acknowledged');
      const unclean = failed.filter((a) => {
        if (a.outcome?.kind !== 'refused') return true;
        const envelope = parseEnvelope(a.outcome.body);
        return a.outcome.status !== 503 || envelope?.status !== 'error' || envelope.message !== BUSY;
      });
      assert.deepEqual(unclean.slice(0, 3), [], `${unclean.length} requests failed otherwise than 503 busy`);
      assert.ok(failed.length > 0, 'the restart was not seen');
      const slowest = Math.max(...load.attempts.map((a) => a.endedAt! - a.startedAt));
      assert.deepEqual(await server.stop(), { code: 0, signal: null });

      const findings = await withDb(open, (db) => readBack(db, fixture, load.attempts, 'restart'));
      report(
        t,
        findings,
        `; 503 busy ${failed.length}; PostgreSQL away ${back - down} ms; slowest reply ${slowest} ms; ` +
          `acknowledged after it was back ${load.acknowledged(back).length}; took ${((Date.now() - began) / 1000).toFixed(1)} s`,
      );
    });
  }
});
