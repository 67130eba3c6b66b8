import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';

/** For start-up scripts and tests to wait on: answers once the database answers. */
export async function healthRoutes(app: FastifyInstance) {
  app.get('/healthz', async () => {
    await sql`select 1`.execute(app.db);
    return ok();
  });
}
