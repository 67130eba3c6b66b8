import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

/** Every request body as handlers see it: the form's text fields by name. */
export type FormBody = Record<string, string>;

/** A file part, kept only on routes whose config sets `acceptFiles`. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Keep file parts of a multipart body in `request.uploads` instead of refusing them. */
    acceptFiles?: boolean;
  }
  interface FastifyRequest {
    uploads: UploadedFile[];
  }
}

export interface BodyLimits {
  bodyLimit: number;
  fieldSizeLimit: number;
}

/** Fields (and parts) of one form at most: every form of ours has a few dozen. */
const MAX_FIELDS = 1000;
/** Bytes of a field's name at most. */
const MAX_NAME_BYTES = 100;

/** Longer than any password a person or a password manager makes; scrypt reads it whole. */
const PASSWORD_MAX_LENGTH = 4096;
const PASSWORD = { maxLength: PASSWORD_MAX_LENGTH, message: `Please enter a password of at most ${PASSWORD_MAX_LENGTH} characters.` };

/**
 * Fields the server only compares (with a stored address, hash, code or token), with the
 * longest value any member can have; characters, as a text's length counts them. A longer one
 * is refused as the body is read, so it costs no rate-limit count, query or hash, and never
 * becomes part of a rate-limit key. Mail allows 254 characters in an address; the rest is room
 * for the spaces a pasted one brings along. Codes are four digits and tokens 43 characters.
 */
const COMPARED_FIELDS: Record<string, { maxLength: number; message: string }> = {
  txt_email: { maxLength: 320, message: 'This e-mail address is too long.' },
  txt_password: PASSWORD,
  txt_cpassword: PASSWORD,
  txt_current_pass: PASSWORD,
  txt_new_pass: PASSWORD,
  txt_cnfrm_new_pass: PASSWORD,
  txt_otp: { maxLength: 32, message: 'This code is too long.' },
  registration_token: { maxLength: 256, message: 'This registration is not valid. Please register again.' },
  token: { maxLength: 256, message: 'This link is not valid.' },
};

/**
 * Multipart, url-encoded and JSON bodies all reach handlers as `FormBody`, each held to the
 * same limits: the size of a field and of its name, the number of fields, and the lengths of
 * compared fields.
 *
 * Busboy cuts a text field at its size limit and carries on as if nothing happened; photos
 * arrive as base64 text fields, so a cut field is refused here rather than stored damaged.
 */
export async function installBodyParsing(app: FastifyInstance, limits: BodyLimits) {
  await app.register(multipart, {
    limits: { fieldSize: limits.fieldSizeLimit, fileSize: limits.bodyLimit, fields: MAX_FIELDS, parts: MAX_FIELDS },
    throwFileSizeLimit: true,
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    // Counted before parsing: a body of nothing but separators would be millions of fields.
    if (separatorsAbove(body as string, MAX_FIELDS - 1)) done(tooLarge());
    else done(null, new URLSearchParams(body as string));
  });

  app.decorateRequest('uploads', null as unknown as UploadedFile[]);

  app.addHook('preValidation', async (request) => {
    request.uploads = [];
    // Nothing answers an unknown address, so its body is not worth reading.
    if (request.is404) return;
    const fields = request.isMultipart() ? await readMultipart(request, limits.bodyLimit) : toFormBody(request.body, limits.fieldSizeLimit);
    request.body = checkedTexts(fields);
  });
}

function tooLarge() {
  return new HttpError(413, 'The request is too large.');
}

function fieldTooLarge(name: string) {
  return new HttpError(413, `The field "${name}" is too large.`);
}

function nameTooLong(name: string): boolean {
  return Buffer.byteLength(name) > MAX_NAME_BYTES;
}

function separatorsAbove(text: string, count: number): boolean {
  let seen = 0;
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1)) {
    if (++seen > count) return true;
  }
  return false;
}

