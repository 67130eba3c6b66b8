import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Migrator, sql } from 'kysely';
import pg from 'pg';
import { migrate } from '../src/db/index.ts';
import { hashPassword, verifyPassword } from '../src/services/passwords.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';
import { createMember, testContext, usingPostgres, type TestContext } from './helpers.ts';

let ctx: TestContext;

before(async () => {
  ctx = await testContext();
});
after(() => ctx.close());

describe('database', () => {
  test('migrating an up-to-date database is a no-op', async () => {
    const again = await migrate(ctx.db);
    assert.deepEqual(again.results, []);
  });

  test('e-mail addresses are unique', async () => {
    await createMember(ctx.db, { email: 'same@example.test' });
    await assert.rejects(createMember(ctx.db, { email: 'same@example.test' }));
  });

  test('a PostgreSQL connection the database ends while it is idle costs nothing but itself', { skip: !usingPostgres }, async () => {
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(ctx.db);
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    await admin.query('select pg_terminate_backend($1)', [rows[0]!.pid]);
    await admin.end();
    // The pool hears of it a moment later; unheard, that would end the process.
    await new Promise((settled) => setTimeout(settled, 200));
    assert.deepEqual((await sql<{ one: number }>`select 1 as one`.execute(ctx.db)).rows, [{ one: 1 }]);
  });

  test('a migration that fails half-way leaves nothing of itself behind', async () => {
    const migrator = new Migrator({
      db: ctx.db,
      migrationTableName: 'half_done_migrations',
      migrationLockTableName: 'half_done_migrations_lock',
      provider: {
        getMigrations: async () => ({
          '0001_half_done': {
            async up(db) {
              await db.schema.createTable('half_done').addColumn('id', 'integer').execute();
              throw new Error('cut short');
            },
          },
        }),
      },
    });
    const result = await migrator.migrateToLatest();
    assert.match(String(result.error), /cut short/);
    const tables = await ctx.db.introspection.getTables();
    assert.equal(tables.some((table) => table.name === 'half_done'), false);
  });

  test('deleting a member ends their sessions', async () => {
    const member = await createMember(ctx.db);
    await ctx.db.insertInto('sessions').values({ token_hash: 'h1', member_id: member.id, expires_at: '9999', created_at: '0', remember: 0 }).execute();
    await ctx.db.deleteFrom('members').where('id', '=', member.id).execute();
    assert.equal((await ctx.db.selectFrom('sessions').select('token_hash').where('token_hash', '=', 'h1').execute()).length, 0);
  });
});

describe('passwords', () => {
  test('hashes are salted, self-describing and verify only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('pässword'), hashPassword('pässword')]);
    assert.notEqual(a, b);
    assert.match(a, /^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    assert.equal(await verifyPassword('pässword', a), true);
    assert.equal(await verifyPassword('password', a), false);
    for (const broken of ['', 'plain', 'scrypt$0$8$1$x$y', 'scrypt$16384$8$1$c2FsdA$short']) {
      assert.equal(await verifyPassword('pässword', broken), false, broken);
    }
  });
});

describe('settings', () => {
  test('defaults are local and safe', () => {
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8080);
    assert.equal(s.databaseUrl, '');
    assert.equal(s.devMode, false);
    assert.equal(s.seedPassword, 'Lagnora@123');
    assert.ok(s.rememberTtlHours > s.sessionTtlHours);
    assert.ok(s.fieldSizeLimit > 1024 * 1024, 'photos need more than busboy’s 1 MiB default');
  });

  test('bad values stop the start with every problem named', () => {
    assert.throws(
      () => loadSettings({ PORT: 'eighty', DATABASE_URL: 'mysql://x', SMS_PROVIDER: 'twilio', DEV_MODE: 'maybe' }),
      (error: unknown) =>
        error instanceof SettingsError && ['PORT', 'DATABASE_URL', 'SMS_PROVIDER', 'DEV_MODE'].every((n) => error.message.includes(n)),
    );
  });
});
