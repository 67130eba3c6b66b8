import { debugBlock } from './log';

/** Widest line of a logged block, borders included. */
export const LOG_LINE_WIDTH = 90;
export const MASK = '***';

// Keys whose values are credentials or one-time codes; matched anywhere in the key.
const SENSITIVE_KEY = /password|otp|code|token|secret|authorization/i;

export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key);
}

/** A copy of a decoded body with every sensitive member's value, at any depth, masked. */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, isSensitiveKey(key) ? MASK : maskBody(member)]),
    );
  }
  return value;
}

/** The address with sensitive query values masked (a reset link's token, a code). */
export function maskUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  let masked = false;
  for (const key of [...parsed.searchParams.keys()]) {
    if (isSensitiveKey(key)) {
      parsed.searchParams.set(key, MASK);
      masked = true;
    }
  }
  // Re-serialising escapes the asterisks; show them as written.
  return masked ? parsed.toString().replaceAll(encodeURIComponent(MASK), MASK) : url;
}

/** A body as logged: masked, and text that happens to be JSON is masked too. */
export function describeBody(body: unknown): string {
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskBody(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  return JSON.stringify(maskBody(body)) ?? '';
}

/** Lays out a titled box whose lines never exceed LOG_LINE_WIDTH. */
export function box(title: string, lines: readonly string[]): string[] {
  const inner = LOG_LINE_WIDTH - 2;
  const rule = '─'.repeat(LOG_LINE_WIDTH - 1);
  const wrapped = lines.flatMap((line) => line.split('\n')).flatMap((line) => chunk(line, inner));
  return [`┌${rule}`, ...chunk(title, inner).map((part) => `│ ${part}`), `├${rule}`, ...wrapped.map((part) => `│ ${part}`), `└${rule}`];
}

function chunk(line: string, size: number): string[] {
  if (line.length <= size) return [line];
  const parts: string[] = [];
  for (let start = 0; start < line.length; start += size) parts.push(line.slice(start, start + size));
  return parts;
}

/**
 * One request's log: its method and address, then its reply or failure. Request headers and
 * bodies and reply headers are never written.
 */
export class RequestLogger {
  private readonly address: string;

  constructor(
    private readonly method: string,
    url: string,
  ) {
    this.address = maskUrl(url);
  }

  request(): void {
    debugBlock(box(`Request ║ ${this.method}`, [this.address]));
  }

  reply(status: number, statusText: string, body: unknown): void {
    debugBlock(box(`Response ║ ${this.method} ║ Status: ${status} ${statusText}`.trimEnd(), [this.address, describeBody(body)]));
  }

  failedReply(status: number, statusText: string, body: unknown): void {
    const lines = [this.address];
    if (body !== '' && body !== undefined) lines.push(describeBody(body));
    debugBlock(box(`Error ║ Status: ${status} ${statusText}`.trimEnd(), lines));
  }

  failed(kind: string, message: string): void {
    debugBlock(box(`Error ║ ${kind}`, [this.address, message]));
  }
}
