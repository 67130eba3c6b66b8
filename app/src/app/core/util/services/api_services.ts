import { settings } from '../../../../config/settings';
import { ApiError, send, type HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';

/** The full address of a member-API endpoint, e.g. `apiUrl('/api/login.php')`. */
export function apiUrl(path: string): string {
  return `${settings.apiBaseUrl}${path.startsWith('/') ? path : `/${path}`}`;
}

const TEXT_CANNOT_CONNECT = 'Could not reach Lagnora. Please check your connection and try again.';
const TEXT_TIMEOUT = 'Lagnora is taking too long to answer. Please try again.';
const TEXT_OTHER = 'Lagnora could not answer just now. Please try again later.';

/**
 * What a member is told when a call failed without an envelope to show: the server's own words
 * when it sent any, otherwise a sentence for the kind of failure.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) {
    const body = error.body;
    const message =
      body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as { message?: unknown }).message : undefined;
    if (typeof message === 'string' && message !== '') return message;
    if (error.kind === 'cannot-connect') return TEXT_CANNOT_CONNECT;
    if (error.kind === 'timeout') return TEXT_TIMEOUT;
  }
  return TEXT_OTHER;
}

export type FormFields = Record<string, unknown>;

/** Each value as its text form; an absent value is an empty field. */
function toFormData(data: FormFields): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) {
    form.append(key, value === undefined || value === null ? '' : String(value));
  }
  return form;
}

/**
 * Callers name the multipart type out of habit; sending it ourselves would drop the boundary,
 * which only the HTTP client can write.
 */
function withoutMultipartType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name, value]) => !(name.toLowerCase() === 'content-type' && value.toLowerCase().startsWith('multipart/form-data')),
    ),
  );
}

/**
 * The app's one HTTP service. It decides nothing about outcomes: callers check the status and
 * the envelope. Failed calls throw an ApiError whose `kind` says what went wrong.
 */
export class ApiServices {
  postReq(data: FormFields, url: string, headers: Record<string, string> = {}): Promise<HttpReply> {
    return send({ method: 'POST', url, headers: withoutMultipartType(headers), body: toFormData(data) });
  }

  getReq(url: string): Promise<HttpReply> {
    return send({ method: 'GET', url });
  }

  /**
   * Asks our server to push `message` to the member `externalUserId` (the push service's REST
   * key stays on the server, which also checks that the sender may notify that member).
   * 1 when the server sent it, 0 when it refused, undefined when it could not be reached.
   */
  async sendNotification(externalUserId: string, message: string): Promise<number | undefined> {
    try {
      const reply = await this.postReq({ receiverId: externalUserId, message }, apiUrl('/api/send_notification.php'));
      const status = (reply.body as { status?: unknown } | null)?.status;
      if (reply.statusCode === 200 && status === 'success') {
        debugLog(`OneSignal Notification sent successfully to ${externalUserId}`);
        return 1;
      }
      debugLog(`Error sending notification: ${reply.statusCode}`);
      return 0;
    } catch (error) {
      if (error instanceof ApiError && error.statusCode !== undefined) {
        debugLog(`Error sending notification: ${error.statusCode}`);
        return 0;
      }
      debugLog('Error sending notification', error);
      return undefined;
    }
  }
}
