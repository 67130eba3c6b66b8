import { ApiError } from '../../platform/http';

export type JsonObject = Record<string, unknown>;

/** A reply that does not have the agreed shape fails like a broken transfer would. */
function badData(message: string): never {
  throw new ApiError('bad-data', message);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) badData(`${what} is not a JSON object`);
  return value as JsonObject;
}

/** A text member: absent or null reads as undefined, any other type fails. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') badData(`"${key}" is not a text`);
  return value;
}

/** A reply body as one diagnostic line: text as it came, anything else as its JSON. */
export function jsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
