/**
 * A minute of mixed member traffic over many members' sessions at once: the lists, profiles,
 * searches and conversations the app reads, and the interests, shortlist entries and chat
 * messages it writes. Each kind of request has a share of the connections and an autocannon
 * worker of its own, all running together, so that each kind's latency is measured under the
 * load of all the others. The server takes one new connection per turn of its event loop
 * (libuv), so under this load the last connections wait seconds for their first reply: the
 * minute is measured from a second after every connection has had one. Refusals and socket
 * errors are counted, not thrown, and a few of each kind are shown word for word; the server's
 * memory is read before and after, with the heap collected.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.ts';
import { migrate, openDatabase, timestamp, type Db } from '../src/db/index.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { loadSettings, type Settings } from '../src/settings.ts';
import { copyBulkMembers, seedBulkMembers } from './bulk_members.ts';
import { BENCH_SEARCHES } from './search.ts';

declare module 'autocannon' {
  interface Request {
    /** Read by mix_client.cjs in the worker: the kind this run sends. */
    mix?: unknown;
  }
  interface Options {
    /** Seconds a request may wait for its reply. */
    timeout?: number;
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
const MIX_CLIENT = path.join(here, 'mix_client.cjs');
const VERIFY_SUCCESS = path.join(here, 'verify_success.cjs');

const envNumber = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const SIZE = envNumber('BENCH_LOAD_SIZE', 100_000);
const SECONDS = envNumber('BENCH_LOAD_SECONDS', 60);
const CONNECTIONS = envNumber('BENCH_LOAD_CONNECTIONS', 200);
/** Allowed for the server to take all the connections before the measured SECONDS. */
const RAMP_SECONDS = envNumber('BENCH_LOAD_RAMP_SECONDS', 60);
/** Members signed in, taken in turn by the connections; at most the rankings the server keeps (2000). */
const SESSIONS = envNumber('BENCH_LOAD_SESSIONS', 1000);

/** Each signed-in member has this many chats with other signed-in members, of this many messages. */
const CHATS_EACH = 3;
const MESSAGES_EACH = 20;
/** Each signed-in member has sent this many interests to others signed in, and shortlisted this many. */
const INTERESTS_EACH = 5;
const SHORTLISTED_EACH = 10;
/** Shortlisted members are taken from just above the signed-in ones; the writes' members from the top. */
const SHORTLISTED_FROM = 1;
const INSERT_BATCH = 2000;

/**
 * A field's value: as written, or one of
 * {me} {gender}: the round's member; {other}: anyone else; {fresh}: a member of the other gender
 * the round's member was never sent to in this kind; {chat}: one of the member's chats;
 * {page}: a page from 1 to the kind's `pages`; {shortlistId}: the entry the step before found.
 * An object gives the value by the member's gender.
 */
type FieldValue = string | { Female: string; Male: string };

interface Step {
  path: string;
  fields: Record<string, FieldValue>;
  /** Notes the shortlist entry of {fresh} from this step's reply, for {shortlistId}. */
  capture?: 'shortlistId';
}

interface Kind {
  label: string;
  /** Connections out of 200. */
  share: number;
  steps: Step[];
  pages?: number;
}

const me = { userId: '{me}' } as const;
const MESSAGE = 'See you on Sunday at 4!';

/** The mix, by share of connections; the app's screens send these forms. */
const KINDS: Kind[] = [
  {
    label: 'matches page 1-5',
    share: 35,
    pages: 5,
    steps: [{ path: '/api/view_all_matches.php', fields: { ...me, set: '1', page: '{page}', gender: '{gender}' } }],
  },
  { label: 'online members', share: 15, steps: [{ path: '/api/online_members.php', fields: me }] },
  { label: "another member's profile", share: 30, steps: [{ path: '/api/view_user_profile.php', fields: { ...me, viewuserId: '{other}' } }] },
  {
    label: 'search: name, regular, advanced',
    share: 20,
    steps: BENCH_SEARCHES.map((search) => ({
      path: search.url,
      // A name of the other gender, as each member looks for one.
      fields: { ...me, gender: '{gender}', set: '1', page: '1', ...search.fields, ...(search.kind === 'name' ? { txt_name: { Female: 'rohan', Male: 'kavya' } } : {}) },
    })),
  },
  { label: 'shortlist', share: 10, steps: [{ path: '/api/shortlisted_profiles.php', fields: { ...me, page: '1' } }] },
  {
    label: 'interests received, sent',
    share: 15,
    steps: ['request_received_pending', 'request_received_accepted', 'request_sent_pending'].map((list) => ({ path: `/api/${list}.php`, fields: me })),
  },
  { label: 'conversations list', share: 15, steps: [{ path: '/api/chat_box.php', fields: me }] },
  { label: 'conversation messages', share: 15, steps: [{ path: '/api/get_chat_msg.php', fields: { ...me, chatId: '{chat}' } }] },
  { label: 'write: send interest', share: 10, steps: [{ path: '/api/express-interest.php', fields: { ...me, receiverId: '{fresh}' } }] },
  {
    label: 'write: shortlist add, list, remove',
    share: 15,
    steps: [
      { path: '/api/add_to_shortlist.php', fields: { ...me, list_id: '{fresh}' } },
      { path: '/api/shortlisted_profiles.php', fields: { ...me, page: '1' }, capture: 'shortlistId' },
      { path: '/api/remove_to_shortlist.php', fields: { ...me, shortlistId: '{shortlistId}' } },
    ],
  },
  { label: 'write: chat message', share: 20, steps: [{ path: '/api/send_chat_msg.php', fields: { ...me, chatId: '{chat}', message: MESSAGE } }] },
];
const TOTAL_SHARE = KINDS.reduce((sum, kind) => sum + kind.share, 0);

interface SignedIn {
  id: number;
  gender: 'Female' | 'Male';
  token: string;
  chats: number[];
}

/** Women have odd ids and men even ones (bulk_members.ts): a pair of the signed-in, `j` apart, of the other gender. */
const partnerOf = (id: number, j: number, count: number) => ((id - 1 + 2 * j + 1) % count) + 1;

async function insertAll<T extends 'chats' | 'chat_messages' | 'interests' | 'shortlists'>(db: Db, table: T, rows: Record<string, unknown>[]) {
  for (let i = 0; i < rows.length; i += INSERT_BATCH) await db.insertInto(table).values(rows.slice(i, i + INSERT_BATCH) as never).execute();
}

/**
 * What the signed-in members (ids 1 to `count`, an even number) have done before the run: chats
 * with a few of each other, with messages; interests to each other, some accepted; a shortlist.
 * Through Kysely, so that it lands the same in either database.
 */
async function seedActivity(db: Db, count: number): Promise<Map<number, number[]>> {
  const now = Date.now();
  const at = (minutesAgo: number) => timestamp(new Date(now - minutesAgo * 60_000));
  const pairs: Array<{ member_a: number; member_b: number; created_at: string }> = [];
  for (let woman = 1; woman < count; woman += 2) {
    for (let j = 0; j < CHATS_EACH; j += 1) {
      const man = partnerOf(woman, j, count);
      pairs.push({ member_a: Math.min(woman, man), member_b: Math.max(woman, man), created_at: at(MESSAGES_EACH + 1) });
    }
  }
  await insertAll(db, 'chats', pairs);
  const chats = await db.selectFrom('chats').select(['id', 'member_a', 'member_b']).execute();
  const chatsOf = new Map<number, number[]>();
  const messages: Record<string, unknown>[] = [];
  for (const chat of chats) {
    for (const member of [chat.member_a, chat.member_b]) chatsOf.set(member, [...(chatsOf.get(member) ?? []), chat.id]);
    for (let i = 0; i < MESSAGES_EACH; i += 1) {
      messages.push({ chat_id: chat.id, sender_id: i % 2 ? chat.member_b : chat.member_a, body: MESSAGE, sent_at: at(MESSAGES_EACH - i) });
    }
  }
  await insertAll(db, 'chat_messages', messages);

  const interests: Record<string, unknown>[] = [];
  const shortlists: Record<string, unknown>[] = [];
  for (let id = 1; id <= count; id += 1) {
    for (let j = 0; j < INTERESTS_EACH; j += 1) {
      // Past the chat partners, so that the two lists name others.
      const other = partnerOf(id, CHATS_EACH + j, count);
      interests.push({ sender_id: id, receiver_id: other, status: j % 3 === 0 ? 'accepted' : 'pending', created_at: at(60 + j), updated_at: at(60 + j) });
    }
    for (let j = 0; j < SHORTLISTED_EACH; j += 1) {
      shortlists.push({ member_id: id, shortlisted_id: count + SHORTLISTED_FROM + (id % 2) + 2 * j, created_at: at(60 + j) });
    }
  }
  await insertAll(db, 'interests', interests);
  await insertAll(db, 'shortlists', shortlists);
  return chatsOf;
}

/** A collected heap: --expose-gc's gc, or the same function exposed now. */
function collector(): { gc: () => void; how: string } {
  const given = (globalThis as { gc?: () => void }).gc;
  if (given) return { gc: given, how: 'after gc (--expose-gc)' };
  v8.setFlagsFromString('--expose-gc');
  return { gc: vm.runInNewContext('gc') as () => void, how: 'after gc (exposed at run time by v8.setFlagsFromString)' };
}

function memory(gc: () => void): string {
  gc();
  gc();
  const { rss, heapUsed } = process.memoryUsage();
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  return `rss ${mb(rss)}, heap used ${mb(heapUsed)}`;
}

interface KindFigures {
  label: string;
  connections: number;
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  /** Replies that were not a success envelope, non-2xx ones included. */
  notSuccess: number;
}

const RANKINGS_AT_ONCE = 4;

/** Asks each member's first matches page, a few at a time; returns how many were refused. */
async function makeRankings(origin: string, members: SignedIn[]): Promise<number> {
  let next = 0;
  let refused = 0;
  const ask = async () => {
    for (let member = members[next++]; member; member = members[next++]) {
      const body = new FormData();
      body.append('page', '1');
      const reply = await fetch(origin + '/api/view_all_matches.php', { method: 'POST', headers: { authorization: `Bearer ${member.token}` }, body });
      if (((await reply.json()) as { status: string }).status !== 'success') refused += 1;
    }
  };
  await Promise.all(Array.from({ length: RANKINGS_AT_ONCE }, ask));
  return refused;
}

const connectionsOf = (kind: Kind) => Math.max(1, Math.round((kind.share / TOTAL_SHARE) * CONNECTIONS));
/** CONNECTIONS as shared out, each kind rounded. */
const TOTAL_CONNECTIONS = KINDS.reduce((sum, kind) => sum + connectionsOf(kind), 0);

/** As mix_client.cjs records each request: when it ended, how long it took, what became of it. */
interface KindRecord {
  kind: string;
  at: number[];
  ms: number[];
  outcome: number[];
}
type Outcome = 'OK' | 'REFUSED' | 'NON_2XX' | 'TIMEOUT' | 'SOCKET_ERROR';
const { REFUSED, NON_2XX, TIMEOUT, SOCKET_ERROR } = (createRequire(import.meta.url)(MIX_CLIENT) as { OUTCOMES: Record<Outcome, number> }).OUTCOMES;

function percentile(sorted: number[], q: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)]!;
}

