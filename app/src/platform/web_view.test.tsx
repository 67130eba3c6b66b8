/*
 * Checks that an embedded page stays within its allowed origins, first in the address rules and
 * then in both platform views. The Android view is driven through the mocked package: a test
 * renders it, sends it navigations, and compares what was reported with what was blocked. The
 * browser view is checked by its load decision and by the iframe it renders, since its outcome
 * depends on whether a frame's address can be read.
 */
import { render, screen } from '@testing-library/react-native';

import { lastWebView, pageGoesTo, stopLoading } from '../../__mocks__/react-native-webview';
import { WebPage } from './web_view';
import { isAllowedAddress, originOf } from './web_view.types';

// Tests resolve the phone's files; the browser's layer is loaded by its own name.
const browser = require('./web_view.tsx') as typeof import('./web_view');

/**
 * One origin relies on its scheme's default port and one names its port, so both kinds of
 * comparison are covered.
 */
const ALLOWED = ['https://secure.gateway.test', 'http://127.0.0.1:8080'];

describe('which addresses a payment page may go to', () => {
  // Origins are compared whole, after cutting any user part up to the last @ and dropping a
  // default port. So :443 matches the gateway, 9090 does not match 8080, and the address with the
  // gateway as its user counts as elsewhere.test. The javascript: one has no // and yields no
  // origin.
  it.each([
    ['the gateway', 'https://secure.gateway.test/transaction.do?x=1', true],
    ['the gateway with its own port written out', 'https://secure.gateway.test:443/pay', true],
    ['the service on its port', 'http://127.0.0.1:8080/thankyou-plan', true],
    ['the service on another port', 'http://127.0.0.1:9090/thankyou-plan', false],
    ['the gateway over plain http', 'http://secure.gateway.test/pay', false],
    ['a host that ends like the gateway', 'https://evilsecure.gateway.test/pay', false],
    ['another host that names the gateway as its user', 'https://secure.gateway.test@elsewhere.test/pay', false],
    ['another scheme', 'intent://secure.gateway.test/#Intent;end', false],
    ['no address', 'javascript:alert(1)', false],
  ])('%s', (_case, url, allowed) => {
    expect(isAllowedAddress(url, ALLOWED)).toBe(allowed);
  });

  it('reads origins without their user, in lower case, without the default port', () => {
    expect(originOf('HTTPS://User:Pw@WWW.PayPal.com:443/x')).toBe('https://www.paypal.com');
    expect(originOf('http://10.0.2.2:8080')).toBe('http://10.0.2.2:8080');
    // Has no :// after its scheme, so the address pattern does not match.
    expect(originOf('mailto:someone@lagnora.test')).toBeUndefined();
  });
});

