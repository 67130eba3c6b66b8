import { act, render } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { navigationTheme, overlayTheme } from './app/core/values/theme';
import { DeepLinkStatus, DeepLinks, maskedLink } from './main';
import { RootNavigator, navigationRef, type ScreenEntry, type SomeScreens } from './platform/navigation';
import { OverlayHost } from './platform/overlay';
import { overlay } from './platform/overlay/overlay_store';

const HOST = '127.0.0.1:8080';
const VERIFIED = `http://${HOST}/index.php?mo=thank-you-mail`;
/**
 * The query goes in as given, so the caller escapes values where that matters; a base64 id may end
 * in "=" padding.
 */
const resetLink = (query: string) => `http://${HOST}/index.php?mo=change-forgot-pass&${query}`;
const ID_25 = btoa('25');

const page = (path: string): ScreenEntry => ({ screen: () => <Text>{path}</Text>, route: { path } });
const screens = {
  SplashView: page('/splash'),
  ThankYouEmailVefDoneView: page('/thank-you-email-verified'),
  ResetPasswordView: {
    // Shows the parameters it was opened with as JSON, and takes them untyped so that whatever the
    // link handler passes gets through.
    screen: ({ route }: { route: { params: unknown } }) => <Text>{JSON.stringify(route.params)}</Text>,
    pushable: { path: 'reset-password' },
  },
} satisfies SomeScreens;

let logged: string[];
beforeEach(async () => {
  logged = [];
  // Set before the render and before any link is started, so the lines logged while starting up
  // are caught too.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  await render(
    <>
      <RootNavigator screens={screens} initialRouteName="/splash" theme={navigationTheme} title="Lagnora" />
      <OverlayHost theme={overlayTheme} />
    </>,
  );
});
afterEach(async () => {
  // Iterates over a copy, since closing a dialog changes the list being walked. The `act` lets the
  // overlay host redraw while it is still mounted.
  await act(async () => [...overlay.dialogs].forEach((dialog) => overlay.closeDialog(dialog.id)));
  jest.restoreAllMocks();
});

/** The root stack's screens above the first, with their parameters. */
const pushed = () => navigationRef.getRootState()!.routes.slice(1).map(({ name, params }) => ({ name, params }));
const dialogTitles = () => overlay.dialogs.map(({ title }) => title);

/** Starts the links as the root object does, launched by `initial`; returns the later-link stream. */
async function start(initial?: string) {
  // Queued for one call, and before `initDeepLinks` runs, because that call reads the launch link.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(initial as never);
  const links = new DeepLinks();
  await act(() => links.initDeepLinks());
  // Takes the newest registration, since the mock may still hold calls from earlier tests. Its
  // second argument is the handler that the platform would call with `{ url }`.
  const [, listener] = jest.mocked(Linking.addEventListener).mock.calls.at(-1)!;
  return { links, deliver: (url: string) => act(async () => listener({ url })) };
}

