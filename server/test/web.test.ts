/*
 * Checks how the server shares its addresses between an exported web app and its own API and dev
 * routes. A small made-up export is written to the context's data directory, and the app under
 * test is pointed at it through WEB_DIR. Requests are injected without opening a port, and the
 * tests look at status, body and cache header. The last test builds a second app without that
 * setting for comparison.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createMember, paidMembership, postForm, signedInListedMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;
let app: FastifyInstance;

before(async () => {
  ctx = await testContext();
  const webDir = path.join(ctx.dataDir, 'web');
  // Creates the web directory as well as the folders below it, so index.html can be written next.
  fs.mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lagnora</title><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, '_expo/static/js/entry.js'), 'console.log("app")');
  app = await ctx.app({ env: { WEB_DIR: webDir } });
});
after(() => ctx.close());

describe('web app', () => {
  test('serves the exported files and index.html for app paths', async () => {
    const cases: Array<[string, number, RegExp]> = [
      ['/', 200, /<title>Lagnora<\/title>/],
      ['/_expo/static/js/entry.js', 200, /console\.log/],
      ['/login', 200, /<title>Lagnora<\/title>/],
      ['/home/matches?tab=1', 200, /<title>Lagnora<\/title>/],
      // The app links in e-mails address this page.
      ['/index.php?mo=change-forgot-pass&userId=MTI%3D&token=abc', 200, /<title>Lagnora<\/title>/],
    ];
    for (const [url, status, body] of cases) {
      // Given only an address, inject sends a GET.
      const response = await app.inject(url);
      assert.equal(response.statusCode, status, url);
      assert.match(response.body, body, url);
    }
  });

  test('keeps the JSON 404 for the API, dev routes, missing files and other methods', async () => {
    // These must not fall back to index.html. A missing script answered with the page would reach
    // the browser as HTML with status 200. POST /login is a 404 although GET /login serves the
    // page.
    const cases: Array<[string, string]> = [
      ['GET', '/api/missing.php'],
      ['GET', '/dev/missing'],
      ['GET', '/_expo/static/js/missing.js'],
      ['POST', '/login'],
    ];
    for (const [method, url] of cases) {
      // The cast only satisfies the type checker; the method from the table, POST included, is
      // what gets sent.
      const response = await app.inject({ method: method as 'GET', url });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      // Parsing the body also fails the test if the web page came back instead of JSON.
      assert.equal(response.json().status, 'error', `${method} ${url}`);
    }
  });

  test('no cache keeps a member-API or dev reply: tokens, contact details, codes', async () => {
    // The contact view needs a viewer and a member to be viewed, and its success is checked
    // further down.
    const viewer = await signedInListedMember(ctx, { ...paidMembership(), gender: 'Male' });
    const viewed = await signedInListedMember(ctx, { gender: 'Female' });
    const password = 'Secret@123';
    const member = await createMember(ctx.db, { password });
    const replies = {
      'sign-in (a session token)': await postForm(app, '/api/login.php', { txt_email: member.email, txt_password: password }),
      'contact view (contact details)': await postForm(app, '/api/view_contact.php', { view_id: String(viewed.member.id) }, viewer.token),
      'an ended session': await postForm(app, '/api/check_membership_status.php', {}, 'x'.repeat(43)),
      'an unknown API address': await app.inject('/api/missing.php'),
      'the outbox': await app.inject('/dev/outbox'),
    };
    // The ended session and the unknown address are in the list because error replies must carry
    // the header too.
    for (const [name, reply] of Object.entries(replies)) assert.equal(reply.headers['cache-control'], 'no-store', name);
    // Without these two checks the test could pass on refusals, which hold no token or contact
    // details.
    assert.equal(replies['sign-in (a session token)'].json().status, 'success');
    assert.equal(replies['contact view (contact details)'].json().status, 'success');
    assert.notEqual((await app.inject('/_expo/static/js/entry.js')).headers['cache-control'], 'no-store', 'the web app may be cached');
  });

  test('without an exported web app, app paths are a plain 404', async () => {
    // Built without WEB_DIR, so the same /login that gave the page above now has nothing to serve.
    const bare = await ctx.app();
    const response = await bare.inject('/login');
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().status, 'error');
  });
});
