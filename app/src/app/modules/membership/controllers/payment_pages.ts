import { settings } from '../../../../config/settings';
import { originOf } from '../../../../platform/web_view.types';

const COMMENT = /<!--[\s\S]*?-->/g;
// An input tag, whose quoted attribute values may hold a ">".
const INPUT_TAG = /<input\b((?:[^>"']|"[^"]*"|'[^']*')*)>/gi;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const ENTITY = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|(amp|lt|gt|quot|apos));/g;
const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(ENTITY, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED[name];
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex!, 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** A tag's attributes by lower-cased name; the first of a repeated name counts, as in a browser. */
function attributesOf(tagBody: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, rawName, doubleQuoted, singleQuoted, bare] of tagBody.matchAll(ATTRIBUTE)) {
    const name = rawName.toLowerCase();
    if (!attributes.has(name)) attributes.set(name, decodeEntities(doubleQuoted ?? singleQuoted ?? bare ?? ''));
  }
  return attributes;
}

/**
 * The values of the form's inputs by name, in document order: an input needs both a name and a
 * value to count, and a later input of a name replaces an earlier one.
 */
export function formInputs(formText: string): Map<string, string> {
  const inputs = new Map<string, string>();
  for (const [, body] of formText.replace(COMMENT, '').matchAll(INPUT_TAG)) {
    const attributes = attributesOf(body);
    const name = attributes.get('name');
    const value = attributes.get('value');
    if (name !== undefined && value !== undefined) inputs.set(name, value);
  }
  return inputs;
}

/**
 * The card gateway's transaction page for the order the form carries: the gateway's address
 * and "/transaction.do", asked to initiate the transaction with the form's encrypted request and
 * access code. Undefined when the form lacks either: there is no order to pay.
 */
export function transactionAddress(inputs: ReadonlyMap<string, string>, gatewayUrl: string): string | undefined {
  const encRequest = inputs.get('encRequest');
  const accessCode = inputs.get('access_code');
  if (!encRequest || !accessCode) return undefined;
  const query = `command=initiateTransaction&encRequest=${encodeURIComponent(encRequest)}&access_code=${encodeURIComponent(accessCode)}`;
  return `${gatewayUrl.replace(/\/+$/, '')}/transaction.do?${query}`;
}

const PATH_AND_QUERY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)(?:\?([^#]*))?/i;

/** The origins a payment page may show: the payment service's and the service's own. */
export function paymentOrigins(serviceUrl: string): string[] {
  return [serviceUrl, settings.apiBaseUrl].flatMap((address) => originOf(address) ?? []);
}

/**
 * Whether `url` is the page `pageUrl`, with or without a query: the same origin and the same
 * path (a trailing slash aside).
 */
export function isPage(url: string, pageUrl: string): boolean {
  const origin = originOf(url);
  if (origin === undefined || origin !== originOf(pageUrl)) return false;
  const path = PATH_AND_QUERY.exec(url)?.[1] ?? '';
  const wanted = (PATH_AND_QUERY.exec(pageUrl)?.[1] ?? '').replace(/\/+$/, '');
  return path === wanted || path === `${wanted}/`;
}

/** The web site's plan thank-you page, where the gateway sends a payer who has paid. */
export function isPlanThankYou(url: string, thankYouUrl = settings.planThankYouUrl): boolean {
  return isPage(url, thankYouUrl);
}

/** The parameters of an address's query, the first value of each; a badly escaped one is skipped. */
export function addressQuery(url: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const part of (PATH_AND_QUERY.exec(url)?.[2] ?? '').split('&')) {
    const split = part.indexOf('=');
    if (split <= 0) continue;
    try {
      const key = decodeURIComponent(part.slice(0, split).replace(/\+/g, ' '));
      if (!params.has(key)) params.set(key, decodeURIComponent(part.slice(split + 1).replace(/\+/g, ' ')));
    } catch {
      // Not an address PayPal or the gateway wrote.
    }
  }
  return params;
}
