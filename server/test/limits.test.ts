/*
 * Floods the server and its rate-limit store with oversized or unique input, and checks that the
 * excess is refused and that memory stays bounded. Two apps come from one test context: `app` runs
 * on the default test settings, `small` has a 64 KiB field limit and a probe route that echoes the
 * parsed body. The probe counts its visits in `probed`, so a test can tell a refusal that came
 * before the preHandler from one that came after. The store tests skip HTTP and call the store
 * directly, most of them with a clock or an entry limit they set themselves.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { publicRoute } from '../src/http/auth.ts';
import { ok } from '../src/http/envelope.ts';
import { MAX_ENTRIES, RateStore, type NamedStore } from '../src/http/rate_store.ts';
import { SharedRateStore } from '../src/http/shared_rate_store.ts';
import { multipart, testContext, type TestContext } from './helpers.ts';

// V8 puts `gc` only into contexts created after the flag is set, so the flag comes first and the
// function is fetched from a new context. The test run then needs no command-line option.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const MiB = 1024 * 1024;

/** Live heap after collecting everything that can be collected. */
function heapUsed(): number {
  // The second pass takes what the first one only released, such as objects held until a finalizer
  // or weak reference was dealt with.
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const FIELD_LIMIT = 64 * 1024;

let ctx: TestContext;
let app: FastifyInstance;
/** Small limits, and a probe whose preHandler (where the per-account counts run) notes each request it sees. */
let small: FastifyInstance;
let probed = 0;

before(async () => {
  ctx = await testContext();
  app = await ctx.app();
  // The body limit is 16 times the field limit, so a field one byte past 64 KiB is refused for its
  // own size and not for that of the whole body.
  small = await ctx.app({
    env: { FIELD_SIZE_LIMIT: String(FIELD_LIMIT), BODY_LIMIT: String(1024 * 1024) },
    routes(app) {
      const preHandler = async () => {
        // Fastify runs a preHandler after the body is parsed and validated, so a request refused
        // in those steps leaves the count as it was.
        probed += 1;
      };
      // The body comes back as the single element of `data`, which is why the tests compare with
      // `[fields]` or read `data[0]`.
      app.post('/api/probe.php', { ...publicRoute, preHandler }, async (request) => ok([request.body]));
    },
  });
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

/**
 * `inject` takes the client address as an option, so one process can play many clients, each with
 * a rate-limit count of its own.
 */
async function post(target: FastifyInstance, url: string, kind: BodyKind, fields: Record<string, string>, remoteAddress = '127.0.0.1') {
  return target.inject({ method: 'POST', url, remoteAddress, ...(await encoded(kind, fields)) });
}

describe('memory under a flood of unique keys', () => {
  test('sign-ins with unique huge e-mails from many addresses leave the heap flat', async () => {
    const ADDRESSES = 10;
    const PER_ADDRESS = 10; // the sign-in limit of one address and window: every attempt gets through
    const EMAIL_BYTES = 256 * 1024;
    // The six-digit prefix makes each address unique; the padding is the same in all of them.
    const hugeEmail = (n: number) => `${String(n).padStart(6, '0')}${'x'.repeat(EMAIL_BYTES)}@example.test`;
    const signIn = (address: string, n: number) =>
      post(app, '/api/login.php', BODY_KINDS[n % BODY_KINDS.length]!, { txt_email: hugeEmail(n), txt_password: 'Wrong#Pass9' }, address);

    // Code paths and caches warm up on a first, separate round.
    for (const kind of BODY_KINDS) await post(app, '/api/login.php', kind, { txt_email: 'warm@example.test', txt_password: 'x' }, '10.9.9.9');
    // Taken after the warm-up and after a collection, so the difference below shows what the flood
    // left behind and not what it used in passing.
    const start = heapUsed();
    const statuses = await Promise.all(
      Array.from({ length: ADDRESSES }, async (_, a) => {
        const answered: number[] = [];
        // The addresses run side by side, but each one sends its attempts in turn. `a *
        // PER_ADDRESS + i` gives every attempt its own number from 0 to 99: the third address (a =
        // 2) at i = 4 sends number 24, and 24 % 3 = 0 makes it a multipart body.
        for (let i = 0; i < PER_ADDRESS; i += 1) answered.push((await signIn(`10.8.0.${a + 1}`, a * PER_ADDRESS + i)).statusCode);
        return answered;
      }),
    );
    const grown = heapUsed() - start;
    console.log(`heap after ${ADDRESSES * PER_ADDRESS} sign-ins with ${EMAIL_BYTES / 1024} KiB e-mails: ${(grown / MiB).toFixed(1)} MiB more`);
    // Refusals are fine here, since e-mails of this size are far past the accepted length; only a
    // server error fails the test.
    assert.ok(statuses.flat().every((status) => status < 500), `no server error: ${statuses.flat().join(' ')}`);
    // Held as keys, the e-mails alone would be 25 MiB, three times over (one per count).
    assert.ok(grown < 8 * MiB, `the heap grew by ${(grown / MiB).toFixed(1)} MiB`);
  });
});

function assertErrorEnvelope(response: LightMyRequestResponse, status: number, message: RegExp) {
  assert.equal(response.statusCode, status, response.body);
  const body = response.json();
  assert.deepEqual([body.status, body.data], ['error', []]);
  assert.match(body.message, message);
}

describe('every kind of body is held to the same limits', () => {
  // `fields(3)` gives `{ f0: '1', f1: '1', f2: '1' }`.
  const fields = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, n) => [`f${n}`, '1']));
  // The size and count cases come in pairs, the last value accepted and the first refused: 65,536
  // and 65,537 characters, 1000 and 1001 fields. `refused: null` means the form must come back
  // unchanged. The key `['__proto__']` has to be computed: written plainly, it would set the
  // object's prototype and no such field would be sent.
  const cases = [
    { name: 'a field at the field limit', fields: { txt_photo: 'A'.repeat(FIELD_LIMIT) }, refused: null },
    { name: 'a field past the field limit', fields: { txt_photo: 'A'.repeat(FIELD_LIMIT + 1) }, refused: /The field "txt_photo" is too large/ },
    { name: 'a thousand fields', fields: fields(1000), refused: null },
    { name: 'more fields than a form may have', fields: fields(1001), refused: /too large/ },
    { name: 'a field name past 100 bytes', fields: { ['n'.repeat(101)]: '1' }, refused: /too large/ },
    { name: 'a field named like an object property', fields: { ['__proto__']: '1' }, refused: /could not be read/, status: 400 },
  ];
  for (const kind of BODY_KINDS) {
    test(kind, async () => {
      for (const { name, fields, refused, status = 413 } of cases) {
        const response = await post(small, '/api/probe.php', kind, fields);
        if (refused) assertErrorEnvelope(response, status, refused);
        else assert.deepEqual(response.json().data, [fields], name);
      }
    });
  }
});