describe('the Android web view', () => {
  // The mock is shared by these tests, and one below counts its calls exactly.
  beforeEach(() => stopLoading.mockClear());
  const open = async (source: Parameters<typeof WebPage>[0]['source']) => {
    const seen: string[] = [];
    const blocked: string[] = [];
    await render(<WebPage source={source} allowedOrigins={ALLOWED} onNavigation={(url) => seen.push(url)} onBlocked={(url) => blocked.push(url)} />);
    return { seen, blocked };
  };

  it('sends every address to its own check, so none is handed to another app', async () => {
    await open({ uri: 'https://secure.gateway.test/transaction.do' });
    expect(lastWebView()).toMatchObject({ originWhitelist: ['*'], setSupportMultipleWindows: false });
  });

  it('posts a form as a browser would', async () => {
    // The plus must be escaped, since a form decoder reads a bare one as a space.
    await open({ post: { uri: 'https://secure.gateway.test/transaction.do', fields: { encRequest: 'a+b', access_code: 'C 1' } } });
    expect(lastWebView()?.source).toEqual({
      uri: 'https://secure.gateway.test/transaction.do',
      method: 'POST',
      body: 'encRequest=a%2Bb&access_code=C%201',
    });
  });

  it('keeps its page when drawn again with the same source, rather than load the first page anew', async () => {
    const page = (source: { uri: string }) => <WebPage source={source} allowedOrigins={ALLOWED} onNavigation={() => {}} />;
    const { rerender } = await render(page({ uri: 'https://secure.gateway.test/transaction.do' }));
    const first = lastWebView()?.source;
    await rerender(page({ uri: 'https://secure.gateway.test/transaction.do' }));
    // Identity matters here, not equality: each draw passes a new source object, and the view
    // memoises its own by address and body text.
    expect(lastWebView()?.source).toBe(first);
  });

  it('opens nothing when its first address is not allowed', async () => {
    const { blocked } = await open({ uri: 'https://elsewhere.test/pay' });
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(blocked).toEqual(['https://elsewhere.test/pay']);
  });

  it('reports each allowed navigation once, whether it was asked about first or only seen loading', async () => {
    const { seen, blocked } = await open({ uri: 'https://secure.gateway.test/transaction.do' });
    expect(await pageGoesTo('https://secure.gateway.test/otp')).toBe(true);
    expect(await pageGoesTo('http://127.0.0.1:8080/thankyou-plan?order=1', { asked: false })).toBe(true);
    // Allowed but not reported, which is why seen holds two addresses after three navigations.
    expect(await pageGoesTo('about:blank')).toBe(true);
    expect(seen).toEqual(['https://secure.gateway.test/otp', 'http://127.0.0.1:8080/thankyou-plan?order=1']);
    expect(blocked).toEqual([]);
  });

  it('refuses a navigation elsewhere before it starts, and stops one it was not asked about', async () => {
    const { seen, blocked } = await open({ uri: 'https://secure.gateway.test/transaction.do' });
    // Refused when asked, so no load has begun and there is nothing to stop; the second address is
    // first seen in onLoadStart, which has to call stopLoading.
    expect(await pageGoesTo('https://elsewhere.test/a')).toBe(false);
    expect(stopLoading).not.toHaveBeenCalled();
    expect(await pageGoesTo('https://elsewhere.test/b', { asked: false })).toBe(false);
    expect(stopLoading).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(blocked).toEqual(['https://elsewhere.test/a', 'https://elsewhere.test/b']);
  });

  it("leaves a page's own frames to the page", async () => {
    const { seen } = await open({ uri: 'https://secure.gateway.test/transaction.do' });
    // This origin is not in ALLOWED; the handler returns true for a frame below the top one before
    // it checks the address.
    const allowed = lastWebView()?.onShouldStartLoadWithRequest?.({ url: 'https://widgets.test/card', isTopFrame: false } as never);
    expect(allowed).toBe(true);
    expect(seen).toEqual([]);
  });
});

describe('the browser web view', () => {
  it('reports a loaded page of an allowed origin, refuses one elsewhere, and says nothing of a page it cannot read', () => {
    expect(browser.frameLoaded('http://127.0.0.1:8080/thankyou-plan?x=1', ALLOWED)).toEqual({ report: 'http://127.0.0.1:8080/thankyou-plan?x=1' });
    expect(browser.frameLoaded('http://127.0.0.1:9999/', ALLOWED)).toEqual({ refuse: 'http://127.0.0.1:9999/' });
    // Undefined stands for a frame on another origin or still on about:blank.
    expect(browser.frameLoaded(undefined, ALLOWED)).toBeUndefined();
  });

  it('frames an allowed address in a sandbox that keeps the page inside its frame', async () => {
    const { container } = await render(
      <browser.WebPage source={{ uri: 'https://secure.gateway.test/t' }} allowedOrigins={ALLOWED} onNavigation={() => {}} />,
    );
    const [frame] = container.queryAll(({ type }) => type === 'iframe');
    // With neither allow-popups nor allow-top-navigation, the page cannot open windows or replace
    // the app's own page.
    expect(frame.props).toMatchObject({ src: 'https://secure.gateway.test/t', sandbox: 'allow-scripts allow-forms allow-same-origin' });
  });

  it('frames nothing when the first address is not allowed', async () => {
    const blocked = jest.fn();
    const { container } = await render(
      <browser.WebPage source={{ uri: 'https://elsewhere.test/' }} allowedOrigins={ALLOWED} onNavigation={() => {}} onBlocked={blocked} />,
    );
    expect(container.queryAll(({ type }) => type === 'iframe')).toHaveLength(0);
    // Sent from an effect, since the component itself returns null.
    expect(blocked).toHaveBeenCalledWith('https://elsewhere.test/');
  });
});
