/**
 * The app's one diagnostic line, `label ===> value`, written in debug builds only. Callers
 * never hand it a password, code or token.
 */
export function debugLog(label: string, value?: unknown): void {
  if (!__DEV__) return;
  console.log(value === undefined ? label : `${label} ===> ${typeof value === 'string' ? value : safeStringify(value)}`);
}

/** Writes a multi-line block exactly as given (the request logger's boxes). */
export function debugBlock(lines: readonly string[]): void {
  if (!__DEV__) return;
  console.log(lines.join('\n'));
}

function safeStringify(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
