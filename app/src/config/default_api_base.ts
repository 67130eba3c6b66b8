/** On the web the app is served by the member API itself, so it talks to its own origin. */
export const defaultApiBaseUrl = globalThis.location?.origin ?? 'http://127.0.0.1:8080';

/** On the web the site's links open the same origin the app is served from. */
export const defaultLinkHost = globalThis.location?.host ?? '127.0.0.1:8080';
