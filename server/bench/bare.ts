/**
 * A bare Fastify route with the same multipart plugin as the member API and nothing else: no
 * logger, no session check, no rate limits, no headers. The baseline's requests/s over this
 * route's, measured in the same run, is what every member route pays before its own work.
 */
import type { AddressInfo } from 'node:net';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import { ok } from '../src/http/envelope.ts';
import { BASELINE_URL } from './load.ts';

/** Starts the bare route on a port of its own; the caller closes it. */
export async function startBare(): Promise<{ origin: string; close: () => Promise<void> }> {
  const app = Fastify();
  await app.register(multipart);
  app.post(BASELINE_URL, async (request) => {
    const fields: Record<string, string> = {};
    for await (const part of request.parts()) if (part.type === 'field') fields[part.fieldname] = String(part.value);
    return ok([], 'Baseline');
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close: () => app.close() };
}