/** The figures of these records' requests that ended within [from, to). */
function figuresOf(label: string, connections: number, records: KindRecord[], from: number, to: number): KindFigures {
  const ms: number[] = [];
  const counts = [0, 0, 0, 0, 0];
  for (const record of records) {
    record.at.forEach((at, i) => {
      if (at < from || at >= to) return;
      const outcome = record.outcome[i]!;
      counts[outcome]! += 1;
      if (outcome !== TIMEOUT && outcome !== SOCKET_ERROR) ms.push(record.ms[i]!);
    });
  }
  ms.sort((a, b) => a - b);
  return {
    label,
    connections,
    requests: ms.length,
    requestsPerSecond: (1000 * ms.length) / (to - from),
    p50: percentile(ms, 0.5),
    p99: percentile(ms, 0.99),
    non2xx: counts[NON_2XX]!,
    errors: counts[SOCKET_ERROR]!,
    timeouts: counts[TIMEOUT]!,
    notSuccess: counts[REFUSED]! + counts[NON_2XX]!,
  };
}

interface MixRun {
  figures: KindFigures[];
  all: KindFigures;
  /** Seconds from the start until every connection had had its first reply, if each did. */
  allAnsweredAfter: number | undefined;
  window: { from: number; to: number };
}

/**
 * Every kind at once, for RAMP_SECONDS plus SECONDS; measured over SECONDS from a second after
 * the last connection had its first reply (or from the end of the ramp). A server that is busy
 * with the first connections takes new ones only slowly, so the last ones wait for seconds; the
 * time-out is the ramp, so that they wait rather than give up and queue again.
 */
