import { settings } from '../config/settings';
import { recordNonFatal } from './crash';
import { RequestLogger } from './request_logger';
import { secureStore } from './secure_store';

/** Every way a call can fail, named once so a controller reacts to it in one line. */
export type ApiProblemKind =
  | 'timeout'
  | 'cannot-connect'
  | 'server'
  | 'unauthorized'
  | 'forbidden'
  | 'not-found'
  | 'rejected'
  | 'bad-data'
  | 'unknown';

export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: ApiProblemKind,
    message: string,
    readonly statusCode?: number,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

/** The kind of any thrown value: an ApiError's own, 'unknown' for anything else. */
export function problemKind(error: unknown): ApiProblemKind {
  return error instanceof ApiError ? error.kind : 'unknown';
}

export type HttpReply<T = unknown> = { statusCode: number; body: T };

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: FormData | string;
};

type UnauthorizedListener = () => void;
const unauthorizedListeners = new Set<UnauthorizedListener>();

/**
 * Called when the member API refuses the session (HTTP 401), so the member can be signed out
 * locally and sent back to the landing page. Returns the unsubscribe function.
 */
export function onUnauthorized(listener: UnauthorizedListener): () => void {
  unauthorizedListeners.add(listener);
  return () => unauthorizedListeners.delete(listener);
}

export function isMemberApiUrl(url: string): boolean {
  return url.startsWith(`${settings.apiBaseUrl}/`);
}

function kindOfStatus(status: number): ApiProblemKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'not-found';
  if (status >= 500) return 'server';
  if (status >= 400) return 'rejected';
  return 'unknown';
}

function isJson(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

/**
 * A call that failed outright goes to crash reporting as well as to its caller, who tells the
 * member: the developers see which calls fail. Only the address's path is named.
 */
function failed(method: string, url: string, error: ApiError): ApiError {
  recordNonFatal(error, `${method} ${url.split(/[?#]/)[0]} failed: ${error.kind}`);
  return error;
}

/**
 * Sends one request on its own (fetch shares nothing between calls here: no cookies are
 * kept). Redirects are followed. Resolves with statuses 200-299 and the decoded body; throws
 * an ApiError for everything else, including a call that outlives the time-out, so no caller
 * is left waiting with its spinner up.
 */
export async function send({ method, url, headers = {}, body }: HttpRequest): Promise<HttpReply> {
  const logger = new RequestLogger(method, url);
  const memberApi = isMemberApiUrl(url);
  const finalHeaders = { ...headers };
  if (memberApi) {
    const token = await secureStore.getSessionToken();
    if (token) finalHeaders.Authorization = `Bearer ${token}`;
  }

  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, settings.httpTimeoutMs);

  logger.request();
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, { method, headers: finalHeaders, body, signal: abort.signal, credentials: 'omit' });
      text = await response.text();
    } catch (error) {
      const kind: ApiProblemKind = timedOut ? 'timeout' : error instanceof TypeError ? 'cannot-connect' : 'unknown';
      const message = timedOut ? `No reply within ${settings.httpTimeoutMs} ms` : String((error as Error)?.message ?? error);
      logger.failed(kind, message);
      throw failed(method, url, new ApiError(kind, message));
    }

    // A refused call keeps its status kind even when its body is garbled.
    let decoded: unknown = text;
    let malformed = false;
    if (text !== '' && isJson(response.headers.get('content-type'))) {
      try {
        decoded = JSON.parse(text);
      } catch {
        malformed = true;
      }
    }

    if (!response.ok) {
      logger.failedReply(response.status, response.statusText, decoded);
      const kind = kindOfStatus(response.status);
      if (kind === 'unauthorized' && memberApi) {
        // An ended session is no fault: the member is signed out.
        unauthorizedListeners.forEach((listener) => listener());
        throw new ApiError(kind, `HTTP ${response.status}`, response.status, decoded);
      }
      throw failed(method, url, new ApiError(kind, `HTTP ${response.status}`, response.status, decoded));
    }
    if (malformed) {
      logger.failed('bad-data', 'The reply is not valid JSON');
      throw failed(method, url, new ApiError('bad-data', 'The reply is not valid JSON', response.status, text));
    }
    logger.reply(response.status, response.statusText, decoded);
    return { statusCode: response.status, body: decoded };
  } finally {
    clearTimeout(timer);
  }
}
