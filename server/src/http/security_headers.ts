import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';
import { publicOrigin } from './origin.ts';
import { CARD_TRANSACTION_PAGE, PAYMENT_PATHS, paymentAddresses } from './payment_pages.ts';

type HeaderSettings = Pick<Settings, 'publicBaseUrl' | 'links' | 'payments' | 'webDir'>;

/** Sets the security headers of the request's path on its reply. */
export type SetSecurityHeaders = (request: FastifyRequest, reply: FastifyReply) => void;

/**
 * The pages the app shows inside its payment frame: our own result pages and the dev stand-ins
 * of the gateway and of PayPal. Only these may be framed, and only by our own origin.
 */
const FRAMED_PAGES = new Set<string>([
  PAYMENT_PATHS.thankYou,
  PAYMENT_PATHS.cancelled,
  PAYMENT_PATHS.failed,
  PAYMENT_PATHS.cardReturn,
  PAYMENT_PATHS.payPalReturn,
  PAYMENT_PATHS.payPalCancel,
  PAYMENT_PATHS.cardGatewayStandIn + CARD_TRANSACTION_PAGE,
  PAYMENT_PATHS.payPalStandIn + '/checkout',
]);

/** PayPal's REST hosts and the host of its approval page, which the payer is sent to. */
const PAYPAL_CHECKOUT: Record<string, string> = {
  'https://api-m.sandbox.paypal.com': 'https://www.sandbox.paypal.com',
  'https://api-m.paypal.com': 'https://www.paypal.com',
};

/** The origins the payment frame opens: the card gateway's page and PayPal's approval page. */
export function paymentFrameOrigins(settings: Pick<Settings, 'publicBaseUrl' | 'links' | 'payments'>): string[] {
  const { cardGateway, paypal } = settings.payments;
  const origins = new Set<string>();
  if (cardGateway.accessCode) origins.add(new URL(paymentAddresses(settings).cardTransaction).origin);
  if (paypal.clientId && paypal.apiBase) {
    const api = new URL(paypal.apiBase);
    // The stand-in's approval page is written on the public origin, whatever address it is called at.
    if (api.pathname === PAYMENT_PATHS.payPalStandIn) origins.add(publicOrigin(settings));
    else origins.add(PAYPAL_CHECKOUT[api.origin] ?? api.origin);
  }
  return [...origins];
}

/** sha256 sources for the inline scripts of the exported page, so that exactly those may run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes!) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function readIndexHtml(webDir: string): string {
  try {
    return fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}

type Directives = Record<string, string[] | null>;

/** A policy as its header says it: each directive dashed, with its sources; a null one left out. */
function policyText(directives: Directives): string {
  return Object.entries(directives)
    .filter(([, value]) => value !== null)
    .map(([name, value]) => [name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), ...value!].join(' '))
    .join(';');
}

/** Headers in the order, spelling and values they have always been sent with (once set by helmet). */
function headerList(policy: string, frameOptions: string, https: boolean): ReadonlyArray<readonly [string, string]> {
  return [
    ['Content-Security-Policy', policy],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
    ['Cross-Origin-Resource-Policy', 'same-origin'],
    ['Origin-Agent-Cluster', '?1'],
    // The card gateway checks that an order comes from the service's site: it gets the origin, never the path.
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ...(https ? [['Strict-Transport-Security', 'max-age=31536000; includeSubDomains'] as const] : []),
    ['X-Content-Type-Options', 'nosniff'],
    ['X-DNS-Prefetch-Control', 'off'],
    ['X-Download-Options', 'noopen'],
    ['X-Frame-Options', frameOptions],
    ['X-Permitted-Cross-Domain-Policies', 'none'],
    ['X-XSS-Protection', '0'],
  ];
}

/**
 * Security headers on every reply. The content security policy is the web app's: its scripts
 * come from this origin only (plus the exported page's own inline ones, by hash), it talks to
 * this origin only, and it frames only the payment pages. Styles may be inline because
 * react-native-web writes its style sheet at run time. No page may be framed, except the
 * payment pages the app itself frames.
 *
 * Every header depends on the settings and the path alone, so both sets are written out once
 * here and a request only picks one: building them per reply cost a tenth of a small request.
 * The app sets them on the raw reply as the request arrives, so that every answer carries them,
 * refusals and errors included.
 */
export function securityHeaders(settings: HeaderSettings): SetSecurityHeaders {
  const https = publicOrigin(settings).startsWith('https:');
  const framed = paymentFrameOrigins(settings);
  const directives: Directives = {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'", ...inlineScriptHashes(readIndexHtml(settings.webDir))],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'blob:', 'data:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    frameSrc: ["'self'", ...framed],
    // The card payment starts with a form the app posts into its frame, to the gateway.
    formAction: ["'self'", ...framed],
    objectSrc: ["'none'"],
    frameAncestors: ["'none'"],
    upgradeInsecureRequests: https ? [] : null,
  };
  const everyPage = headerList(policyText(directives), 'DENY', https);
  const framedPage = headerList(policyText({ ...directives, frameAncestors: ["'self'"] }), 'SAMEORIGIN', https);

  return (request, reply) => {
    const query = request.url.indexOf('?');
    const headers = FRAMED_PAGES.has(query === -1 ? request.url : request.url.slice(0, query)) ? framedPage : everyPage;
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
  };
}
