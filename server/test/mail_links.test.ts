/*
 * Signs in with an unverified e-mail, takes the link from the mail stored in the outbox, and
 * checks that its origin comes from the settings and not from the request's Host header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { multipart, createMember, testContext, type TestContext } from './helpers.ts';

let ctx: TestContext;

before(async () => {
  ctx = await testContext();
});
after(() => ctx.close());

/** Signs in as a member abroad whose e-mail is not verified: the reply re-sends the link. Returns the mailed link. */
async function linkMailedOn(env: Record<string, string>, host: string): Promise<URL> {
  const app = await ctx.app({ env });
  const member = await createMember(ctx.db, { country_id: 231, email_verified_at: null, password: 'Secret@123' });
  const body = await multipart({ txt_email: member.email, txt_password: 'Secret@123' });
  // `host` comes after the form's own headers, so the name given by the test is the one sent.
  const reply = await app.inject({ method: 'POST', url: '/api/login.php', payload: body.payload, headers: { ...body.headers, host } });
  assert.equal(reply.json().status, 'failed');
  // Each call creates its own member, so the recipient picks out the mail of this sign-in.
  const mail = await ctx.db.selectFrom('outbox').select('body').where('recipient', '=', member.email).where('channel', '=', 'email').executeTakeFirstOrThrow();
  return new URL(/https?:\/\/\S+/.exec(mail.body)![0]);
}

describe('e-mailed links', () => {
  test('point at the configured origin whatever Host the request names', async () => {
    // The origin can be set whole or as a scheme and a host; both ways are tried.
    const cases: Array<[Record<string, string>, string]> = [
      [{ PUBLIC_BASE_URL: 'https://lagnora.example' }, 'https://lagnora.example'],
      [{ LINK_SCHEME: 'https', LINK_HOST: 'links.lagnora.example' }, 'https://links.lagnora.example'],
    ];
    for (const [env, origin] of cases) {
      const link = await linkMailedOn(env, 'attacker.example:9999');
      // An origin includes the port, so a port taken from the request would show here too.
      assert.equal(link.origin, origin);
      assert.equal(link.pathname, '/verify-email');
    }
  });
});
