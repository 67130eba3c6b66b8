/*
 * Covers how outgoing messages are recorded or sent, and who may read the record. With default
 * settings the app's outbox writes e-mails, texts and pushes to a database table, which the
 * /dev/outbox routes show as JSON or as a page; the tests send through the app and read back
 * through those routes. Other tests build further apps or settings from the same context with
 * changed environment values, to check when the routes exist and which hosts are accepted. The
 * last two create an outbox directly with a fake fetch, so push requests can be examined without a
 * network.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { PushError, createOutbox } from '../src/services/outbox.ts';
import { SettingsError } from '../src/settings.ts';
import { testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;

before(async () => {
  ctx = await testContext();
});
after(() => ctx.close());

describe('outbox', () => {
  test('the stand-in records every channel, and /dev/outbox lists them newest first', async () => {
    const app = await ctx.app();
    await app.outbox.sendEmail({ to: 'asha@example.test', subject: 'Verify your e-mail', text: 'Open https://x.test/v?t=abc' });
    await app.outbox.sendSms({ to: '9800000001', text: 'Your code is 123456' });
    await app.outbox.sendPush({ externalUserIds: ['7', '8'], message: 'You have received a request from Asha' });

    // One push to two users becomes two rows, one per recipient, and the one written last is
    // listed first. Channels without a subject show an empty text, not null.
    const all = (await app.inject('/dev/outbox')).json();
    assert.equal(all.status, 'success');
    assert.deepEqual(
      all.data.map((r: Record<string, string>) => [r.channel, r.recipient, r.subject, r.body]),
      [
        ['push', '8', '', 'You have received a request from Asha'],
        ['push', '7', '', 'You have received a request from Asha'],
        ['sms', '9800000001', '', 'Your code is 123456'],
        ['email', 'asha@example.test', 'Verify your e-mail', 'Open https://x.test/v?t=abc'],
      ],
    );
    assert.ok(all.data.every((r: Record<string, unknown>) => typeof r.id === 'string'));

    const filtered = (await app.inject('/dev/outbox?to=9800000001')).json();
    assert.deepEqual(filtered.data.map((r: Record<string, string>) => r.body), ['Your code is 123456']);
  });

  test('the outbox page escapes what it shows', async () => {
    const app = await ctx.app();
    await app.outbox.sendEmail({ to: 'x"<b>@example.test', subject: '<script>alert(1)</script>', text: 'a & b <i>' });
    const response = await app.inject('/dev/outbox.html');
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    // Searches the entire page, so its own markup must not contain a bare b or i tag either, or
    // this would fail with the values properly escaped.
    assert.doesNotMatch(response.body, /<script>alert|<b>|<i>/);
    assert.match(response.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
    assert.match(response.body, /a &amp; b &lt;i&gt;/);
    assert.match(response.body, /x&quot;&lt;b&gt;@example\.test/);
  });

  test('without dev mode the outbox routes do not exist', async () => {
    // The same context can make several apps; this one differs from the default only in having dev
    // mode off.
    const app = await ctx.app({ env: { DEV_MODE: '0' } });
    for (const url of ['/dev/outbox', '/dev/outbox.html']) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 404, url);
      assert.equal(response.json().status, 'error');
    }
  });

  test('the outbox answers only a client on this machine, also behind a proxy', async () => {
    const app = await ctx.app({ env: { TRUST_PROXY: '127.0.0.1' } });
    const cases: Array<[string, InjectOptions, number]> = [
      ['loopback', {}, 200],
      ['IPv6 loopback', { remoteAddress: '::1' }, 200],
      ['another machine', { remoteAddress: '192.0.2.7' }, 404],
      ['forwarded by a local proxy', { headers: { 'x-forwarded-for': '198.51.100.4' } }, 404],
      ['forwarded from loopback', { headers: { 'x-forwarded-for': '127.0.0.1' } }, 404],
      ['standard forwarded header', { headers: { forwarded: 'for=198.51.100.4' } }, 404],
    ];
    for (const [name, options, status] of cases) {
      for (const url of ['/dev/outbox', '/dev/outbox.html']) {
        const response = await app.inject({ url, ...options });
        assert.equal(response.statusCode, status, `${name}: ${url}`);
      }
    }
  });

  test('dev mode will not listen beyond loopback unless told to', () => {
    for (const host of ['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]']) {
      assert.equal(ctx.settings({ HOST: host }).host, host);
    }
    // The refusal depends on host and dev mode together, so either the explicit permission or
    // turning dev mode off lets the same host through.
    for (const host of ['0.0.0.0', '::', '192.0.2.7', 'lagnora.example']) {
      assert.throws(() => ctx.settings({ HOST: host }), SettingsError, host);
      assert.equal(ctx.settings({ HOST: host, DEV_MODE_ON_NETWORK: '1' }).host, host);
      assert.equal(ctx.settings({ HOST: host, DEV_MODE: '0' }).host, host);
    }
  });

  test('with a push key set, push goes to the push service as its REST interface expects', async () => {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    const fakeFetch = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // The call is recorded before the status is chosen, so the length is 1 during the first
      // request, which gets 200, and 2 during the second, which gets 400.
      return new Response('{"id":"n1"}', { status: calls.length === 1 ? 200 : 400 });
    }) as unknown as typeof fetch;
    // The host ends in a slash on purpose of the check below: the final URL must have a single
    // slash before api.
    const settings = ctx.settings({ ONESIGNAL_API_HOST: 'https://push.example.test/', ONESIGNAL_APP_ID: 'app-1', ONESIGNAL_REST_KEY: 'k'.repeat(48) });
    const outbox = createOutbox(ctx.db, settings, fakeFetch);

    await outbox.sendPush({ externalUserIds: ['42'], message: 'Hello' });
    assert.equal(calls[0]!.url, 'https://push.example.test/api/v1/notifications');
    assert.equal((calls[0]!.init.headers as Record<string, string>).authorization, `Basic ${'k'.repeat(48)}`);
    assert.deepEqual(JSON.parse(calls[0]!.init.body as string), {
      app_id: 'app-1',
      contents: { en: 'Hello' },
      include_external_user_ids: ['42'],
    });
    await assert.rejects(outbox.sendPush({ externalUserIds: ['42'], message: 'Hello' }), /answered 400/);
    // Looks up the recipient of both pushes, so neither the accepted nor the rejected one may have
    // left a row.
    const recorded = await ctx.db.selectFrom('outbox').select('id').where('recipient', '=', '42').execute();
    assert.equal(recorded.length, 0, 'a real push is not also recorded');
  });

  test('a push service that cannot be reached is refused like one that says no', async () => {
    // Fetch rejects with a TypeError when the network fails, unlike an error status, which
    // resolves normally; the outbox has to turn both into a failure of its own.
    const unreachable = (async () => {
      throw new TypeError('fetch failed');
    }) as unknown as typeof fetch;
    const settings = ctx.settings({ ONESIGNAL_APP_ID: 'app-1', ONESIGNAL_REST_KEY: 'k'.repeat(48) });
    // Expecting the PushError class means the raw TypeError must not escape, so callers need to
    // handle just one kind of error.
    await assert.rejects(createOutbox(ctx.db, settings, unreachable).sendPush({ externalUserIds: ['42'], message: 'Hello' }), PushError);
  });
});