async function run(origin: string, planFile: string, recordsFile: string): Promise<MixRun> {
  const start = Date.now();
  let offset = 0;
  await Promise.all(
    KINDS.map((kind) => {
      const connections = connectionsOf(kind);
      // Each kind starts its turn of members at a place of its own.
      offset += Math.floor(SESSIONS / KINDS.length);
      const mix = { label: kind.label, planFile, connections, offset, pages: kind.pages ?? 1, steps: kind.steps };
      return autocannon({
        url: origin,
        connections,
        duration: RAMP_SECONDS + SECONDS,
        timeout: Math.max(10, RAMP_SECONDS),
        workers: 1,
        requests: [{ method: 'POST', path: kind.steps[0]!.path, mix }],
        setupClient: MIX_CLIENT,
        verifyBody: VERIFY_SUCCESS,
      });
    }),
  );
  // One record a connection.
  const records = fs
    .readFileSync(recordsFile, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as KindRecord);
  const firsts = records.map((record) => record.at[record.outcome.findIndex((outcome) => outcome !== TIMEOUT && outcome !== SOCKET_ERROR)]);
  const allAnswered = records.length === TOTAL_CONNECTIONS && firsts.every((at) => at !== undefined) ? Math.max(...firsts) : undefined;
  const from = Math.min((allAnswered ?? Infinity) + 1000, start + RAMP_SECONDS * 1000);
  const to = from + SECONDS * 1000;
  const figures = KINDS.map((kind) => figuresOf(kind.label, connectionsOf(kind), records.filter((r) => r.kind === kind.label), from, to));
  return {
    figures,
    all: figuresOf('all', TOTAL_CONNECTIONS, records, from, to),
    allAnsweredAfter: allAnswered === undefined ? undefined : (allAnswered - start) / 1000,
    window: { from, to },
  };
}

