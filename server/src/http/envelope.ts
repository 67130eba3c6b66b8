/**
 * The reply of every member-API call. The app reads "status", "message" and "data"; some
 * operations add members such as "pay_status" or "url" through `extra`.
 */
export interface Envelope {
  status: string;
  message: string;
  data: unknown;
  [extra: string]: unknown;
}

/** Values of a row as the app reads them: texts, with null kept as null. */
export type TextRow = Record<string, string | null>;

export function ok(data: unknown = [], message = '', extra: Record<string, unknown> = {}): Envelope {
  return { status: 'success', message, data, ...extra };
}

/** An expected failure (wrong password, duplicate, limit reached): sent with HTTP 200. */
export function fail(message: string, status = 'failed', extra: Record<string, unknown> = {}): Envelope {
  return { status, message, data: [], ...extra };
}

/** The body of every non-200 reply (401, 403, 404, 413, 429, 500, ...). */
export function errorEnvelope(message: string): Envelope {
  return { status: 'error', message, data: [] };
}

/** What a column holds, as the two drivers hand it over. */
type ColumnValue = string | number | bigint | boolean | Date | null | undefined;

export function toText(value: ColumnValue): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** Turns a database row into the all-text row the app expects (ids included). */
export function toTextRow(row: object): TextRow {
  return Object.fromEntries(Object.entries(row).map(([key, value]) => [key, toText(value)]));
}
