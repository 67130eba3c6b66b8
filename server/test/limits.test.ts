import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { MAX_ENTRIES, RateStore } from '../src/http/rate_store.ts';
import { multipart, testContext, type TestContext } from './helpers.ts';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const MiB = 1024 * 1024;

/** Live heap after collecting everything that can be collected. */
function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
});
after(() => ctx.close());

type BodyKind = 'multipart' | 'url-encoded' | 'json';
const BODY_KINDS: BodyKind[] = ['multipart', 'url-encoded', 'json'];

/** The same form as each kind of body a client may send. */
async function encoded(kind: BodyKind, fields: Record<string, string>): Promise<Pick<InjectOptions, 'payload' | 'headers'>> {
  if (kind === 'multipart') return multipart(fields);
  if (kind === 'url-encoded') {
    return { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
  }
  return { payload: JSON.stringify(fields), headers: { 'content-type': 'application/json' } };
}

async function post(target: FastifyInstance, url: string, kind: BodyKind, fields: Record<string, string>, remoteAddress = '127.0.0.1') {
  return target.inject({ method: 'POST', url, remoteAddress, ...(await encoded(kind, fields)) });
}

describe('memory under a flood of unique keys', () => {
  test('sign-ins with unique huge e-mails from many addresses leave the heap flat', async () => {
    const ADDRESSES = 10;
    const PER_ADDRESS = 10; // the sign-in limit of one address and window: every attempt gets through
    const EMAIL_BYTES = 256 * 1024;
    const hugeEmail = (n: number) => `${String(n).padStart(6, '0')}${'x'.repeat(EMAIL_BYTES)}@example.test`;
    const signIn = (address: string, n: number) =>
      post(app, '/api/login.php', BODY_KINDS[n % BODY_KINDS.length]!, { txt_email: hugeEmail(n), txt_password: 'Wrong#Pass9' }, address);

    // Code paths and caches warm up on a first, separate round.
    for (const kind of BODY_KINDS) await post(app, '/api/login.php', kind, { txt_email: 'warm@example.test', txt_password: 'x' }, '10.9.9.9');
    const start = heapUsed();
    const statuses = await Promise.all(
      Array.from({ length: ADDRESSES }, async (_, a) => {
        const answered: number[] = [];
        for (let i = 0; i < PER_ADDRESS; i += 1) answered.push((await signIn(`10.8.0.${a + 1}`, a * PER_ADDRESS + i)).statusCode);
        return answered;
      }),
    );
    const grown = heapUsed() - start;
    console.log(`heap after ${ADDRESSES * PER_ADDRESS} sign-ins with ${EMAIL_BYTES / 1024} KiB e-mails: ${(grown / MiB).toFixed(1)} MiB more`);
    assert.ok(statuses.flat().every((status) => status < 500), `no server error: ${statuses.flat().join(' ')}`);
    // Held as keys, the e-mails alone would be 25 MiB, three times over (one per count).
    assert.ok(grown < 8 * MiB, `the heap grew by ${(grown / MiB).toFixed(1)} MiB`);
  });
});

type StoreCall = 'incr' | 'read' | 'decr';

/** One store call as a promise of `{ current, ttl }`, with a one-minute window. */
function call(store: RateStore, method: StoreCall, key: string, windowMs = 60_000) {
  return new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store[method](key, (error, result) => (error ? reject(error) : resolve(result!)), windowMs),
  );
}

describe('rate-limit store', () => {
  test('a flood of unique keys is held to a bounded count of bounded entries', async () => {
    const store = new RateStore().child({});
    const KEYS = 3 * MAX_ENTRIES;
    // Long keys, and short ones cut from long texts (as an address from a padded forwarding header).
    const key = (n: number) =>
      n % 2 === 0 ? `account-hour:${randomBytes(3072).toString('base64')}` : randomBytes(12_288).toString('base64').slice(0, 15);
    const start = heapUsed();
    for (let n = 0; n < KEYS; n += 1) await call(store, 'incr', key(n));
    const grown = heapUsed() - start;
    console.log(`heap after ${KEYS} unique keys in one store: ${(grown / MiB).toFixed(1)} MiB more, ${store.size} entries`);
    assert.equal(store.size, MAX_ENTRIES);
    // Held as they came, the keys that stayed would keep 100 MiB alive.
    assert.ok(grown < 8 * MiB, `the heap grew by ${(grown / MiB).toFixed(1)} MiB`);
  });

  test('counts a window, then starts a new one; a look or a refund counts nothing', async () => {
    let clock = 1_000_000;
    const store = new RateStore({ now: () => clock });
    const counts = [];
    for (let n = 0; n < 3; n += 1) counts.push(await call(store, 'incr', 'a'));
    assert.deepEqual(counts, [{ current: 1, ttl: 60_000 }, { current: 2, ttl: 60_000 }, { current: 3, ttl: 60_000 }]);
    clock += 20_000;
    assert.deepEqual(await call(store, 'read', 'a'), { current: 3, ttl: 40_000 });
    assert.deepEqual(await call(store, 'decr', 'a'), { current: 2, ttl: 40_000 });
    assert.deepEqual(await call(store, 'incr', 'a'), { current: 3, ttl: 40_000 });
    assert.deepEqual(await call(store, 'read', 'never counted'), { current: 0, ttl: 0 });
    assert.deepEqual(await call(store, 'decr', 'never counted'), { current: 0, ttl: 0 });
    clock += 40_000;
    assert.deepEqual(await call(store, 'read', 'a'), { current: 0, ttl: 0 });
    assert.deepEqual(await call(store, 'incr', 'a'), { current: 1, ttl: 60_000 });
  });

  test('a long key counts as itself, apart from one that differs only in its last character', async () => {
    const store = new RateStore();
    const long = `address:${'x'.repeat(1000)}@example.test 10.0.0.1`;
    const other = `${long.slice(0, -1)}2`;
    const currents = [];
    for (const key of [long, long, other, long]) currents.push((await call(store, 'incr', key)).current);
    assert.deepEqual(currents, [1, 2, 1, 3]);
  });

  test('ended windows are dropped by age, without the store being full', async () => {
    let clock = 1_000_000;
    const store = new RateStore({ now: () => clock });
    for (let n = 0; n < 100; n += 1) await call(store, 'incr', `short-lived ${n}`);
    await call(store, 'incr', 'hourly', 3_600_000);
    clock += 61_000;
    await call(store, 'incr', 'new');
    assert.equal(store.size, 2, 'left: the hourly window and the new one');
    assert.deepEqual(await call(store, 'read', 'hourly', 3_600_000), { current: 1, ttl: 3_600_000 - 61_000 });
  });

  test('a full store drops the key counted least recently, so a key counted often stays', async () => {
    const store = new RateStore({ maxEntries: 3 });
    for (const key of ['victim', 'b', 'c', 'victim', 'd', 'e']) await call(store, 'incr', key);
    assert.equal(store.size, 3);
    assert.deepEqual(
      await Promise.all(['victim', 'b', 'c', 'd', 'e'].map(async (key) => (await call(store, 'read', key)).current)),
      [2, 0, 0, 1, 1],
    );
  });

  test('options it does not implement are refused rather than ignored', () => {
    assert.throws(() => new RateStore({ continueExceeding: true }), /continueExceeding/);
    assert.throws(() => new RateStore().child({ exponentialBackoff: true }), /exponentialBackoff/);
  });
});
