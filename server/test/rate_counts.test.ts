/*
 * Checks how requests are counted and refused when several app instances work on one database.
 * Each call of servers() opens a new counting scope, so its apps count together but apart from
 * those of other tests. Sign-ins are sent from chosen addresses, and the answers, and in some
 * tests the stored counts, are compared with the limits. Tests that need counts shared between
 * servers are skipped unless the database is PostgreSQL. The last group covers counts that cannot
 * be made, where the request must be refused.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { publicRoute } from '../src/http/auth.ts';
import { ok } from '../src/http/envelope.ts';
import { rateLimited, rateLimitedBy } from '../src/http/rate_limit.ts';
import { storedKey } from '../src/http/rate_store.ts';
import { SharedRateStore } from '../src/http/shared_rate_store.ts';
import { createMember, testContext, usingPostgres, type TestContext } from './helpers.ts';

const PASSWORD = 'Secret#Pass1';
const WRONG = 'Wrong#Pass9';
/**
 * Compared in full, so a change to the server's wording has to be made here too.
 */
const TOO_MANY = 'Too many attempts. Please wait a moment and try again.';
/** Three attempts per address and window at the route and per account and address; thirty per account and hour. */
const LIMITS = { RATE_PASSWORD_MAX: '3' };

let ctx: TestContext;

before(async () => {
  ctx = await testContext();
});
after(() => ctx.close());

/**
 * Goes up with each servers() call. A test that reads stored counts rebuilds its scope name from
 * this value, so it must do so before servers() is called again.
 */
let scopes = 0;
/** Apps on this file's database counting together, as the server processes of one deployment do. */
async function servers(count: number, env: Record<string, string> = LIMITS): Promise<FastifyInstance[]> {
  scopes += 1;
  const scope = `servers ${scopes}`;
  return Promise.all(Array.from({ length: count }, () => ctx.app({ env, deps: { rateCountScope: scope } })));
}

/**
 * remoteAddress stands in for the client's address, so one process can act as many clients. The
 * password is wrong unless a test passes another.
 */
function signIn(app: FastifyInstance, address: string, email: string, password = WRONG) {
  return app.inject({ method: 'POST', url: '/api/login.php', remoteAddress: address, payload: { txt_email: email, txt_password: password } });
}

/** Each attempt on the next server in turn: how two processes behind one address share requests. */
async function inTurns(apps: FastifyInstance[], attempts: Array<(app: FastifyInstance) => ReturnType<typeof signIn>>) {
  const answers = [];
  // Each attempt is awaited before the next starts, which fixes the order of the counts. With two
  // apps, attempts 0, 2 and 4 go to the first and 1 and 3 to the second.
  for (const [n, attempt] of attempts.entries()) answers.push(await attempt(apps[n % apps.length]!));
  return answers;
}

/**
 * The colon after the scope matters: without it the pattern for 'servers 1' would also find the
 * rows of 'servers 10'.
 */
const rows = (scope: string) => ctx.db.selectFrom('rate_counts').selectAll().where('store', 'like', `${scope}:%`).execute();

