import { settings } from '../../../../config/settings';
import { send, type HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { handleCall, type CallOptions, type CallOutcomes, type LateCallOptions } from './api_call';

/** The full address of a member-API endpoint, e.g. `apiUrl('/api/login.php')`. */
export function apiUrl(path: string): string {
  return `${settings.apiBaseUrl}${path.startsWith('/') ? path : `/${path}`}`;
}

/** Fields by name; a number or a flag is sent as its text. */
export type FormFields = Record<string, string | number | boolean | null | undefined>;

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
 * The app's one HTTP service. `post` and `get` are the one call pattern (see `handleCall`):
 * the overlay, the envelope and exactly one outcome. `postReq` and `getReq` are the bare
 * transport under them: failed calls throw an ApiError whose `kind` says what went wrong.
 */
export class ApiServices {
  postReq(data: FormFields, url: string, headers: Record<string, string> = {}): Promise<HttpReply> {
    return send({ method: 'POST', url, headers: withoutMultipartType(headers), body: toFormData(data) });
  }

  getReq(url: string): Promise<HttpReply> {
    return send({ method: 'GET', url });
  }

  /** Posts `fields` as a form to the member-API endpoint `path` and hands its outcome to `outcomes`. */
  post<T>(path: string, fields: FormFields, outcomes: CallOutcomes<T>, options: LateCallOptions): Promise<T | undefined>;
  post<T>(path: string, fields: FormFields, outcomes: CallOutcomes<T>, options?: CallOptions): Promise<T>;
  post<T>(path: string, fields: FormFields, outcomes: CallOutcomes<T>, options?: CallOptions | LateCallOptions) {
    return handleCall(() => this.postReq(fields, apiUrl(path)), outcomes, options);
  }

  /** Asks the member-API endpoint `path` (an option list) and hands its outcome to `outcomes`. */
  get<T>(path: string, outcomes: CallOutcomes<T>, options?: CallOptions): Promise<T> {
    return handleCall(() => this.getReq(apiUrl(path)), outcomes, options);
  }

  /**
   * Asks our server to push `message` to the member `externalUserId` (the push service's REST
   * key stays on the server, which also checks that the sender may notify that member).
   * 1 when the server sent it, 0 when it refused, undefined when it could not be reached.
   */
  sendNotification(externalUserId: string, message: string): Promise<number | undefined> {
    const refused = (statusCode: number) => {
      debugLog(`Error sending notification: ${statusCode}`);
      return 0;
    };
    return this.post<number | undefined>(
      '/api/send_notification.php',
      { receiverId: externalUserId, message },
      {
        success: () => {
          debugLog(`OneSignal Notification sent successfully to ${externalUserId}`);
          return 1;
        },
        refused: (_envelope, reply) => refused(reply.statusCode),
        unexpected: (_envelope, reply) => refused(reply.statusCode),
        failed: ({ statusCode, error }) => {
          if (statusCode !== undefined) return refused(statusCode);
          debugLog('Error sending notification', error);
          return undefined;
        },
      },
      { loading: 'none' },
    );
  }
}