const HEADINGS = ['conns', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'non-2xx', 'socket', 'timeout', 'refused'];

function table(figures: KindFigures[]): string[] {
  const line = (label: string, cells: string[]) => [label.padEnd(36), ...cells.map((cell) => cell.padStart(8))].join(' ');
  return [
    line('kind', HEADINGS),
    ...figures.map((f) =>
      line(f.label, [
        String(f.connections),
        String(f.requests),
        f.requestsPerSecond.toFixed(0),
        f.p50.toFixed(1),
        f.p99.toFixed(1),
        ...[f.non2xx, f.errors, f.timeouts, f.notSuccess].map(String),
      ]),
    ),
  ];
}

export interface MixDatabase {
  url: string;
  drop: () => Promise<void>;
}

/**
 * Seeds SIZE members (and the signed-in members' activity), serves them and loads the server
 * with the mix for SECONDS; on a PostgreSQL database of its own when `postgres` makes one.
 */
export async function measureMix(passwordHash: string, postgres?: () => Promise<MixDatabase>): Promise<string[]> {
  if (SESSIONS % 2 !== 0 || SESSIONS + SHORTLISTED_FROM + 2 * SHORTLISTED_EACH + 2 > SIZE) {
    throw new Error('BENCH_LOAD_SESSIONS must be even and well below BENCH_LOAD_SIZE');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-bench-'));
  const database = postgres ? await postgres() : null;
  const { gc, how } = collector();
  try {
    const env = {
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'none'),
      LOG_LEVEL: 'silent',
      PORT: '0',
      // Chat messages are counted per member and minute: a member here sends hundreds.
      RATE_MESSAGE_MAX: '1000000',
    };
    const sqlite = openDatabase(loadSettings(env));
    await migrate(sqlite);
    await sqlite.destroy();
    const seedStart = performance.now();
    seedBulkMembers(dataDir, SIZE, passwordHash);
    const settings: Settings = loadSettings({ ...env, ...(database ? { DATABASE_URL: database.url } : {}) });
    const db = openDatabase(settings);
    if (database) {
      await migrate(db);
      await copyBulkMembers(dataDir, db);
    }
    const chatsOf = await seedActivity(db, SESSIONS);
    const members: SignedIn[] = [];
    for (let id = 1; id <= SESSIONS; id += 1) {
      const token = await createSession(db, settings, id, { remember: false });
      members.push({ id, gender: id % 2 === 1 ? 'Female' : 'Male', token, chats: chatsOf.get(id) ?? [] });
    }
    const seedSeconds = (performance.now() - seedStart) / 1000;
    const planFile = path.join(dataDir, 'mix-plan.json');
    const notesFile = path.join(dataDir, 'mix-notes.jsonl');
    const recordsFile = path.join(dataDir, 'mix-records.jsonl');
    fs.writeFileSync(notesFile, '');
    fs.writeFileSync(
      planFile,
      JSON.stringify({ members, size: SIZE, freshAbove: SESSIONS + SHORTLISTED_FROM + 2 * SHORTLISTED_EACH + 1, notesFile, recordsFile }),
    );

    const app = await buildApp(settings, { db });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const lines = [
      `${TOTAL_CONNECTIONS} connections for ${SECONDS} s over ${SESSIONS} signed-in members, ${SIZE} members on ${database ? 'PostgreSQL' : 'SQLite'} (seeded in ${seedSeconds.toFixed(1)} s)`,
      `server memory ${how}: at start ${memory(gc)}`,
    ];

    // A member's first matches page makes their ranking, which is then kept for minutes: made
    // once on signing in, so the rankings are made before the measured minute (and timed).
    const rankingsStart = performance.now();
    const refused = await makeRankings(origin, members);
    const rankingSeconds = (performance.now() - rankingsStart) / 1000;
    lines.push(
      `rankings of the ${SESSIONS} members made in ${rankingSeconds.toFixed(1)} s, ${RANKINGS_AT_ONCE} at a time (${((1000 * rankingSeconds * RANKINGS_AT_ONCE) / SESSIONS).toFixed(0)} ms each)${refused ? `, ${refused} refused` : ''}`,
    );
    lines.push(`server memory ${how}: before the run ${memory(gc)}`);

    const stalls = monitorEventLoopDelay({ resolution: 5 });
    stalls.enable();
    const { figures, all, allAnsweredAfter, window } = await run(origin, planFile, recordsFile);
    stalls.disable();
    lines.push(
      allAnsweredAfter === undefined
        ? `not every one of the ${all.connections} connections had a reply within ${RAMP_SECONDS} s: measured from then on`
        : `every one of the ${all.connections} connections had had a reply ${allAnsweredAfter.toFixed(1)} s after the start: measured from a second later`,
      `requests ending in the ${SECONDS} s measured (non-2xx and refused: replies other than a success envelope, non-2xx ones included):`,
      ...table([...figures, all]),
      `server event loop held ${(stalls.max / 1e6).toFixed(0)} ms at most`,
      `server memory ${how}: after the run ${memory(gc)}`,
    );
    const notes = fs
      .readFileSync(notesFile, 'utf8')
      .trim()
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as { kind: string; at: number; what: string });
    if (notes.length > 0) {
      lines.push('refusals and errors seen, a few of each kind (at seconds from the start of the measured window):');
      for (const { kind, at, what } of notes) lines.push(`  ${kind} (${((at - window.from) / 1000).toFixed(0)} s): ${what}`);
    }
    await app.close();
    await db.destroy();
    return lines;
  } finally {
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
