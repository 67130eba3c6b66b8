/*
 * Runs queries through `longReads` and compares the rows and errors with what the database itself
 * gives. All tests share one `reads`, and the last one closes it and uses it again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { longReads, type LongReads } from '../src/db/long_reads.ts';
import { createMember, testContext, usingPostgres, type TestContext } from './helpers.ts';

let ctx: TestContext;
let reads: LongReads;

before(async () => {
  ctx = await testContext();
  reads = longReads(ctx.db);
});
after(async () => {
  // Closed before the context, so no read is left running on a database that is going away.
  await reads.close();
  await ctx.close();
});

describe('long reads', () => {
  test('answer what the database answers, also while other reads are on their way', async () => {
    const members = await Promise.all([createMember(ctx.db, { name: 'Asha' }), createMember(ctx.db, { name: 'Bela' })]);
    const query = (id: number) => ctx.db.selectFrom('members').select(['id', 'name']).where('id', '=', id);
    // Both reads are under way at once and ask for different members, so replies handed to the
    // wrong caller would show.
    const [first, second] = await Promise.all(members.map((member) => reads.all(query(member.id))));
    assert.deepEqual([first, second], [[{ id: members[0].id, name: 'Asha' }], [{ id: members[1].id, name: 'Bela' }]]);
    assert.deepEqual(await reads.all(query(members[0].id)), await query(members[0].id).execute());
  });

  test('a statement the database refuses fails the read, and the next read still works', async () => {
    // The database's own code comes along, so a busy database can be told from a fault.
    await assert.rejects(reads.all(ctx.db.selectFrom('no_such_table' as 'members').select('id')), {
      message: /no_such_table/,
      code: usingPostgres ? '42P01' : 'SQLITE_ERROR',
    });
    assert.ok(Array.isArray(await reads.all(ctx.db.selectFrom('members').select('id'))));
  });

  // On PostgreSQL long reads are ordinary queries on the server's pool.
  test('cannot change the data on the SQLite thread', { skip: usingPostgres }, async () => {
    const member = await createMember(ctx.db);
    // `returning` makes the delete answer with rows as a select does, so the refusal must come
    // from the connection being read-only.
    await assert.rejects(reads.all(ctx.db.deleteFrom('members').where('id', '=', member.id).returning('id')), /readonly/);
    // The error alone wouldn't prove that nothing changed, so the row is looked up over the
    // ordinary connection.
    assert.ok(await ctx.db.selectFrom('members').select('id').where('id', '=', member.id).executeTakeFirst());
  });

  test('start again after being closed', async () => {
    await reads.close();
    assert.ok(Array.isArray(await reads.all(ctx.db.selectFrom('members').select('id'))));
  });
});