describe('counts shared by the server processes of one database', () => {
  // One app as the baseline, then two that count together: the same answers at the same totals.
  const deployments = [
    { name: 'one server', servers: 1 },
    { name: 'two servers', servers: 2, skip: !usingPostgres },
  ];

  for (const deployment of deployments) {
    test(`${deployment.name}: one address meets the route's limit and the account's, whichever server it reaches`, { skip: deployment.skip }, async () => {
      const apps = await servers(deployment.servers);
      // The address differs per deployment because both variants run on the same database.
      const email = `address.${deployment.servers}@example.test`;
      await createMember(ctx.db, { email, password: PASSWORD });
      // Five attempts against a limit of three. Two servers receive three and two of them, so
      // servers that counted separately would let all five through.
      const answers = await inTurns(apps, Array(5).fill((app: FastifyInstance) => signIn(app, '10.1.0.1', email)));
      assert.deepEqual(
        answers.map((answer) => [answer.statusCode, answer.json().message]),
        [...Array(3).fill([200, 'Invalid email or password.']), ...Array(2).fill([429, TOO_MANY])],
      );
      // Another address is counted apart, on every server.
      assert.deepEqual((await inTurns(apps, [(app) => signIn(app, '10.1.0.2', email, PASSWORD)])).map((answer) => answer.json().status), ['success']);
    });

    test(`${deployment.name}: guesses spread over addresses and servers meet the account's hourly ceiling`, { skip: deployment.skip }, async () => {
      const apps = await servers(deployment.servers);
      const email = `ceiling.${deployment.servers}@example.test`;
      await createMember(ctx.db, { email, password: PASSWORD });
      // Ten addresses at a time, each sending its three to the servers in turn.
      const spread = await Promise.all(
        Array.from({ length: 10 }, (_, a) => inTurns(apps.slice(a % apps.length).concat(apps), Array(3).fill((app: FastifyInstance) => signIn(app, `10.2.0.${a + 1}`, email)))),
      );
      // Each of the ten addresses stops at its own limit of three, so 10 x 3 = 30 guesses pass and
      // use up exactly the account's thirty for the hour.
      assert.deepEqual(spread.flat().map((answer) => answer.statusCode), Array(30).fill(200));
      for (const app of apps) {
        // Every server is asked from an address not used before, so neither the route's count nor
        // the address's can be the reason for the refusal.
        const refused = await signIn(app, `10.2.1.${apps.indexOf(app)}`, email, PASSWORD);
        assert.deepEqual([refused.statusCode, refused.json().message], [429, TOO_MANY], 'the right password too, on every server');
      }
      // Another account on the same server still gets its ordinary answer, so the ceiling belongs
      // to the account.
      assert.equal((await signIn(apps.at(-1)!, '10.2.1.9', 'someone.else@example.test')).statusCode, 200);
    });
  }

  test('an ended window starts again on every server, and ended windows are deleted by their own length', { skip: !usingPostgres }, async () => {
    const apps = await servers(2);
    const scope = `servers ${scopes}`;
    const [email, passerBy] = ['windows@example.test', 'passer.by@example.test'];
    const fourTimes = (address: string) => inTurns(apps, Array(4).fill((app: FastifyInstance) => signIn(app, address, email)));
    // Only Date is replaced. setTimeout and performance.now keep running, which the waiting loop
    // further down relies on.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      assert.deepEqual((await fourTimes('10.3.0.1')).map((answer) => answer.statusCode), [200, 200, 200, 429]);
      // Counted once and never again: its minute windows end, its hourly ones go on.
      await signIn(apps[0]!, '10.3.0.9', passerBy);
      // A minute later (and past the sweep's interval): new windows at the route and per address, on both servers...
      mock.timers.tick(61_000);
      // 61 seconds are past the one-minute windows, so three attempts pass again, but well inside
      // the hour.
      assert.deepEqual((await fourTimes('10.3.0.1')).map((answer) => answer.statusCode), [200, 200, 200, 429]);
      // ...while the address's hour goes on: six there, its share spent.
      mock.timers.tick(61_000);
      assert.equal((await signIn(apps[1]!, '10.3.0.1', email)).statusCode, 429);

      // Each server's first count past the interval deletes the windows that have ended (beside the count, so looked for).
      const deadline = performance.now() + 5000;
      let left = await rows(scope);
      // The deletion runs beside the request, so it may finish after the answer has come. The
      // mocked date stands still meanwhile, so no further window ends while waiting, and after
      // five real seconds the comparison below reports whatever is left.
      while (left.some((row) => Number(row.started_ms) + Number(row.length_ms) <= Date.now()) && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        left = await rows(scope);
      }
      // The counts show the order of the checks. In both rounds the fourth attempt stopped at the
      // route, so the hourly counts stood at 3 + 3 = 6. The last attempt raised the address's hour
      // to 7 and was refused there, before the account's hour, which stays at 6. Of the passer-by
      // only the hourly rows remain. Both lists are sorted because the query sets no order.
      assert.deepEqual(
        left.map((row) => [row.store, row.key, Number(row.count)]).sort(),
        [
          [`${scope}: POST /api/login.php`, storedKey('10.3.0.1'), 1],
          [`${scope}: password address`, storedKey(`password address:${email} 10.3.0.1`), 1],
          [`${scope}: password address-hour`, storedKey(`password address-hour:${email} 10.3.0.1`), 7],
          [`${scope}: password account-hour`, storedKey(`password account-hour:${email}`), 6],
          [`${scope}: password address-hour`, storedKey(`password address-hour:${passerBy} 10.3.0.9`), 1],
          [`${scope}: password account-hour`, storedKey(`password account-hour:${passerBy}`), 1],
        ].sort(),
      );
    } finally {
      // Without this the clock would stay frozen for the tests that follow, even after a failed
      // assertion.
      mock.timers.reset();
    }
  });

  test('a count is stored under its route or purpose and a digest of its key, never the address or e-mail', { skip: !usingPostgres }, async () => {
    const apps = await servers(2);
    const scope = `servers ${scopes}`;
    const email = 'private.person@example.test';
    // One sign-in is enough to make four counts: one at the route and three for the password.
    await inTurns(apps, [(app) => signIn(app, '10.4.0.1', email)]);
    const stored = await rows(scope);
    assert.deepEqual(
      stored.map((row) => [row.store, row.key]).sort(),
      [
        [`${scope}: POST /api/login.php`, storedKey('10.4.0.1')],
        [`${scope}: password account-hour`, storedKey(`password account-hour:${email}`)],
        [`${scope}: password address`, storedKey(`password address:${email} 10.4.0.1`)],
        [`${scope}: password address-hour`, storedKey(`password address-hour:${email} 10.4.0.1`)],
      ].sort(),
    );
    const text = JSON.stringify(stored);
    // Searches the complete rows as text, so an address or e-mail in another column would be found
    // too.
    assert.ok(!text.includes('private.person') && !text.includes('10.4.0.1'), text);
  });

  test('simultaneous counts of one key from two servers each add exactly one', { skip: !usingPostgres }, async () => {
    const COUNTS = 200;
    // The stores as two processes make them, each with its own naming of the same route.
    const [a, b] = [1, 2].map(() => new (SharedRateStore.in(ctx.db, 'simultaneous'))({}).child({ routeInfo: { method: 'POST', url: '/api/login.php' } }));
    // All 200 increments start before any is awaited, even numbers on one store and odd ones on
    // the other, so they really overlap.
    const currents = await Promise.all(
      Array.from(
        { length: COUNTS },
        (_, n) =>
          new Promise<number>((resolve, reject) =>
            (n % 2 ? a! : b!).incr('10.5.0.1', (error, result) => (error ? reject(error) : resolve(result!.current)), 60_000),
          ),
      ),
    );
    // The answers arrive in no fixed order, hence the sort. The result must be exactly 1 to 200: a
    // lost update would show as a repeated number and a double count as a gap.
    assert.deepEqual(
      currents.sort((x, y) => x - y),
      Array.from({ length: COUNTS }, (_, n) => n + 1),
    );
  });

  test('simultaneous requests split over two servers are let through up to the limit, no more', { skip: !usingPostgres }, async () => {
    // Each server gets 30 of the 60 requests, which is more than the limit of 25. Counting
    // separately they would let 50 through.
    const apps = await servers(2, { RATE_CODE_MAX: '25' });
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, n) =>
        apps[n % 2]!.inject({ method: 'POST', url: '/api/forgot_password.php', remoteAddress: '10.6.0.1', payload: { txt_email: 'nobody@example.test' } }),
      ),
    );
    assert.equal(answers.filter((answer) => answer.statusCode === 200).length, 25);
    // Together with the line above this accounts for all 60 requests, 25 + 35, so none may end in
    // another status.
    assert.equal(answers.filter((answer) => answer.statusCode === 429).length, 35);
  });
});

