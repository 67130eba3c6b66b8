import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What an embedded page opens with: an address, or a form sent to an address as a browser posts one. */
export type WebPageSource = { uri: string } | { post: { uri: string; fields: Readonly<Record<string, string>> } };

export type WebPageProps = {
  source: WebPageSource;
  /**
   * The origins the page may show ("https://www.paypal.com": scheme, host, and a port other than
   * the scheme's own). The page's frame goes nowhere else: any other navigation is refused.
   */
  allowedOrigins: readonly string[];
  /** Each address the page's frame goes to that is allowed: the same check runs on every platform. */
  onNavigation(url: string): void;
  /** An address the page tried to go to and was refused. */
  onBlocked?(url: string): void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A web page inside a screen (the payment pages), confined to the origins it is given. Each
 * platform reports the frame's navigations as it can: Android before each one starts, the
 * browser as each one has loaded (it can read the address of a page of its own origin only).
 */
export type WebPage = (props: WebPageProps) => ReactNode;

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin of an http(s) address, lower-cased, without the scheme's own port and without any
 * user name ("https://www.paypal.com@elsewhere.test" is elsewhere.test); undefined for any other.
 */
export function originOf(url: string): string | undefined {
  const [, rawScheme = '', authority = ''] = ADDRESS.exec(url.trim()) ?? [];
  const scheme = rawScheme.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  if (hostPort === '') return undefined;
  const port = /:(\d*)$/.exec(hostPort)?.[1];
  const host = port === undefined ? hostPort : hostPort.slice(0, -(port.length + 1));
  return port === undefined || port === '' || port === DEFAULT_PORTS[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/** Whether the page may go to `url`: an http(s) address of one of the allowed origins. */
export function isAllowedAddress(url: string, allowedOrigins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== undefined && allowedOrigins.some((allowed) => originOf(allowed) === origin);
}

/** A form's fields as a browser encodes a posted form. */
export function formBody(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** An address without its query and fragment: a payment page's query carries the payer's tokens. */
export function addressForLog(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

/** The address a source opens first. */
export function firstAddress(source: WebPageSource): string {
  return 'uri' in source ? source.uri : source.post.uri;
}
