import { z } from 'zod';

/**
 * PayPal's REST payments interface (version 1), as the server speaks it: an access token from the
 * client id and secret, then create, execute and look up a payment. The secret never leaves the
 * server; the app only shows PayPal's approval page and hands back the payer id.
 */
export interface PayPalSettings {
  /** The REST interface's base address, without a trailing slash. */
  apiBase: string;
  clientId: string;
  clientSecret: string;
}

export interface PaymentRequest {
  /** Two decimals, as PayPal takes an amount ("13.20"). */
  total: string;
  currency: string;
  description: string;
  /** Our own mark on the payment, given back in every reply: which order it pays. */
  custom: string;
  returnUrl: string;
  cancelUrl: string;
}

/** What a payment reply says about the money, read from its one transaction. */
export interface PaymentState {
  id: string;
  /** "created", "approved" (executed), "failed". */
  state: string;
  total: string;
  currency: string;
  custom: string | undefined;
  /** The sale of an executed payment: "completed" once the money has moved; null before. */
  saleState: string | null;
}

export interface PayPal {
  /** Creates a payment the payer approves at `approvalUrl`. */
  createPayment(request: PaymentRequest): Promise<{ payment: PaymentState; approvalUrl: string }>;
  executePayment(paymentId: string, payerId: string): Promise<PaymentState>;
  findPayment(paymentId: string): Promise<PaymentState>;
}

/** A call PayPal refused or answered with something unreadable; `code` is PayPal's error name. */
export class PayPalError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`PayPal answered ${status} ${code}`);
    this.name = 'PayPalError';
  }
}

export const NOTE_TO_PAYER = 'Contact us for any questions on your order.';

/** A call to PayPal that takes longer than this has failed. */
const TIMEOUT_MS = 20_000;
/** A token this close to its end is replaced rather than used. */
const TOKEN_MARGIN_MS = 60_000;

const tokenReply = z.object({ access_token: z.string().min(1), expires_in: z.number().positive() });

const paymentReply = z.object({
  id: z.string().min(1),
  state: z.string(),
  transactions: z
    .array(
      z.object({
        amount: z.object({ total: z.string(), currency: z.string() }),
        custom: z.string().optional(),
        related_resources: z.array(z.object({ sale: z.object({ state: z.string() }).optional() })).optional(),
      }),
    )
    .min(1),
  links: z.array(z.object({ href: z.string(), rel: z.string() })).optional(),
});

const errorReply = z.object({ name: z.string() });

function paymentState(reply: z.infer<typeof paymentReply>): PaymentState {
  const transaction = reply.transactions[0]!;
  const sale = transaction.related_resources?.find((resource) => resource.sale)?.sale;
  return {
    id: reply.id,
    state: reply.state,
    total: transaction.amount.total,
    currency: transaction.amount.currency,
    custom: transaction.custom,
    saleState: sale?.state ?? null,
  };
}

export function createPayPal(settings: PayPalSettings, fetchImpl: typeof fetch = fetch): PayPal {
  let token: { value: string; until: number } | undefined;

  async function call<T>(path: string, init: RequestInit, schema: z.ZodType<T>): Promise<T> {
    let response: Response;
    try {
      response = await fetchImpl(`${settings.apiBase}${path}`, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch {
      throw new PayPalError(0, 'UNREACHABLE');
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (!response.ok) throw new PayPalError(response.status, errorReply.safeParse(body).data?.name ?? 'UNKNOWN');
    const parsed = schema.safeParse(body);
    if (!parsed.success) throw new PayPalError(response.status, 'UNREADABLE_REPLY');
    return parsed.data;
  }

  async function accessToken(): Promise<string> {
    if (token && token.until > Date.now()) return token.value;
    const basic = Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64');
    const reply = await call(
      '/v1/oauth2/token',
      {
        method: 'POST',
        headers: { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: 'grant_type=client_credentials',
      },
      tokenReply,
    );
    token = { value: reply.access_token, until: Date.now() + reply.expires_in * 1000 - TOKEN_MARGIN_MS };
    return token.value;
  }

  /** A call with the access token; a token PayPal no longer takes is replaced once. */
  async function authorized<T>(path: string, method: 'GET' | 'POST', body: unknown, schema: z.ZodType<T>): Promise<T> {
    const attempt = async () =>
      call(
        path,
        {
          method,
          headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json', accept: 'application/json' },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        },
        schema,
      );
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof PayPalError) || error.status !== 401) throw error;
      token = undefined;
      return attempt();
    }
  }

  return {
    async createPayment(request) {
      const reply = await authorized(
        '/v1/payments/payment',
        'POST',
        {
          intent: 'sale',
          payer: { payment_method: 'paypal' },
          transactions: [
            { amount: { total: request.total, currency: request.currency }, description: request.description, custom: request.custom },
          ],
          note_to_payer: NOTE_TO_PAYER,
          redirect_urls: { return_url: request.returnUrl, cancel_url: request.cancelUrl },
        },
        paymentReply,
      );
      const approvalUrl = reply.links?.find((link) => link.rel === 'approval_url')?.href;
      if (!approvalUrl) throw new PayPalError(201, 'NO_APPROVAL_URL');
      return { payment: paymentState(reply), approvalUrl };
    },
    async executePayment(paymentId, payerId) {
      const path = `/v1/payments/payment/${encodeURIComponent(paymentId)}/execute`;
      return paymentState(await authorized(path, 'POST', { payer_id: payerId }, paymentReply));
    },
    async findPayment(paymentId) {
      return paymentState(await authorized(`/v1/payments/payment/${encodeURIComponent(paymentId)}`, 'GET', undefined, paymentReply));
    },
  };
}
