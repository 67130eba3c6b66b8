import path from 'node:path';
import SQLite from 'better-sqlite3';

const MINUTE_MS = 60 * 1000;
const LINES = [
  'Good morning! How was your day yesterday?',
  'It went well, thank you. A long meeting, then dinner with my family.',
  'My parents would like to speak with yours this weekend.',
  'Sunday afternoon works for us. Shall I share the call link?',
  'Yes please. Looking forward to it!',
  'Have you been to Coorg? The coffee estates are lovely in December.',
];

/** A chat between two members and how many messages it holds. */
export interface BenchChat {
  id: number;
  memberA: number;
  memberB: number;
  messages: number;
}

/**
 * Opens these chats in a migrated SQLite file (members in place, the lower id first) and fills
 * each with its messages, a minute apart and ending now, the two members taking turns; through
 * prepared statements in one transaction, as a million rows would take Kysely minutes.
 */
export function seedBulkChats(dataDir: string, chats: readonly BenchChat[]): void {
  const sqlite = new SQLite(path.join(dataDir, 'lagnora.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  const now = Date.now();
  const chat = sqlite.prepare('insert into chats (id, member_a, member_b, created_at) values (?, ?, ?, ?)');
  const message = sqlite.prepare('insert into chat_messages (chat_id, sender_id, body, sent_at) values (?, ?, ?, ?)');
  sqlite.transaction(() => {
    for (const { id, memberA, memberB, messages } of chats) {
      const first = now - messages * MINUTE_MS;
      chat.run(id, memberA, memberB, new Date(first - MINUTE_MS).toISOString());
      for (let i = 0; i < messages; i += 1) {
        message.run(id, i % 2 ? memberB : memberA, LINES[(id + i) % LINES.length], new Date(first + i * MINUTE_MS).toISOString());
      }
    }
  })();
  sqlite.exec('analyze');
  sqlite.close();
}
