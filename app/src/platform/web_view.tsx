import { useEffect, useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from './log';
import { addressForLog, firstAddress, isAllowedAddress, type WebPage as WebPageView } from './web_view.types';

export { isAllowedAddress, originOf, type WebPageProps, type WebPageSource } from './web_view.types';

/**
 * What the framed page may do: run its scripts and send its forms, but neither open windows nor
 * navigate the app's own page. Same-origin lets the app read where a page of its own origin is.
 */
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** Where a loaded frame is, when the browser lets the app read it (a page of the app's own origin). */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href === undefined || href === 'about:blank' ? undefined : href;
  } catch {
    return undefined;
  }
}

/**
 * What a load of the frame leads to: the address to report, or the address to refuse. A page of
 * another origin cannot be read, so nothing is said about it: the address is checked before the
 * frame opens it, and the sandbox keeps the page inside its frame.
 */
export function frameLoaded(
  address: string | undefined,
  allowedOrigins: readonly string[],
): { report: string } | { refuse: string } | undefined {
  if (address === undefined) return undefined;
  return isAllowedAddress(address, allowedOrigins) ? { report: address } : { refuse: address };
}

/** The browser's embedded page: an iframe, whose address is checked before it is set and on each load. */
export const WebPage: WebPageView = ({ source, allowedOrigins, onNavigation, onBlocked, style }) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const name = `page${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const start = firstAddress(source);
  const startAllowed = isAllowedAddress(start, allowedOrigins);
  const posted = 'post' in source ? source.post : undefined;

  useEffect(() => {
    if (!startAllowed) onBlocked?.(start);
    else if (posted) form.current?.submit();
    // Opened once per source it is given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start, startAllowed, posted]);

  if (!startAllowed) return null;

  const onLoad = () => {
    const current = frame.current;
    if (!current) return;
    const address = frameAddress(current);
    debugLog('page finished===>', address === undefined ? '(another origin)' : addressForLog(address));
    const outcome = frameLoaded(address, allowedOrigins);
    if (outcome === undefined) return;
    if ('refuse' in outcome) {
      current.src = 'about:blank';
      onBlocked?.(outcome.refuse);
    } else {
      onNavigation(outcome.report);
    }
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        name={name}
        title={name}
        src={'uri' in source ? source.uri : undefined}
        sandbox={SANDBOX}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
      {posted && (
        <form ref={form} method="post" action={posted.uri} target={name} style={{ display: 'none' }}>
          {Object.entries(posted.fields).map(([field, value]) => (
            <input key={field} type="hidden" name={field} value={value} readOnly />
          ))}
        </form>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
