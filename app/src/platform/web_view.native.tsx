import { useEffect, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { debugLog } from './log';
import { addressForLog, firstAddress, formBody, isAllowedAddress, type WebPage as WebPageView } from './web_view.types';

export { isAllowedAddress, originOf, type WebPageProps, type WebPageSource } from './web_view.types';

// Every address goes to our own check: one that fails the package's list of origins would be
// handed to the phone to open (a browser, another app) rather than refused.
const EVERY_ORIGIN = ['*'];

/**
 * Android's web view. A navigation is checked before it starts; those the view does not ask
 * about (a form's POST, a redirect) are checked again as their page starts loading, and a refused
 * one is stopped there. Frames inside a page (a payment page's own widgets) are the page's own.
 */
export const WebPage: WebPageView = ({ source, allowedOrigins, onNavigation, onBlocked, style }) => {
  const view = useRef<WebView>(null);
  const lastReported = useRef<string | undefined>(undefined);

  const report = (url: string) => {
    if (url === lastReported.current) return;
    lastReported.current = url;
    onNavigation(url);
  };
  const allowed = (url: string) => url === 'about:blank' || isAllowedAddress(url, allowedOrigins);

  const start = firstAddress(source);
  const startAllowed = isAllowedAddress(start, allowedOrigins);
  useEffect(() => {
    if (!startAllowed) onBlocked?.(start);
    // Told once per address it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start, startAllowed]);
  // A new source object would load the first page again over wherever the payer has got to.
  const body = 'post' in source ? formBody(source.post.fields) : undefined;
  const nativeSource = useMemo(() => (body === undefined ? { uri: start } : { uri: start, method: 'POST', body }), [start, body]);
  if (!startAllowed) return null;

  return (
    <WebView
      ref={view}
      source={nativeSource}
      style={style}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      // A link that asks for a new window stays in this view, where it is checked.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        debugLog('navigation req===>', addressForLog(request.url));
        if (!request.isTopFrame) return true;
        if (!allowed(request.url)) {
          onBlocked?.(request.url);
          return false;
        }
        if (request.url !== 'about:blank') report(request.url);
        return true;
      }}
      onLoadStart={({ nativeEvent: { url } }) => {
        debugLog('page started===>', addressForLog(url));
        if (url === 'about:blank') return;
        if (!allowed(url)) {
          view.current?.stopLoading();
          onBlocked?.(url);
          return;
        }
        report(url);
      }}
      onLoadEnd={({ nativeEvent: { url } }) => debugLog('page finished===>', addressForLog(url))}
      onError={({ nativeEvent: { description } }) => debugLog('web resources error===>', description)}
    />
  );
};
