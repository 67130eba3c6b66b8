/*
 * Sends requests to one app in process and checks how bodies reach a handler and what the replies
 * look like, failures above all. `before` builds a test context and an app with known size limits
 * and a few probe routes; the tests post to those and read the envelope, with
 * `assertErrorEnvelope` judging the error replies. The probes keep no state between requests, so
 * the tests can share the app, which `after` closes together with its database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { z } from 'zod';
import { publicRoute } from '../src/http/auth.ts';
import { fail, ok } from '../src/http/envelope.ts';
import { multipart, postForm, testContext, type TestContext } from './helpers.ts';

/**
 * The two limits are far enough apart for a test to break one alone. Five fields of 65,526
 * characters each stay under the field limit of 65,536, yet total 327,630, over the body limit of
 * 262,144.
 */
const FIELD_LIMIT = 64 * 1024;
const BODY_LIMIT = 256 * 1024;

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  app = await ctx.app({
    env: { FIELD_SIZE_LIMIT: String(FIELD_LIMIT), BODY_LIMIT: String(BODY_LIMIT) },
    // Runs before `ready()`, after which Fastify takes no more routes. The parameter hides the
    // outer `app`, which stays unassigned until `ctx.app` resolves.
    routes(app) {
      app.post('/api/echo.php', publicRoute, async (request) => ok([request.body]));
      app.post('/api/upload.php', { config: { public: true, acceptFiles: true } }, async (request) =>
        ok(request.uploads.map((u) => ({ field: u.field, size: String(u.data.length) }))),
      );
      app.post('/api/refuse.php', publicRoute, async () => fail('That e-mail address is already registered.', 'exists'));
      app.post('/api/validate.php', publicRoute, async (request) => {
        z.object({ txt_email: z.email('Enter a valid e-mail address.') }).parse(request.body);
        return ok();
      });
      app.post('/api/crash.php', publicRoute, async () => {
        throw new Error('database exploded at /secret/path');
      });
    },
  });
});
after(() => ctx.close());

function assertErrorEnvelope(response: LightMyRequestResponse, status: number) {
  assert.equal(response.statusCode, status, response.body);
  assert.match(String(response.headers['content-type']), /^application\/json/);
  const body = response.json();
  // An exact key list, so Fastify's default error body with `statusCode` and `error` would fail
  // here even though it has a message.
  assert.deepEqual(Object.keys(body).sort(), ['data', 'message', 'status']);
  assert.equal(body.status, 'error');
  assert.deepEqual(body.data, []);
  assert.ok(body.message.length > 0);
  return body as { message: string };
}

