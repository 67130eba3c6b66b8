import net from 'node:net';
import type { FastifyInstance } from 'fastify';
export { captureLog } from './helpers.ts';
import type { Db } from '../src/db/index.ts';
import type { Member } from '../src/db/types.ts';

/** A port on this machine that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
const unescape = (text: string) => text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => entities[entity]!);

/** The forms of an HTML page, each with its action and the named values of its inputs. */
export function formsOf(html: string): Array<{ action: string; fields: Record<string, string> }> {
  return [...html.matchAll(/<form\b[^>]*\baction="([^"]*)"[^>]*>([\s\S]*?)<\/form>/g)].map(([, action, inner]) => ({
    action: unescape(action!),
    fields: Object.fromEntries(
      [...inner!.matchAll(/<input\b[^>]*\bname="([^"]*)"[^>]*\bvalue="([^"]*)"/g)].map(([, name, value]) => [name!, unescape(value!)]),
    ),
  }));
}

/** The path and query of an absolute address, as inject takes it. */
export function pathOf(address: string): string {
  const url = new URL(address);
  return url.pathname + url.search;
}

/** POSTs a url-encoded form, as a browser submits one. */
export function postUrlEncoded(app: FastifyInstance, address: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: pathOf(address.startsWith('/') ? `http://x${address}` : address),
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/** What a member's membership stands at now. */
export async function membershipOf(db: Db, member: Pick<Member, 'id'>) {
  return db
    .selectFrom('members')
    .select(['pay_status', 'pay_expires_at', 'contacts_allowance', 'contacts_used'])
    .where('id', '=', member.id)
    .executeTakeFirstOrThrow();
}

export const UNPAID = { pay_status: 'unpaid', pay_expires_at: null, contacts_allowance: 0, contacts_used: 0 };
