import type { Generated } from 'kysely';
import type { Timestamp } from './types.ts';

/** One message of a chat (migration 0007). */
export interface ChatMessagesTable {
  id: Generated<number>;
  chat_id: number;
  /** One of the chat's two members. */
  sender_id: number;
  /** As the member wrote it, trimmed. */
  body: string;
  sent_at: Timestamp;
}

// Merged into the one Database type, so every query sees the table like any other.
declare module './types.ts' {
  interface Database {
    chat_messages: ChatMessagesTable;
  }
}
