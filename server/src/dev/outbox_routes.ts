/*
 * Shows the messages stored in the outbox table through two development routes, one answering the
 * rows as data and one as a readable page. Both pass the query's `to` to the same lookup, so they
 * list the same rows in the same order and differ only in presentation. Nothing here writes to the
 * table.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.ts';
import { answerThisMachineOnly } from './this_machine.ts';
import { ok, toTextRow } from '../http/envelope.ts';
import { escapeHtml, htmlPage } from '../http/html.ts';

interface OutboxQuery {
  to?: string | string[];
}

function listOutbox(db: Db, to: OutboxQuery['to']) {
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc');
  // A repeated `to` arrives as an array and, like a missing or empty one, leaves the list
  // unfiltered. The match is on the whole recipient, not a part of it.
  if (typeof to === 'string' && to !== '') query = query.where('recipient', '=', to);
  return query.execute();
}

function outboxPage(rows: Awaited<ReturnType<typeof listOutbox>>): string {
  const items = rows
    .map(
      (row) => `<article>
<h2>${escapeHtml(row.channel)} to ${escapeHtml(row.recipient)}</h2>
<p class="meta">${escapeHtml(row.created_at)}${row.subject ? ` · ${escapeHtml(row.subject)}` : ''}</p>
<pre>${escapeHtml(row.body)}</pre>
</article>`,
    )
    .join('\n');
  return htmlPage(
    'Lagnora outbox',
    `<h1>Outbox</h1>\n${items || '<p>No messages yet.</p>'}\n`,
    'article{border-bottom:1px solid #ddd;padding:.5rem 0}h2{font-size:1rem;margin:0}.meta{color:#666;margin:.2rem 0}pre{white-space:pre-wrap;word-break:break-all}',
  );
}


/** What the app would have sent by e-mail, text message and push, for local journeys and tests. */
export async function outboxRoutes(app: FastifyInstance, { db }: { db: Db }) {
  // The outbox holds every live code and link, so it answers only a client on this machine.
  answerThisMachineOnly(app);

  app.get<{ Querystring: OutboxQuery }>('/dev/outbox', async (request) => {
    const rows = await listOutbox(db, request.query.to);
    return ok(rows.map(toTextRow));
  });

  app.get<{ Querystring: OutboxQuery }>('/dev/outbox.html', async (request, reply) => {
    const rows = await listOutbox(db, request.query.to);
    return reply.type('text/html; charset=utf-8').send(outboxPage(rows));
  });
}
