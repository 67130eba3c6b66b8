// Stands in for the native web view: it draws a box holding the address it was opened with, and
// tests drive it like a page would with `pageGoesTo`, through the handlers the app gave it.
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

type Source = { uri: string; method?: string; body?: string };

const shown: WebViewProps[] = [];
export const stopLoading = jest.fn();

export const WebView = forwardRef(function WebView(props: WebViewProps, ref) {
  useImperativeHandle(ref, () => ({ stopLoading }));
  shown.push(props);
  const source = props.source as Source;
  return (
    <View testID="web-view">
      <Text>{`${source.method ?? 'GET'} ${source.uri}${source.body ? ` ${source.body}` : ''}`}</Text>
    </View>
  );
});

export default WebView;

/** The props of the web view drawn last. */
export function lastWebView(): WebViewProps | undefined {
  return shown.at(-1);
}

/**
 * The page goes to `url` as Android reports it: asked first (a link, a redirect), or only seen
 * as it starts loading (`asked: false`, a form's POST). Resolves whether the view let it go
 * (neither refused nor stopped it).
 */
export async function pageGoesTo(url: string, { asked = true }: { asked?: boolean } = {}): Promise<boolean> {
  const props = lastWebView();
  if (!props) throw new Error('No web view is shown');
  let allowed = true;
  const stopsBefore = stopLoading.mock.calls.length;
  await act(async () => {
    if (asked) {
      allowed = props.onShouldStartLoadWithRequest?.({ url, isTopFrame: true, navigationType: 'other' } as never) ?? true;
    }
    if (allowed) props.onLoadStart?.({ nativeEvent: { url } } as never);
  });
  return allowed && stopLoading.mock.calls.length === stopsBefore;
}
