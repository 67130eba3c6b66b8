/*
 * These tests check who a request is taken to come from and how often it may be made. An app with
 * three small added routes shows the outcome: one echoes the member the session check found, one
 * is public and one is public with a limit. The session tests go through HTTP or through the
 * repository functions, and use the echoing route to see whether a token still works. Limits are
 * tried on the shared app and on further apps that allow one attempt, so that their counts do not
 * mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timestamp } from '../src/db/index.ts';
import { publicRoute } from '../src/http/auth.ts';
import { ok } from '../src/http/envelope.ts';
import { clientKey, rateLimited } from '../src/http/rate_limit.ts';
import { createSession, hashToken, revokeAllSessions, revokeSession } from '../src/repositories/sessions.ts';
import { createMember, multipart, postForm, signedInMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  // Applies to the shared app and is low enough to be used up in one test. That test spends the
  // budget of /api/attempt.php, so another test wanting the route should build its own app.
  app = await ctx.app({
    env: { RATE_PASSWORD_MAX: '3' },
    routes(app) {
      // Declares nothing public, so the handler runs only for a valid session and can rely on
      // request.member. On the public route below, the member may be absent.
      app.post('/api/whoami.php', async (request) => ok([{ id: String(request.member.id), name: request.member.name }]));
      app.get('/api/options.php', publicRoute, async (request) => ok([{ signedIn: String(Boolean(request.member)) }]));
      app.post('/api/attempt.php', { config: { public: true, ...rateLimited('password') } }, async () => ok());
    },
  });
});
after(() => ctx.close());

function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

describe('session check', () => {
  test('refuses missing, malformed, unknown and expired tokens with 401', async () => {
    const { member } = await signedInMember(ctx);
    // Created as a normal session and then moved a second into the past. The row has to be found
    // through hashToken, since the token itself is not stored.
    const expired = await createSession(ctx.db, ctx.settings(), member.id, { remember: false });
    await ctx.db
      .updateTable('sessions')
      .set({ expires_at: timestamp(new Date(Date.now() - 1000)) })
      .where('token_hash', '=', hashToken(expired))
      .execute();

    const cases: Array<[string, Record<string, string>]> = [
      ['no token', {}],
      ['not a bearer token', { authorization: 'Basic abc' }],
      ['unknown token', bearer('x'.repeat(43))],
      ['expired token', bearer(expired)],
    ];
    for (const [name, headers] of cases) {
      const response = await app.inject({ method: 'POST', url: '/api/whoami.php', headers });
      assert.equal(response.statusCode, 401, name);
      assert.equal(response.json().status, 'error', name);
      assert.ok(response.json().message, name);
    }
  });

  test('a valid token sets the member; the member comes from the token', async () => {
    const { member, token } = await signedInMember(ctx, { name: 'Asha' });
    const response = await postForm(app, '/api/whoami.php', {}, token);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().data, [{ id: String(member.id), name: 'Asha' }]);
  });

  test('a posted userId may only name the signed-in member', async () => {
    const { member, token } = await signedInMember(ctx);
    const other = await createMember(ctx.db);
    const own = await postForm(app, '/api/whoami.php', { userId: String(member.id) }, token);
    assert.equal(own.statusCode, 200);
    const foreign = await postForm(app, '/api/whoami.php', { userId: String(other.id) }, token);
    assert.equal(foreign.statusCode, 403);
    assert.equal(foreign.json().status, 'error');
    // The JSON spelling of a number must not slip past the comparison either way.
    const numeric = await app.inject({ method: 'POST', url: '/api/whoami.php', headers: bearer(token), payload: { userId: other.id } });
    assert.equal(numeric.statusCode, 403);
  });

  test('a public route needs no token', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/options.php' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json().data, [{ signedIn: 'false' }]);
  });

  test('activity is recorded, at most once a minute', async () => {
    const { member, token } = await signedInMember(ctx);
    const seen = async () =>
      (await ctx.db.selectFrom('members').select('last_seen_at').where('id', '=', member.id).executeTakeFirstOrThrow()).last_seen_at;
    // Still null after signing in: creating the session does not count as activity, the first
    // request does.
    assert.equal(await seen(), null);
    await postForm(app, '/api/whoami.php', {}, token);
    const first = await seen();
    assert.ok(first);
    await postForm(app, '/api/whoami.php', {}, token);
    assert.equal(await seen(), first);

    // Moves the stored time back two minutes instead of waiting for the minute to pass.
    const stale = timestamp(new Date(Date.now() - 2 * 60 * 1000));
    await ctx.db.updateTable('members').set({ last_seen_at: stale }).where('id', '=', member.id).execute();
    await postForm(app, '/api/whoami.php', {}, token);
    // Compares text, which works because these timestamps sort as strings in the order of time.
    assert.ok((await seen())! > stale);
  });
});

describe('sessions repository', () => {
  test('tokens are long and random, and only their hash is stored', async () => {
    const member = await createMember(ctx.db);
    const a = await createSession(ctx.db, ctx.settings(), member.id, { remember: false });
    const b = await createSession(ctx.db, ctx.settings(), member.id, { remember: true });
    assert.notEqual(a, b);
    // 32 bytes are 256 bits, measured after decoding because the base64url text is longer than
    // what it encodes.
    assert.ok(Buffer.from(a, 'base64url').length >= 32);
    const rows = await ctx.db.selectFrom('sessions').selectAll().where('member_id', '=', member.id).execute();
    assert.equal(rows.length, 2);
    assert.ok(rows.every((r) => r.token_hash !== a && r.token_hash !== b));
    const expiry = (token: string) => Date.parse(rows.find((r) => r.token_hash === hashToken(token))!.expires_at);
    // Both sessions were created moments apart, so a gap of more than a day can only come from the
    // remember flag.
    assert.ok(expiry(b) - expiry(a) > 24 * 60 * 60 * 1000, 'remember-me sessions last longer');
  });

  test('revoking ends one session, or all but the current one', async () => {
    const member = await createMember(ctx.db);
    const settings = ctx.settings();
    // Promise.all keeps the order of its input, so the names match the sessions whichever is
    // written first.
    const [one, two, three] = await Promise.all([1, 2, 3].map(() => createSession(ctx.db, settings, member.id, { remember: false })));
    const status = async (token: string) => (await postForm(app, '/api/whoami.php', {}, token)).statusCode;

    await revokeSession(ctx.db, one!);
    assert.deepEqual([await status(one!), await status(two!), await status(three!)], [401, 200, 200]);
    // The third argument is the token to spare. Session one has already ended, so this call shows
    // in two; the call below without that argument ends the spared one as well.
    await revokeAllSessions(ctx.db, member.id, three);
    assert.deepEqual([await status(two!), await status(three!)], [401, 200]);
    await revokeAllSessions(ctx.db, member.id);
    assert.equal(await status(three!), 401);
  });
});

describe('rate limits', () => {
  test('a limited route answers 429 with the envelope once the limit is spent', async () => {
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 4; i += 1) {
      last = await postForm(app, '/api/attempt.php', {});
      statuses.push(last.statusCode);
    }
    // With a maximum of 3 the fourth request is the first to be refused. The refusal keeps the
    // usual envelope, down to an empty data array.
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    assert.ok(last);
    assert.equal(last.json().status, 'error');
    assert.match(last.json().message, /Too many/);
    assert.deepEqual(last.json().data, []);
  });

  /** An app whose one route allows a single attempt; `attempt` answers the HTTP status. */
  async function oneAttemptApp(env: Record<string, string> = {}) {
    // A new app on each call starts with an unspent limit, which lets a test compare setups
    // without one using up the other's attempt. The env argument is spread last and can override
    // the maximum.
    const limited = await ctx.app({
      env: { RATE_PASSWORD_MAX: '1', ...env },
      routes(app) {
        app.post('/api/attempt.php', { config: { public: true, ...rateLimited('password') } }, async () => ok());
      },
    });
    return async ({ remoteAddress, forwardedFor }: { remoteAddress?: string; forwardedFor?: string }) => {
      const body = await multipart({});
      // The header is left out altogether when no forwarded address is given, rather than sent
      // empty.
      const headers = { ...body.headers, ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) };
      return (await limited.inject({ method: 'POST', url: '/api/attempt.php', payload: body.payload, headers, remoteAddress })).statusCode;
    };
  }

  test('count an IPv6 client by its /64 network, an IPv4 one by its address', async () => {
    // The key is the first four groups, with leading zeros dropped and "::" written out, so
    // different spellings of one network meet in one key. An IPv4 address mapped into IPv6 is kept
    // whole: cut to its first four groups, which are zeros, it would share a single limit with all
    // other mapped clients.
    const cases: Array<[string, string]> = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '::ffff:203.0.113.7'],
      ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002::ffff', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(clientKey({ ip: address } as FastifyRequest), key, address);

    const attempt = await oneAttemptApp();
    const from = (remoteAddress: string) => attempt({ remoteAddress });
    // The first two addresses differ but lie in one /64, so the second finds the attempt spent;
    // the third is in the neighbouring network and has its own. The awaits run in order, which
    // decides who comes first.
    assert.deepEqual([await from('2001:db8:1:2::1'), await from('2001:db8:1:2::2'), await from('2001:db8:1:3::1')], [200, 429, 200]);
  });

  test('count the forwarded address only behind a trusted proxy', async () => {
    // Anyone can write the header: without a trusted proxy it changes nothing.
    const direct = await oneAttemptApp();
    // Both requests come from the same connection address, so the second is refused although its
    // header names another client.
    assert.deepEqual([await direct({ forwardedFor: '203.0.113.1' }), await direct({ forwardedFor: '203.0.113.2' })], [200, 429]);

    // The value is the address inject() reports when none is given, so the simulated connection
    // counts as the proxy and the header is used.
    const proxied = await oneAttemptApp({ TRUST_PROXY: '127.0.0.1' });
    const via = (forwardedFor: string) => proxied({ forwardedFor });
    // Two forwarded addresses get an attempt each. The third request repeats the first address and
    // is refused, which shows the limit still holds per client.
    assert.deepEqual([await via('203.0.113.1'), await via('203.0.113.2'), await via('203.0.113.1')], [200, 200, 429]);
  });
});