describe('a count that cannot be made', () => {
  test('refuses the request while PostgreSQL cannot be reached, rather than letting it through uncounted', async () => {
    // Listening on port 0 makes the system pick a free port. Once the server is closed nothing
    // answers there, so a connection to PostgreSQL fails at once.
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    await new Promise((resolve) => server.close(resolve));

    const app = await buildApp(ctx.settings({ DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/lagnora` }));
    // Counts how often the handler runs. The 503 alone would not prove that the request was
    // stopped before it.
    let reached = 0;
    app.post('/api/probe.php', { config: { ...publicRoute.config, ...rateLimited('password') } }, async () => {
      reached += 1;
      return ok([]);
    });
    try {
      // The probe route is added before ready(), because Fastify takes no new routes once it has
      // started.
      await app.ready();
      const answer = await app.inject({ method: 'POST', url: '/api/probe.php', payload: {} });
      assert.deepEqual([answer.statusCode, answer.json().message], [503, 'Lagnora is busy just now. Please try again.']);
      assert.equal(reached, 0);
    } finally {
      await app.close();
    }
  });

  test('two counts that would share a name are refused at their first request, on every database', async () => {
    const app = await ctx.app({
      routes(app) {
        const handler = async () => ok([]);
        // The part before the colon names the count, so both routes claim 'twin'. It is known only
        // when a request supplies the key, which is why the clash shows at a request and not at
        // startup.
        const byAccount = (request: { body: unknown }) => `twin:${(request.body as { id?: string }).id}`;
        app.post('/api/first.php', { ...publicRoute, preHandler: rateLimitedBy(app, 'password', byAccount) }, handler);
        app.post('/api/second.php', { ...publicRoute, preHandler: rateLimitedBy(app, 'password', byAccount) }, handler);
        // A key without a colon has no name to count under and is refused as well.
        app.post('/api/no_purpose.php', { ...publicRoute, preHandler: rateLimitedBy(app, 'password', () => 'no colon') }, handler);
      },
    });
    const post = (url: string) => app.inject({ method: 'POST', url, payload: { id: '1' } });
    // The awaits run from left to right. The first route takes the name and may use it again, the
    // second route then finds it taken, and the third fails over its key.
    assert.deepEqual(
      [await post('/api/first.php'), await post('/api/first.php'), await post('/api/second.php'), await post('/api/no_purpose.php')].map((answer) => answer.statusCode),
      [200, 200, 500, 500],
    );
  });
});
