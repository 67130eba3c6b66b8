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

/**
 * Multipart, url-encoded and JSON bodies all reach handlers as `FormBody`.
 *
 * Busboy cuts a text field at its size limit and carries on as if nothing happened; photos
 * arrive as base64 text fields, so a cut field is refused here rather than stored damaged.
 */
export async function installBodyParsing(app: FastifyInstance, limits: BodyLimits) {
  await app.register(multipart, {
    limits: { fieldSize: limits.fieldSizeLimit, fileSize: limits.bodyLimit, fields: 1000, parts: 1000 },
    throwFileSizeLimit: true,
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.decorateRequest('uploads', null as unknown as UploadedFile[]);

  app.addHook('preValidation', async (request) => {
    request.uploads = [];
    // Nothing answers an unknown address, so its body is not worth reading.
    if (request.routeOptions.url === undefined) return;
    request.body = withoutNul(request.isMultipart() ? await readMultipart(request, limits.bodyLimit) : toFormBody(request.body));
  });
}

async function readMultipart(request: FastifyRequest, bodyLimit: number): Promise<FormBody> {
  if (Number(request.headers['content-length']) > bodyLimit) throw new HttpError(413, 'The request is too large.');
  // Without a declared length the body is counted as it arrives; the parser's own
  // listener on the request stream turns this error into a failed parse.
  let received = 0;
  request.raw.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > bodyLimit && received - chunk.length <= bodyLimit) {
      request.raw.unpipe();
      request.raw.emit('error', new HttpError(413, 'The request is too large.'));
    }
  });

  const fields: FormBody = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (!request.routeOptions.config.acceptFiles) {
          part.file.resume();
          throw new HttpError(400, 'File uploads are not accepted here.');
        }
        request.uploads.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      } else if (part.valueTruncated) {
        throw new HttpError(413, `The field "${part.fieldname}" is too large.`);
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
 * No form text has a NUL character in it; PostgreSQL cannot even store one, so it would become
 * a server error there and an odd stored value in SQLite.
 */
function withoutNul(fields: FormBody): FormBody {
  for (const [key, value] of Object.entries(fields)) {
    if (value.includes('\u0000')) throw new HttpError(400, `The field "${key}" holds a character no text may hold.`);
  }
  return fields;
}

/** JSON and url-encoded bodies become the same flat record of texts as a form. */
function toFormBody(body: unknown): FormBody {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'The request body must be a form.');
  const fields: FormBody = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined) fields[key] = '';
    else if (typeof value === 'object') throw new HttpError(400, `The field "${key}" must be a text.`);
    else fields[key] = String(value);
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
