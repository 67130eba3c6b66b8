/**
 * Load on sending and reading messages over many long conversations, against the baseline route
 * (the same form parsing and session check, no query of its own), in one database: a thousand
 * conversations of a thousand messages each, read and written by a thousand members in turn;
 * and one conversation of 100 messages and one of 10,000, each read by every connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.ts';
import { migrate, openDatabase } from '../src/db/index.ts';
import { ok } from '../src/http/envelope.ts';
import { createSession } from '../src/repositories/sessions.ts';
import { loadSettings } from '../src/settings.ts';
import { seedBulkChats, type BenchChat } from './bulk_chats.ts';
import { seedBulkMembers } from './bulk_members.ts';
import { BASELINE_URL, loadInTurns, type BenchRequest, type Measure } from './load.ts';

const CONVERSATIONS = 1000;
const MESSAGES_EACH = 1000;
const SHORT = 100;
const LONG = 10_000;

export interface ConversationFigures {
  seedSeconds: number;
  baseline: Measure;
  measures: Measure[];
  short: Measure;
  long: Measure;
}

export async function measureConversations(passwordHash: string): Promise<ConversationFigures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lagnora-bench-'));
  try {
    const settings = loadSettings({
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'none'),
      LOG_LEVEL: 'silent',
      PORT: '0',
      // Each member sends a few hundred messages a minute here: the limit must not answer instead of the route.
      RATE_MESSAGE_MAX: '1000000',
    });
    const db = openDatabase(settings);
    await migrate(db);

    // Chat k is between members 2k - 1 and 2k; the short and the long one follow.
    const chats: BenchChat[] = Array.from({ length: CONVERSATIONS }, (_, i) => ({ id: i + 1, memberA: 2 * i + 1, memberB: 2 * i + 2, messages: MESSAGES_EACH }));
    const short = { id: CONVERSATIONS + 1, memberA: 2 * CONVERSATIONS + 1, memberB: 2 * CONVERSATIONS + 2, messages: SHORT };
    const long = { id: CONVERSATIONS + 2, memberA: 2 * CONVERSATIONS + 3, memberB: 2 * CONVERSATIONS + 4, messages: LONG };
    const seedStart = performance.now();
    seedBulkMembers(dataDir, long.memberB, passwordHash);
    seedBulkChats(dataDir, [...chats, short, long]);
    const seedSeconds = (performance.now() - seedStart) / 1000;

    const app = await buildApp(settings, { db });
    app.post(BASELINE_URL, async () => ok([], 'Baseline'));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

    const tokens = new Map<number, string>();
    for (const chat of [...chats, short, long]) tokens.set(chat.id, await createSession(db, settings, chat.memberA, { remember: false }));
    const over = (url: string, list: BenchChat[], fields: (chat: BenchChat) => Record<string, string>): BenchRequest[] =>
      list.map((chat) => ({ url, token: tokens.get(chat.id)!, fields: { chatId: String(chat.id), ...fields(chat) } }));
    const reading = (list: BenchChat[]) => over('/api/get_chat_msg.php', list, () => ({}));

    const many = `${CONVERSATIONS.toLocaleString('en-US')} chats x ${MESSAGES_EACH.toLocaleString('en-US')} msgs`;
    const routes: Array<[string, BenchRequest[]]> = [
      [`baseline, ${many}`, over(BASELINE_URL, chats, () => ({}))],
      [`get_chat_msg, ${many}`, reading(chats)],
      [
        `send_chat_msg, ${many}`,
        over('/api/send_chat_msg.php', chats, (chat) => ({ userId: String(chat.memberA), message: 'See you on Sunday at 4!' })),
      ],
      [`get_chat_msg, 1 chat x ${SHORT} msgs`, reading([short])],
      [`get_chat_msg, 1 chat x ${LONG.toLocaleString('en-US')} msgs`, reading([long])],
    ];
    // The warm-up is every member's first request of the minute, which writes their activity, and
    // the first read of each conversation, which maps its pages: neither lands on one route alone.
    const [baseline, get, send, shortLoad, longLoad] = await loadInTurns(routes.map(([label, requests]) => ({ label, origin, requests })));
    await app.close();
    await db.destroy();
    return { seedSeconds, baseline: baseline!, measures: [get!, send!], short: shortLoad!, long: longLoad! };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