describe('fields the server only compares', () => {
  const PASSWORD = { max: 4096, message: /password of at most 4096 characters/ };
  // The probe route knows nothing of these forms, so the limits must hold by field name on
  // whatever route the field arrives. The five password fields share one limit and one message.
  const cases = [
    { field: 'txt_email', max: 320, message: /e-mail address is too long/ },
    ...['txt_password', 'txt_cpassword', 'txt_current_pass', 'txt_new_pass', 'txt_cnfrm_new_pass'].map((field) => ({ field, ...PASSWORD })),
    { field: 'txt_otp', max: 32, message: /code is too long/ },
    { field: 'registration_token', max: 256, message: /registration is not valid/ },
    { field: 'token', max: 256, message: /link is not valid/ },
  ];

  for (const kind of BODY_KINDS) {
    test(`are refused past their longest value before any count or work (${kind})`, async () => {
      for (const { field, max, message } of cases) {
        // Two requests follow, one at the limit and one a character past it. Only the first may
        // reach the preHandler, so the count must end exactly one higher.
        const before = probed;
        const longest = await post(small, '/api/probe.php', kind, { [field]: 'x'.repeat(max) });
        assert.equal(longest.json().data[0][field].length, max, `${field} at ${max}`);
        const refused = await post(small, '/api/probe.php', kind, { [field]: 'x'.repeat(max + 1) });
        assertErrorEnvelope(refused, 413, message);
        assert.equal(probed, before + 1, `${field} past ${max} reached the preHandler`);
      }
    });
  }

  test('the real forms answer in words, and take the longest address mail allows', async () => {
    // 64 + 1 + 184 + 5 = 254 characters, below the 320 the server accepts. The reply about a wrong
    // e-mail or password shows that the address got past the length check.
    const address = `${'a'.repeat(64)}@${'b'.repeat(184)}.test`;
    assert.equal(address.length, 254);
    const signIn = await post(app, '/api/login.php', 'multipart', { txt_email: address, txt_password: 'Wrong#Pass9' });
    assert.deepEqual([signIn.statusCode, signIn.json().message], [200, 'Invalid email or password.']);
    assertErrorEnvelope(
      await post(app, '/api/login.php', 'multipart', { txt_email: `${'a'.repeat(400)}@example.test`, txt_password: 'x' }),
      413,
      /^This e-mail address is too long\.$/,
    );
    // The two passwords differ as well, but the reply must be about the length: 5002 characters
    // against 4096.
    assertErrorEnvelope(
      await post(app, '/api/registration.php', 'multipart', { txt_email: 'new@example.test', txt_password: `Aa${'x'.repeat(5000)}`, txt_cpassword: 'x' }),
      413,
      /^Please enter a password of at most 4096 characters\.$/,
    );
  });
});

