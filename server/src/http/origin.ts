import type { Settings } from '../settings.ts';

/**
 * The origin written into absolute addresses (photos, e-mailed links): always a configured one.
 * The request's Host header is whatever its sender wrote, and an address built from it would
 * send members' browsers (and, through a cached page, other members') to the sender's site.
 */
export function publicOrigin(settings: Pick<Settings, 'publicBaseUrl' | 'links'>): string {
  return settings.publicBaseUrl || `${settings.links.scheme}://${settings.links.host}`;
}