/**
 * A body without a declared length (chunked) is counted as it arrives; the parser's own listener
 * on the request stream turns this error into a failed parse.
 */
function countBody(request: FastifyRequest, bodyLimit: number) {
  let received = 0;
  request.raw.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > bodyLimit && received - chunk.length <= bodyLimit) {
      request.raw.unpipe();
      request.raw.emit('error', tooLarge());
    }
  });
}

async function readMultipart(request: FastifyRequest, bodyLimit: number): Promise<FormBody> {
  const declared = request.headers['content-length'];
  if (declared === undefined) countBody(request, bodyLimit);
  // Node's parser ends the body at its declared length, so a declared length is all there is to check.
  else if (Number(declared) > bodyLimit) throw tooLarge();

  const fields: FormBody = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (!request.routeOptions.config.acceptFiles) {
          part.file.resume();
          throw new HttpError(400, 'File uploads are not accepted here.');
        }
        request.uploads.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      } else if (nameTooLong(part.fieldname)) {
        throw tooLarge();
      } else if (part.valueTruncated) {
        throw fieldTooLarge(part.fieldname);
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    if (error instanceof HttpError || hasStatus(error)) throw error;
    // Busboy's own errors ("Malformed part header", "Unexpected end of form") are the
    // client's fault, not ours.
    throw new HttpError(400, 'The form could not be read.');
  }
  return fields;
}

function hasStatus(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'statusCode' in error;
}

/**
 * One pass over the texts of a form. A compared field past the longest value a member can have
 * (see COMPARED_FIELDS) is refused first, wherever it stands; then a NUL character in any field:
 * no form text has one, and PostgreSQL cannot even store one, so it would become a server error
 * there and an odd stored value in SQLite.
 */
function checkedTexts(fields: FormBody): FormBody {
  let withNul: string | undefined;
  for (const name of Object.keys(fields)) {
    const value = fields[name]!;
    const limit = Object.hasOwn(COMPARED_FIELDS, name) ? COMPARED_FIELDS[name] : undefined;
    if (limit && value.length > limit.maxLength) throw new HttpError(413, limit.message);
    if (withNul === undefined && value.includes('\u0000')) withNul = name;
  }
  if (withNul !== undefined) throw new HttpError(400, `The field "${withNul}" holds a character no text may hold.`);
  return fields;
}

/**
 * JSON and url-encoded bodies become the same flat record of texts as a form, under the
 * limits busboy keeps for a multipart one.
 */
function toFormBody(body: unknown, fieldSizeLimit: number): FormBody {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'The request body must be a form.');
  const entries = body instanceof URLSearchParams ? [...body] : Object.entries(body);
  if (entries.length > MAX_FIELDS) throw tooLarge();
  const fields: FormBody = {};
  for (const [key, value] of entries) {
    if (nameTooLong(key)) throw tooLarge();
    // As @fastify/multipart does: "__proto__" would not even become a field.
    if (key in Object.prototype) throw new HttpError(400, 'The request could not be read.');
    if (value !== null && typeof value === 'object') throw new HttpError(400, `The field "${key}" must be a text.`);
    const text = value === null || value === undefined ? '' : String(value);
    if (Buffer.byteLength(text) > fieldSizeLimit) throw fieldTooLarge(key);
    fields[key] = text;
  }
  return fields;
}

/** A posted id or page: a whole number from 1, or null for anything else (empty, made up, too large). */
export function positiveIntField(body: FormBody, name: string): number | null {
  const text = body[name]?.trim() ?? '';
  if (!/^[1-9]\d{0,9}$/.test(text)) return null;
  const id = Number(text);
  return id <= 2_147_483_647 ? id : null;
}

/** The page a list is asked for: 1 when none is posted, null for one that is not a page number. */
export function pageField(body: FormBody): number | null {
  return (body.page ?? '').trim() === '' ? 1 : positiveIntField(body, 'page');
}