type StoreCall = 'incr' | 'read' | 'decr';

/** One store call as a promise of `{ current, ttl }`, with a one-minute window. */
function call(store: NamedStore, method: StoreCall, key: string, windowMs = 60_000) {
  return new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store[method](key, (error, result) => (error ? reject(error) : resolve(result!)), windowMs),
  );
}

describe('rate-limit store', () => {
  test('a flood of unique keys is held to a bounded count of bounded entries', async () => {
    const store = new RateStore().child({ routeInfo: { method: 'POST', url: '/api/login.php' } });
    // Three times the capacity, so two thirds of the keys have to be dropped again. The
    // 15-character keys matter because V8 may keep a slice as a view into its parent: stored as it
    // came, such a key could hold on to the whole 16,384-character text.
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

  // The same counting in this process's memory and in the table that several processes share.
  const stores = [
    { name: 'in memory', make: (now: () => number) => new RateStore({ now }) },
    { name: 'in the database', make: (now: () => number) => new (SharedRateStore.in(ctx.db, randomBytes(4).toString('hex')))({ now }) },
  ];
  for (const { name, make } of stores) {
    test(`counts a window, then starts a new one; a look or a refund counts nothing (${name})`, async () => {
      // The store reads the time through `now`, so moving this variable moves its windows without
      // any waiting.
      let clock = 1_000_000;
      const store = make(() => clock);
      const counts = [];
      for (let n = 0; n < 3; n += 1) counts.push(await call(store, 'incr', 'a'));
      assert.deepEqual(counts, [{ current: 1, ttl: 60_000 }, { current: 2, ttl: 60_000 }, { current: 3, ttl: 60_000 }]);
      // The window is fixed at its first count: after 20 of its 60 seconds, looks, refunds and
      // further counts all report 40 seconds left, and none of them extends it.
      clock += 20_000;
      assert.deepEqual(await call(store, 'read', 'a'), { current: 3, ttl: 40_000 });
      assert.deepEqual(await call(store, 'decr', 'a'), { current: 2, ttl: 40_000 });
      assert.deepEqual(await call(store, 'incr', 'a'), { current: 3, ttl: 40_000 });
      assert.deepEqual(await call(store, 'read', 'never counted'), { current: 0, ttl: 0 });
      assert.deepEqual(await call(store, 'decr', 'never counted'), { current: 0, ttl: 0 });
      // 20,000 + 40,000 is exactly the window's length, and at that moment it already counts as
      // over.
      clock += 40_000;
      assert.deepEqual(await call(store, 'read', 'a'), { current: 0, ttl: 0 });
      assert.deepEqual(await call(store, 'incr', 'a'), { current: 1, ttl: 60_000 });
    });
  }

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
    // One second past the default window ends the 100 short ones, while the hourly one has
    // 3,539,000 ms left.
    clock += 61_000;
    await call(store, 'incr', 'new');
    assert.equal(store.size, 2, 'left: the hourly window and the new one');
    assert.deepEqual(await call(store, 'read', 'hourly', 3_600_000), { current: 1, ttl: 3_600_000 - 61_000 });
  });

  test('a full store drops the key counted least recently, so a key counted often stays', async () => {
    const store = new RateStore({ maxEntries: 3 });
    // Traced with room for three: victim, b and c fill the store, and the second victim makes b
    // the oldest. Then d pushes out b and e pushes out c, which leaves victim at 2 and d and e at
    // 1 each.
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
