/*
 * Checks the response headers the server sends with API replies, the web app's page, its static
 * files and the payment pages. The `before` hook writes a small web export into the context's data
 * directory and starts one app over plain http on it, which nearly all tests share. The last test
 * starts a second app from the same export with https addresses, because the transport rules and
 * the allowed payment origins depend on the configuration. Policies are compared through
 * `directives`, which turns the header into a map.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { LightMyRequestResponse } from 'fastify';
import { testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;
let webDir: string;

/**
 * The policy allows this script by a hash of its exact text, so the page and the expected hash
 * must both be made from this one constant.
 */
const INLINE_SCRIPT = 'window.__boot = 1;';
const BUNDLE = '_expo/static/js/web/index-1a708de48fd09f9f08667bca94cfb4a7.js';
const BUNDLE_TEXT = 'console.log("the app");'.repeat(200);
const IMAGE = 'assets/_node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';

/** A small export as the build writes it: a page with one inline script, a hashed bundle with its compressed copies. */
function writeExport(dir: string) {
  // Creates the parent folders first, since the bundle and the image lie several levels deep.
  const write = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), body);
  };
  write('index.html', `<!doctype html><title>Lagnora</title><script>${INLINE_SCRIPT}</script><script src="/${BUNDLE}" defer></script>`);
  write(BUNDLE, BUNDLE_TEXT);
  // The compressed copies carry the full bundle name plus a suffix, and hold the same text, so
  // that each variant can be unpacked and compared with `BUNDLE_TEXT`.
  write(BUNDLE + '.br', brotliCompressSync(BUNDLE_TEXT));
  write(BUNDLE + '.gz', gzipSync(BUNDLE_TEXT));
  write(IMAGE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('favicon.ico', Buffer.from([0, 0, 1, 0]));
}

/**
 * Splits the policy at the semicolons, then each part at its spaces: `img-src 'self' data:`
 * becomes the key `img-src` with two values. A directive without values, such as
 * `upgrade-insecure-requests`, gets an empty list, so test for it with `has`.
 */
function directives(response: LightMyRequestResponse): Map<string, string[]> {
  const header = String(response.headers['content-security-policy'] ?? '');
  // A reply without the header fails here with a clear message instead of later on an undefined
  // directive.
  assert.ok(header, 'a content security policy');
  return new Map(header.split(';').map((part) => {
    const [name, ...values] = part.trim().split(/\s+/);
    return [name!, values];
  }));
}

before(async () => {
  ctx = await testContext();
  webDir = path.join(ctx.dataDir, 'web');
  writeExport(webDir);
  app = await ctx.app({ env: { WEB_DIR: webDir } });
});
after(() => ctx.close());

