import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/**
 * The card gateway's encrypted messages: "encRequest" (our order, which the member's browser
 * carries to the gateway) and "encResp" (the gateway's answer, which the browser carries back).
 * The browser sees both and can change either, so each is sealed with the working key only we
 * and the gateway hold:
 *
 * - key: SHA-256 of the working key's UTF-8 bytes (32 bytes, AES-256);
 * - AES-256-GCM with a random 12-byte IV for every message, and the message's kind ("encRequest"
 *   or "encResp") as additional authenticated data, so a request can never pass as an answer;
 * - the plain text is the message's fields, URL-encoded (`order_id=12&amount=1100.00&...`);
 * - the message is written as hex: IV (12 bytes), cipher text, authentication tag (16 bytes).
 *
 * A message that was changed in any byte, or sealed with another key, fails the tag and reads as
 * nothing.
 */
export type GatewayMessageKind = 'encRequest' | 'encResp';

const IV_BYTES = 12;
const TAG_BYTES = 16;
/** Far longer than any message of a few fields; a longer one is not worth decrypting. */
const MAX_SEALED_CHARS = 16 * 1024;

function keyOf(workingKey: string): Buffer {
  return createHash('sha256').update(workingKey, 'utf8').digest();
}

export function sealGatewayMessage(workingKey: string, kind: GatewayMessageKind, fields: Record<string, string>): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', keyOf(workingKey), iv, { authTagLength: TAG_BYTES });
  cipher.setAAD(Buffer.from(kind, 'utf8'));
  const body = Buffer.concat([cipher.update(new URLSearchParams(fields).toString(), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('hex');
}

/** The fields of a sealed message, or null when it is not one sealed with this key for this kind. */
export function openGatewayMessage(workingKey: string, kind: GatewayMessageKind, sealed: string): Record<string, string> | null {
  if (sealed.length > MAX_SEALED_CHARS || sealed.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(sealed)) return null;
  const bytes = Buffer.from(sealed, 'hex');
  if (bytes.length < IV_BYTES + TAG_BYTES) return null;
  const decipher = createDecipheriv('aes-256-gcm', keyOf(workingKey), bytes.subarray(0, IV_BYTES), { authTagLength: TAG_BYTES });
  decipher.setAAD(Buffer.from(kind, 'utf8'));
  decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
  try {
    const text = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)), decipher.final()]).toString('utf8');
    return Object.fromEntries(new URLSearchParams(text));
  } catch {
    return null;
  }
}
