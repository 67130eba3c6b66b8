import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/**
 * Times are ISO-8601 UTC texts (`new Date().toISOString()`) in both databases, so they
 * sort as text and no code branches on the dialect to read them.
 */
export type Timestamp = string;

export type MemberStatus = 'active' | 'deleted';
export type OutboxChannel = 'email' | 'sms' | 'push';

export interface MembersTable {
  id: Generated<number>;
  /** Stored lower-cased, which makes the unique index case-insensitive. */
  email: string;
  mobile: string;
  password_hash: string;
  name: string;
  gender: string;
  birth_date: string | null;
  country_id: number | null;
  status: ColumnType<MemberStatus, MemberStatus | undefined, MemberStatus>;
  pay_status: ColumnType<string, string | undefined, string>;
  pay_expires_at: Timestamp | null;
  contacts_allowance: ColumnType<number, number | undefined, number>;
  /** 0 or 1: booleans are integers in both databases. */
  approved: ColumnType<number, number | undefined, number>;
  last_login_at: Timestamp | null;
  last_seen_at: Timestamp | null;
  created_at: Timestamp;
}

export interface SessionsTable {
  /** SHA-256 of the token, hex: a leaked table holds no usable token. */
  token_hash: string;
  member_id: number;
  expires_at: Timestamp;
  created_at: Timestamp;
  remember: number;
}

export interface OutboxTable {
  id: Generated<number>;
  channel: OutboxChannel;
  recipient: string;
  subject: string;
  body: string;
  created_at: Timestamp;
}

export interface Database {
  members: MembersTable;
  sessions: SessionsTable;
  outbox: OutboxTable;
}

export type Member = Selectable<MembersTable>;
export type NewMember = Insertable<MembersTable>;
export type OutboxRow = Selectable<OutboxTable>;
