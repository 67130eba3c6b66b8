import type { FastifyReply } from 'fastify';
import type { Settings } from '../settings.ts';
import { htmlPage } from './html.ts';
import { publicOrigin } from './origin.ts';

/** Paths of this server's own payment pages and stand-ins, which the settings' defaults name. */
export const PAYMENT_PATHS = {
  thankYou: '/thankyou-plan',
  cancelled: '/payment-cancelled',
  failed: '/payment-failed',
  cardReturn: '/payment/card-return',
  cardGatewayStandIn: '/dev/card-gateway',
  payPalStandIn: '/dev/paypal',
  payPalReturn: '/paypal/return',
  payPalCancel: '/paypal/cancel',
} as const;

/** The card gateway's transaction page, below the gateway's address. */
export const CARD_TRANSACTION_PAGE = '/transaction.do';

/**
 * Every address a payment passes through, absolute, with the settings' defaults filled in. They
 * are given to the gateway and to PayPal, so they are built on the configured origin, never on
 * the request's Host.
 */
export function paymentAddresses(settings: Pick<Settings, 'publicBaseUrl' | 'links' | 'payments'>) {
  const origin = publicOrigin(settings);
  const { thankYouUrl, cardGateway, paypal } = settings.payments;
  return {
    /** Where a paid card payment ends; the app counts a payment as done when it gets here. */
    thankYou: thankYouUrl || origin + PAYMENT_PATHS.thankYou,
    cancelled: origin + PAYMENT_PATHS.cancelled,
    failed: origin + PAYMENT_PATHS.failed,
    /** Where the gateway posts its answer, for a payment made and for one cancelled. */
    cardReturn: origin + PAYMENT_PATHS.cardReturn,
    cardTransaction: (cardGateway.url || origin + PAYMENT_PATHS.cardGatewayStandIn) + CARD_TRANSACTION_PAGE,
    payPalReturn: paypal.returnUrl || origin + PAYMENT_PATHS.payPalReturn,
    payPalCancel: paypal.cancelUrl || origin + PAYMENT_PATHS.payPalCancel,
  };
}

/** A small page of the payment journey (or of a stand-in); never kept by a cache. */
export function sendPaymentPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(htmlPage(title, body, 'form{display:inline}button{font-size:1rem;margin:.5rem .5rem 0 0;padding:.5rem 1.5rem}dt{color:#666}'));
}