describe('reply envelope', () => {
  test('a multipart form reaches the handler as a record of texts', async () => {
    const response = await postForm(app, '/api/echo.php', { txt_email: 'a@b.test', dd_country: '12,India', empty: '' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), {
      status: 'success',
      message: '',
      data: [{ txt_email: 'a@b.test', dd_country: '12,India', empty: '' }],
    });
  });

  test('url-encoded and JSON bodies arrive as the same record', async () => {
    // Both payloads hold the same two values in different spellings: `%20` decodes to a space, and
    // the JSON number 3 must become the text '3'.
    const cases = [
      { type: 'application/x-www-form-urlencoded', payload: 'txt_name=A%20B&n=3' },
      { type: 'application/json', payload: JSON.stringify({ txt_name: 'A B', n: 3 }) },
    ];
    for (const { type, payload } of cases) {
      const response = await app.inject({ method: 'POST', url: '/api/echo.php', headers: { 'content-type': type }, payload });
      assert.deepEqual(response.json().data, [{ txt_name: 'A B', n: '3' }], type);
    }
  });

  test('the health check answers without a session', async () => {
    const response = await app.inject('/healthz');
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { status: 'success', message: '', data: [] });
  });

  test('an expected failure is HTTP 200 with its own status and a readable message', async () => {
    const response = await postForm(app, '/api/refuse.php', {});
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { status: 'exists', message: 'That e-mail address is already registered.', data: [] });
  });

  test('every failure is a JSON error envelope with the right status', async () => {
    const cases: Array<{ name: string; status: number; request: () => Promise<LightMyRequestResponse> }> = [
      { name: 'unknown endpoint', status: 404, request: () => postForm(app, '/api/nothing-here.php', {}) },
      { name: 'wrong method', status: 405, request: () => app.inject({ method: 'GET', url: '/api/echo.php' }) },
      {
        name: 'malformed multipart',
        status: 400,
        // The body stops without the closing `--xyz--`, so the parser runs out of input inside a
        // part.
        request: () =>
          app.inject({
            method: 'POST',
            url: '/api/echo.php',
            headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
            payload: '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nunfinished',
          }),
      },
      {
        name: 'malformed JSON',
        status: 400,
        request: () =>
          app.inject({ method: 'POST', url: '/api/echo.php', headers: { 'content-type': 'application/json' }, payload: '{"a":' }),
      },
      {
        name: 'nested JSON value',
        status: 400,
        // `inject` serialises an object payload as JSON. The syntax is valid; the inner object is
        // refused because a record of texts has no place for it.
        request: () => app.inject({ method: 'POST', url: '/api/echo.php', payload: { a: { b: 1 } } }),
      },
      {
        name: 'oversized multipart body',
        status: 413,
        // Each field is 10 characters under its own limit, so only the total can be refused.
        request: async () => postForm(app, '/api/echo.php', Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`f${i}`, 'x'.repeat(FIELD_LIMIT - 10)]))),
      },
      {
        name: 'oversized JSON body',
        status: 413,
        // The value alone fills the 262,144 bytes; the 8 characters of JSON around it bring the
        // body to 262,152.
        request: () => app.inject({ method: 'POST', url: '/api/echo.php', payload: { a: 'x'.repeat(BODY_LIMIT) } }),
      },
      { name: 'validation error', status: 400, request: () => postForm(app, '/api/validate.php', { txt_email: 'nope' }) },
      { name: 'file part on a text-only route', status: 400, request: async () => {
        const body = await multipart({ a: '1' }, { photo: new Blob([new Uint8Array(10)]) });
        return app.inject({ method: 'POST', url: '/api/echo.php', ...body });
      } },
      { name: 'NUL character in a field', status: 400, request: () => postForm(app, '/api/echo.php', { a: 'x\u0000y' }) },
      {
        name: 'NUL character in a JSON field',
        status: 400,
        // JSON encoding writes the NUL as a six-character escape, so the raw body holds no zero
        // byte and the character appears only after parsing.
        request: () => app.inject({ method: 'POST', url: '/api/echo.php', payload: { a: 'x\u0000y' } }),
      },
      { name: 'unexpected error', status: 500, request: () => postForm(app, '/api/crash.php', {}) },
    ];
    for (const { name, status, request } of cases) {
      const response = await request();
      await test(name, () => {
        const body = assertErrorEnvelope(response, status);
        // Runs for each case: no reply may show the path from the crash message, a stack frame
        // such as `at x.ts:12`, or Fastify's own error keys and codes.
        assert.doesNotMatch(response.body, /secret\/path|at .*\.ts:\d+|"statusCode"|FST_/);
        if (name === 'validation error') assert.equal(body.message, 'Enter a valid e-mail address.');
        if (name === 'wrong method') assert.match(String(response.headers.allow), /POST/);
      });
    }
  });

  test('a field longer than the field limit is refused, not silently cut', async () => {
    // 65,537 characters, one past the limit. The message must also name the field, so that the
    // sender can tell which one was too long.
    const response = await postForm(app, '/api/echo.php', { txt_photo: 'A'.repeat(FIELD_LIMIT + 1) });
    const body = assertErrorEnvelope(response, 413);
    assert.match(body.message, /txt_photo/);
  });

  test('a large base64 field within the limit arrives whole', async () => {
    // Base64 turns 3 bytes into 4 characters: (65,536 - 4) * 3 / 4 gives 49,149 bytes, which
    // encode to 65,532 characters. The next line guards that sum, so a changed limit cannot leave
    // the field far below the edge unnoticed.
    const photo = Buffer.alloc(Math.floor(((FIELD_LIMIT - 4) * 3) / 4), 7).toString('base64');
    assert.ok(photo.length > FIELD_LIMIT - 8 && photo.length <= FIELD_LIMIT);
    const response = await postForm(app, '/api/echo.php', { txt_photo: photo });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().data[0].txt_photo, photo);
  });

  test('a body without a declared length is still held to the body limit', async () => {
    const { Readable } = await import('node:stream');
    const body = await multipart({ a: 'x'.repeat(FIELD_LIMIT - 10), b: 'x'.repeat(FIELD_LIMIT - 10), c: 'x'.repeat(FIELD_LIMIT - 10), d: 'x'.repeat(FIELD_LIMIT - 10), e: 'x'.repeat(FIELD_LIMIT - 10) });
    // The stream declares no length, so its size can only be found by counting. Cut at 100,000,
    // neither piece of the roughly 328,000 bytes exceeds 262,144 by itself; the count has to run
    // across chunks.
    const response = await app.inject({
      method: 'POST',
      url: '/api/echo.php',
      headers: { ...body.headers, 'transfer-encoding': 'chunked' },
      payload: Readable.from([body.payload.subarray(0, 100_000), body.payload.subarray(100_000)]),
    });
    assertErrorEnvelope(response, 413);
  });

  test('a route that asks for files gets them', async () => {
    const body = await multipart({ userId: '' }, { photo: new Blob([new Uint8Array(1234)]) });
    const response = await app.inject({ method: 'POST', url: '/api/upload.php', ...body });
    assert.deepEqual(response.json().data, [{ field: 'photo', size: '1234' }]);
  });
});
