import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.ts';
import { ok, toTextRow } from '../http/envelope.ts';

interface OutboxQuery {
  to?: string | string[];
}

function listOutbox(db: Db, to: OutboxQuery['to']) {
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc');
  if (typeof to === 'string' && to !== '') query = query.where('recipient', '=', to);
  return query.execute();
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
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
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lagnora outbox</title>
<style>body{font:14px system-ui,sans-serif;margin:1rem auto;max-width:48rem;padding:0 1rem}article{border-bottom:1px solid #ddd;padding:.5rem 0}h2{font-size:1rem;margin:0}.meta{color:#666;margin:.2rem 0}pre{white-space:pre-wrap;word-break:break-all}</style>
</head><body><h1>Outbox</h1>
${items || '<p>No messages yet.</p>'}
</body></html>`;
}

/** What the app would have sent by e-mail, text message and push, for local journeys and tests. */
export async function outboxRoutes(app: FastifyInstance, { db }: { db: Db }) {
  app.get<{ Querystring: OutboxQuery }>('/dev/outbox', async (request) => {
    const rows = await listOutbox(db, request.query.to);
    return ok(rows.map(toTextRow));
  });

  app.get<{ Querystring: OutboxQuery }>('/dev/outbox.html', async (request, reply) => {
    const rows = await listOutbox(db, request.query.to);
    return reply.type('text/html; charset=utf-8').send(outboxPage(rows));
  });
}
