import { ApiError, problemKind, type ApiProblemKind, type HttpReply } from '../../../../platform/http';
import { closeLoading, showLoading } from '../../../../platform/overlay';
import { ResponseModel } from '../../../data/response_model';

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

/**
 * HTTP 200 with "success"; HTTP 200 with another status (an expected refusal, which the
 * member may read); any other 2xx status, which the back end is not meant to send.
 */
export type Outcome = 'success' | 'refused' | 'unexpected';

/** The one place that reads a reply's status: every call's outcome is decided here. */
export function outcomeOf(reply: HttpReply, envelope: ResponseModel): Outcome {
  if (reply.statusCode !== 200) return 'unexpected';
  return envelope.status === 'success' ? 'success' : 'refused';
}

/** A call that brought no envelope: no reply, a refused HTTP status, or a body that is not the envelope. */
export type CallFailure = {
  kind: ApiProblemKind;
  /** What to tell the member (`failureText`). */
  text: string;
  /** The status of the reply that did come (refused, or not the envelope); none when nothing came back. */
  statusCode?: number;
  /** That reply's body. */
  body?: unknown;
  /** What was thrown. */
  error: unknown;
};

function failureOf(error: unknown, reply?: HttpReply): CallFailure {
  const refused = error instanceof ApiError ? error : undefined;
  return {
    kind: problemKind(error),
    text: failureText(error),
    statusCode: refused?.statusCode ?? reply?.statusCode,
    body: refused?.body ?? reply?.body,
    error,
  };
}

/**
 * What each way a call can end does. The reply is there for diagnostics; the outcome has been
 * decided already. Whatever another handler throws counts as a failed call; what `failed`
 * throws rejects the call (the way to hand a failure on to the caller).
 */
export type CallOutcomes<T> = {
  success: (envelope: ResponseModel, reply: HttpReply) => T | Promise<T>;
  refused: (envelope: ResponseModel, reply: HttpReply) => T | Promise<T>;
  unexpected: (envelope: ResponseModel, reply: HttpReply) => T | Promise<T>;
  failed: (failure: CallFailure) => T | Promise<T>;
};

/**
 * The loading overlay: `call` shows it while the call runs and closes it before any handler;
 * `success` keeps it up through the success handler too (work that belongs to the call, such
 * as storing the member), closing it once that has settled; `none` leaves it to the caller.
 */
export type LoadingMode = 'call' | 'success' | 'none';

export type CallOptions = {
  loading?: LoadingMode;
  /** Reads the envelope from the reply's body (an endpoint that spoils its JSON reads it its own way). */
  read?: (body: unknown) => ResponseModel;
};

export type LateCallOptions = CallOptions & {
  /**
   * Asked when the reply arrives: true when nobody wants it any more (the screen that asked has
   * closed, a newer call has overtaken it). It is then dropped unread and the call resolves
   * undefined; the overlay closes as for any outcome.
   */
  stale: () => boolean;
};

/**
 * The app's one call pattern: the overlay, the request, the envelope, then exactly one
 * outcome. `request` is the transport call (`ApiServices.postReq` or `getReq`).
 */
export function handleCall<T>(request: () => Promise<HttpReply>, outcomes: CallOutcomes<T>, options: LateCallOptions): Promise<T | undefined>;
export function handleCall<T>(request: () => Promise<HttpReply>, outcomes: CallOutcomes<T>, options?: CallOptions): Promise<T>;
export function handleCall<T>(
  request: () => Promise<HttpReply>,
  outcomes: CallOutcomes<T>,
  options?: CallOptions | LateCallOptions,
): Promise<T | undefined>;
export async function handleCall<T>(
  request: () => Promise<HttpReply>,
  outcomes: CallOutcomes<T>,
  { loading = 'call', read = ResponseModel.fromJson, stale }: Partial<LateCallOptions> = {},
): Promise<T | undefined> {
  let overlayUp = loading !== 'none';
  const close = () => {
    if (!overlayUp) return;
    overlayUp = false;
    closeLoading();
  };
  if (overlayUp) showLoading();

  let reply: HttpReply;
  try {
    reply = await request();
  } catch (error) {
    close();
    return outcomes.failed(failureOf(error));
  }
  if (stale?.()) {
    close();
    return undefined;
  }

  let envelope: ResponseModel;
  try {
    envelope = read(reply.body);
  } catch (error) {
    close();
    return outcomes.failed(failureOf(error, reply));
  }

  const outcome = outcomeOf(reply, envelope);
  if (loading !== 'success' || outcome !== 'success') close();
  try {
    const result = await outcomes[outcome](envelope, reply);
    close();
    return result;
  } catch (error) {
    close();
    return outcomes.failed(failureOf(error));
  }
}

/**
 * An HTTP 200 reply that the client refused to decode because its JSON is spoilt, as the text
 * that came; undefined for any other error. For the one endpoint whose web site writes a warning
 * in front of its JSON, whose caller then reads the envelope from that text.
 */
export function undecodedReply(error: unknown): HttpReply | undefined {
  if (!(error instanceof ApiError) || error.kind !== 'bad-data' || typeof error.body !== 'string') return undefined;
  return error.statusCode === 200 ? { statusCode: 200, body: error.body } : undefined;
}