describe('security headers', () => {
  test('every kind of reply carries the common headers, and no HSTS over http', async () => {
    // One address for each kind of reply: a health check, an unknown API path, paths that do not
    // decode, the page, a static file and a payment page. Headers set in a single route handler
    // would miss some of them.
    for (const url of ['/healthz', '/api/missing.php', '/api/%zz', '/images/%zz.jpg', '/', '/' + BUNDLE, '/thankyou-plan']) {
      const response = await app.inject(url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      assert.equal(response.headers['strict-transport-security'], undefined, url);
      const csp = directives(response);
      assert.deepEqual(csp.get('connect-src'), ["'self'"], url);
      assert.deepEqual(csp.get('img-src'), ["'self'", 'blob:', 'data:'], url);
      assert.ok(!csp.get('script-src')!.includes("'unsafe-inline'"), url);
      assert.ok(!csp.has('upgrade-insecure-requests'), url);
    }
  });

  test('an API reply is not framed and not kept, even one refused before routing', async () => {
    // `%zz` is no valid percent-encoding, so that request is turned down before a route is chosen,
    // and still needs the same headers as an ordinary API reply.
    for (const url of ['/api/missing.php', '/api/%zz']) {
      const response = await app.inject(url);
      assert.equal(response.headers['cache-control'], 'no-store', url);
      assert.deepEqual(directives(response).get('frame-ancestors'), ["'none'"], url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
    }
  });

  test('a path that does not decode is refused with the envelope', async () => {
    // Two ways to fail decoding: `%zz` is not hexadecimal, while `%E0%A4` is, but stops after two
    // bytes of a three-byte UTF-8 character.
    for (const url of ['/api/%zz', '/images/%E0%A4.jpg']) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 400, url);
      assert.deepEqual(response.json(), { status: 'error', message: 'The request could not be read.', data: [] }, url);
    }
  });

  test("index.html is revalidated and its inline script allowed by hash alone", async () => {
    // The form a policy expects for a script hash: the SHA-256 of the text between the tags, in
    // base64, with the single quotes as part of the value.
    const hash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
    // The export has no file for `/home/matches`; the app's own page is served there too, with the
    // same policy.
    for (const url of ['/', '/home/matches']) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      const csp = directives(response);
      assert.deepEqual(csp.get('script-src'), ["'self'", hash], url);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], url);
      // Dev mode: both payment pages are this server's stand-ins.
      assert.deepEqual(csp.get('frame-src'), ["'self'", 'http://127.0.0.1:8080'], url);
    }
  });

  test('hashed bundle files are kept a year and sent precompressed', async () => {
    // What the client accepts, the encoding expected back, and how to unpack it. Brotli is
    // preferred when both are offered, and a client that names none gets the plain file.
    const cases: Array<[string | undefined, string | undefined, (body: Buffer) => Buffer]> = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      [undefined, undefined, (body) => body],
    ];
    for (const [accept, encoding, decode] of cases) {
      const response = await app.inject({ url: '/' + BUNDLE, headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(response.statusCode, 200, accept);
      assert.equal(response.headers['content-encoding'], encoding, accept);
      // Needed even on the uncompressed reply: without `Vary`, a shared cache could hand a brotli
      // body to a client that cannot read it.
      assert.match(String(response.headers['vary']), /accept-encoding/i, accept);
      assert.match(String(response.headers['content-type']), /javascript/, accept);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
      // `rawPayload` keeps the bytes as sent; reading the compressed body as text would damage it
      // before it is unpacked.
      assert.equal(decode(response.rawPayload).toString(), BUNDLE_TEXT, accept);
    }
    const image = await app.inject('/' + IMAGE);
    assert.equal(image.headers['cache-control'], 'public, max-age=31536000, immutable');
    // No hash in the name: its address may get another content.
    assert.equal((await app.inject('/favicon.ico')).headers['cache-control'], 'no-cache');
  });

  test('the payment pages the app frames may be framed by our own origin only', async () => {
    for (const url of ['/thankyou-plan', '/payment-cancelled', '/paypal/cancel']) {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 200, url);
      // The opposite of the other pages, which nobody may frame: the app shows these inside its
      // own frame, and `'none'` would leave it blank. `x-frame-options` has to say the same as the
      // policy.
      assert.deepEqual(directives(response).get('frame-ancestors'), ["'self'"], url);
      assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN', url);
      assert.equal(response.headers['cache-control'], 'no-store', url);
    }
  });

  test('over https: HSTS, and the frame opens exactly the configured gateway and PayPal', async () => {
    const secure = await ctx.app({
      env: {
        WEB_DIR: webDir,
        PUBLIC_BASE_URL: 'https://lagnora.example',
        CARD_GATEWAY_URL: 'https://pay.gateway.example/transaction',
        PAYPAL_API_BASE: 'https://api-m.paypal.com',
      },
    });
    const response = await secure.inject('/');
    assert.match(String(response.headers['strict-transport-security']), /max-age=31536000/);
    const csp = directives(response);
    // Origins, not full addresses: the gateway's `/transaction` path is gone, and PayPal's API
    // host is replaced by the website host. The comparison is exact, so one extra origin fails it.
    assert.deepEqual(csp.get('frame-src'), ["'self'", 'https://pay.gateway.example', 'https://www.paypal.com']);
    assert.deepEqual(csp.get('form-action'), ["'self'", 'https://pay.gateway.example', 'https://www.paypal.com']);
    assert.ok(csp.has('upgrade-insecure-requests'));
  });
});
