/*
 * Pins down the route table and the pushable screens as literal lists, so a change to the table of
 * screens has to be repeated here. The route tests compare paths, order and registration kind,
 * then run each binding against the real registry and count its calls. The last group reads the
 * table directly, for component uniqueness and for the paths of pushed screens.
 */
import { pushablesOf } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { AppPages } from './app_pages';
import { screens } from './screens';

/**
 * Order matters: the list is compared element by element with the routes, which follow the order
 * of entries in the table of screens.
 */
const PATHS = [
  '/home', '/login', '/forgot-password', '/change-password', '/thank-you', '/registration', '/verification-code',
  '/basic-information', '/edit-photo-album', '/family-details', '/partner-preferance', '/delete-profile', '/add-story',
  '/profile', '/online-member', '/activity', '/chat-box', '/chat-area', '/feedback', '/success-story', '/contact-us',
  '/request-received', '/request-send', '/shortlisted-profile', '/chat-request-send', '/chat-request-received',
  '/splash', '/profile-search', '/verify-mobile', '/thank-you-mobile', '/update-email', '/thank-you-email',
  '/thank-you-email-verified', '/account-summary', '/thank-you-email-reset-password', '/view-contact',
  '/view-registeringThankyou',
];

/**
 * The non-null assertion only quiets the compiler; a path absent from the table gives undefined,
 * and the caller fails on reading its binding.
 */
const entry = (path: string) => AppPages.routes.find((route) => route.path === path)!;

// The bindings below run against the shared registry, so it is emptied first to keep one test's
// registrations out of the next.
beforeEach(() => registry.deleteAll());

describe('AppPages', () => {
  it('lists the 37 routes in order, starting the app at "/splash"', () => {
    expect(AppPages.routes.map(({ path }) => path)).toEqual(PATHS);
    expect(AppPages.routes[0].path).toBe('/home');
    expect(AppPages.initial).toBe('/splash');
  });

  it('gives the two e-mail thank-you routes one binding class and an object each', () => {
    const sent = entry('/thank-you-email').binding!;
    const verified = entry('/thank-you-email-verified').binding!;
    expect(sent.constructor).toBe(verified.constructor);
    expect(sent).not.toBe(verified);
  });

  it('binds every route but the registration thank-you, and "/chat-area" registers at once', () => {
    const unbound = AppPages.routes.filter(({ binding }) => binding === undefined).map(({ path }) => path);
    expect(unbound).toEqual(['/view-registeringThankyou']);
    const immediate = AppPages.routes.filter(({ registration }) => registration === 'immediate').map(({ path }) => path);
    expect(immediate).toEqual(['/chat-area']);
  });

  // Each row is a path and its route, and the path fills the %s in the test's name. The unbound
  // thank-you route is filtered out, which makes the `binding!` below hold and leaves 36 of the 37
  // routes.
  it.each(AppPages.routes.filter(({ binding }) => binding !== undefined).map((route) => [route.path, route]))(
    '%s registers its controller as the table says',
    (_path, route) => {
      // A spy still calls the real method, so the registration does take place while the calls are
      // counted.
      const put = jest.spyOn(registry, 'put');
      const lazyPut = jest.spyOn(registry, 'lazyPut');
      route.binding!.dependencies();
      // For "/chat-area" this expects one put and no lazyPut; for "/home", no put and one lazyPut.
      expect(put).toHaveBeenCalledTimes(route.registration === 'immediate' ? 1 : 0);
      expect(lazyPut).toHaveBeenCalledTimes(route.registration === 'lazy' ? 1 : 0);
      jest.restoreAllMocks();
    },
  );
});

describe('the table of screens', () => {
  it('registers each screen once, whether it is a route, pushable or both', () => {
    const components = Object.values(screens).map(({ screen }) => screen);
    // A set drops repeats, so a component listed under two names would make it smaller than the
    // array.
    expect(new Set(components).size).toBe(components.length);
  });

  it('pushes its screens under their own parts of the web address', () => {
    // The comparison ignores key order, unlike the route list. A pushed path may differ from the
    // same screen's route: ChatAreaView is "chat" here but "/chat-area" as a route.
    expect(Object.fromEntries(pushablesOf(screens).map(({ name, path }) => [name, path]))).toEqual({
      BasicInformationView: 'basic-information',
      EditPhotoAlbumView: 'edit-photo-album',
      ProfileView: 'profile',
      ChatAreaView: 'chat',
      FeedbackView: 'feedback',
      SuccessStoryView: 'success-story',
      ContactUsView: 'contact-us',
      RequestReceivedView: 'request-received',
      RequestSendView: 'request-send',
      ChatRequestSendView: 'chat-request-send',
      ChatRequestReceivedView: 'chat-request-received',
      ShortlistedProfileView: 'shortlisted-profile',
      AccountSummaryView: 'account-summary',
      ViewContactView: 'view-contact',
      ProfileViewByView: 'profile-viewed-by',
      MultiPhotosView: 'photos',
      MembershipView: 'membership',
      WebViewScreen: 'card-payment',
      PaypalCheckoutView: 'paypal-payment',
      SearchName: 'search-results',
      OthersProfileDetailView: 'member-profile',
      ResetPasswordView: 'reset-password',
      PrintProfileView: 'print-profile',
    });
  });
});
