// Nothing is drawn in tests. A capture gives the eight bytes every PNG starts with, unless a
// test has queued what the next captures give (a text, or an error to throw).
export const PNG_SIGNATURE_BASE64 = 'iVBORw0KGgo=';

const queued: (string | Error)[] = [];

export function queueCaptures(...results: (string | Error)[]): void {
  queued.push(...results);
}

export function resetCaptures(): void {
  queued.length = 0;
}

export async function captureRef(_view: unknown, _options?: unknown): Promise<string> {
  const next = queued.shift() ?? PNG_SIGNATURE_BASE64;
  if (next instanceof Error) throw next;
  return next;
}

export function releaseCapture(_uri: string): void {}

export default { captureRef, releaseCapture };