describe('app links', () => {
  it('launched without a link handles the empty text once and opens nothing', async () => {
    const { links } = await start();
    expect(links.deepLinkStatus).toBe(DeepLinkStatus.notHandled);
    expect(pushed()).toEqual([]);
    // `toContain` on an array compares whole entries, so the trailing space counts: it is the log
    // prefix followed by an empty link.
    expect(logged).toContain('Handle Deep link ');
  });

  it.each([
    ['http', VERIFIED],
    ['https', `https://${HOST}/index.php?mo=thank-you-mail`],
    ['the app scheme', `lagnora://${HOST}/index.php?mo=thank-you-mail`],
  ])('a verification link by %s opens the e-mail-verified screen once', async (_scheme, link) => {
    await start(link);
    expect(pushed()).toEqual([{ name: '/thank-you-email-verified', params: undefined }]);
    expect(logged).toContain('Go to Verified Done Page');
  });

  // Most rows differ from the accepted link in one part. The last two "mo" rows hold the right
  // text inside another parameter's value: unescaping the whole link before splitting it, or
  // searching it for "mo=thank-you-mail", would wrongly accept them. An ignored link raises no
  // dialog, unlike a reset link with bad parameters.
  it.each([
    ['another host', `http://lagnora.example/index.php?mo=thank-you-mail`],
    ['another port', `http://127.0.0.1:9090/index.php?mo=thank-you-mail`],
    ['another scheme', `ftp://${HOST}/index.php?mo=thank-you-mail`],
    ['another path', `http://${HOST}/other.php?mo=thank-you-mail`],
    ['"mo" missing', `http://${HOST}/index.php?page=thank-you-mail`],
    ['another "mo"', `http://${HOST}/index.php?mo=thank-you-mobile`],
    ['"mo" inside an escaped value', `http://${HOST}/index.php?next=%2Findex.php%3Fmo%3Dthank-you-mail`],
    ['"mo" inside a plain value', `http://${HOST}/index.php?ref=x?mo=thank-you-mail`],
    ['no address at all', 'thank-you-mail'],
  ])('ignores a link with %s', async (_case, link) => {
    const { links } = await start(link);
    expect(pushed()).toEqual([]);
    expect(overlay.dialogs).toEqual([]);
    expect(links.deepLinkStatus).toBe(DeepLinkStatus.notHandled);
  });

  it('a reset link opens the reset screen for the member it names, with its token', async () => {
    // The id is base64 inside a percent-escaped value, so it is unescaped, then decoded to "1042",
    // and reaches the screen as the number 1042, not as text.
    await start(resetLink(`userId=${encodeURIComponent(btoa('1042'))}&token=tok-123`));
    expect(pushed()).toEqual([{ name: 'ResetPasswordView', params: { userId: 1042, token: 'tok-123' } }]);
    expect(logged).toContain('decodedUserId 1042');
  });

  // Each row breaks one step of reading the link. "%21%21" unescapes to "!!", which is outside the
  // base64 alphabet; "12a" decodes well but must not be cut to 12, as `parseInt` would do; the two
  // high characters encode to bytes that are not valid UTF-8. The last two rows have a good id,
  // and an empty token counts as a missing one.
  it.each([
    ['no "userId"', 'token=tok-1'],
    ['a "userId" that is not base64', 'userId=%21%21&token=tok-1'],
    ['a "userId" that is no number', `userId=${btoa('12a')}&token=tok-1`],
    ['a "userId" that is not plain text', `userId=${btoa('\u00ff\u00fe')}&token=tok-1`],
    ['no token', `userId=${ID_25}`],
    ['an empty token', `userId=${ID_25}&token=`],
  ])('a reset link with %s shows the "Forgot Password" dialog and opens nothing', async (_case, query) => {
    await start(resetLink(query));
    expect(pushed()).toEqual([]);
    expect(dialogTitles()).toEqual(['Forgot Password']);
    expect(overlay.dialogs[0].text).toBe(
      'It appears that you are either an invalid user or the link to reset your password has expired.',
    );
  });

  it('acts on the same link again each time it arrives, and logs no id, token or link', async () => {
    const reset = resetLink(`userId=${ID_25}&token=secret-token`);
    const { deliver } = await start(reset);
    await deliver(VERIFIED);
    await deliver(VERIFIED);
    // The launch link comes first, then one entry for each delivery: a repeated link stacks a
    // second screen and is not dropped as a duplicate.
    expect(pushed().map(({ name }) => name)).toEqual(['ResetPasswordView', '/thank-you-email-verified', '/thank-you-email-verified']);
    expect(logged).toContain(`Received deep link: ${VERIFIED}`);
    // Parameter names and the value of "mo" stay readable, so the log still tells which kind of
    // link came in.
    expect(logged).toContain(`Handle Deep link http://${HOST}/index.php?mo=change-forgot-pass&userId=***&token=***`);
    // "MjU" is how `btoa('25')` begins; leaving out the padding catches the encoded id whether or
    // not its "=" is escaped.
    expect(logged.join('\n')).not.toMatch(/secret-token|MjU/);
  });

  it('handles the launch link on a resume only while it has not been handled', async () => {
    const links = new DeepLinks();
    // Set directly, without `initDeepLinks`, to stand for a launch link that was read but not yet
    // acted on. Going to the background leaves it alone, the first resume handles it, and the
    // second finds it handled.
    links.initialLink = VERIFIED;
    await act(async () => links.didChangeAppLifecycleState('background'));
    expect(pushed()).toEqual([]);
    await act(async () => links.didChangeAppLifecycleState('active'));
    await act(async () => links.didChangeAppLifecycleState('active'));
    expect(pushed().map(({ name }) => name)).toEqual(['/thank-you-email-verified']);
  });

  it('acts on the launch link once, after the first screen is up, even when the app resumes before that', async () => {
    let announceReady = () => {};
    // Makes the mounted navigator look unready, while the `addListener` stub below keeps the
    // callback so the test decides when the first screen is up.
    const isReady = jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    jest.spyOn(navigationRef, 'addListener').mockImplementation(((_event: string, listener: () => void) => {
      announceReady = listener;
      return () => {};
    }) as unknown as typeof navigationRef.addListener);
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(VERIFIED);
    const links = new DeepLinks();
    // Not awaited here: the promise cannot settle before `announceReady` is called further down,
    // so awaiting it would hang the test.
    const started = links.initDeepLinks();
    // The link has been read; the start-up now waits for the first screen.
    await act(async () => {});
    // A resume during the wait is a second chance to handle the same link. It must neither push
    // early nor lead to a second push later.
    await act(async () => links.didChangeAppLifecycleState('active'));
    expect(pushed()).toEqual([]);

    // The real `isReady` has to be back before the announcement, so that code asking again finds
    // the navigator ready and can push.
    isReady.mockRestore();
    await act(async () => {
      announceReady();
      await started;
    });
    expect(pushed().map(({ name }) => name)).toEqual(['/thank-you-email-verified']);
  });

  it('works on without links when the platform has no listener', async () => {
    // The failure must stay inside `initDeepLinks`, or the `act` below would reject. The status
    // remains `notChecked`, whereas a launch without a link ends as `notHandled`.
    jest.mocked(Linking.getInitialURL).mockRejectedValueOnce(new Error('no linking module'));
    const links = new DeepLinks();
    await act(() => links.initDeepLinks());
    expect(links.deepLinkStatus).toBe(DeepLinkStatus.notChecked);
    expect(pushed()).toEqual([]);
  });

  it('stops listening when the root goes', async () => {
    const remove = jest.fn();
    // Replaces the subscription for the next registration, which `start` makes, so it has to be
    // queued first.
    jest.mocked(Linking.addEventListener).mockReturnValueOnce({ remove } as never);
    const { links } = await start();
    links.dispose();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('maskedLink', () => {
  // A missing link becomes empty text, "mo" keeps its value and a fragment is dropped whole. A
  // query part without "=" is masked entirely, since the part itself may be the secret, while
  // "x=1" keeps its name and becomes "x=***".
  it.each([
    [undefined, ''],
    [VERIFIED, VERIFIED],
    [`${VERIFIED}#frag-token`, VERIFIED],
    [`http://${HOST}/index.php?bare-secret&x=1`, `http://${HOST}/index.php?***&x=***`],
  ])('shows %s as %s', (link, shown) => {
    expect(maskedLink(link)).toBe(shown);
  });
});
