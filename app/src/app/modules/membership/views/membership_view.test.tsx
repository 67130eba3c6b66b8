import { HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { lastWebView, pageGoesTo } from '../../../../../__mocks__/react-native-webview';
import { pushInTab } from '../../../../platform/navigation';
import { BEING_CONFIRMED, BEING_CONFIRMED_TITLE, UPGRADE_URL, UPGRADED } from '../controllers/membership_controller';
import {
  act,
  answer,
  answerMembership,
  answerPlans,
  currentRoute,
  dialogs,
  envelope,
  fireEvent,
  loadingShown,
  MEMBERSHIP_URL,
  openUpgradeTab,
  planCard,
  PLANS,
  screen,
  selectedTab,
  settle,
  setUpFakeMemberApi,
  snackbar,
  storedMember,
  tapBuyNow,
} from './membership_test_kit';
import { NO_PLANS, PLANS_FAILED } from './membership_view';
import { PAGE_REFUSED, PAGE_REFUSED_TITLE } from './web_view_screen';

setUpFakeMemberApi();

const GATEWAY = 'http://10.0.2.2:8080/dev/card-gateway/transaction.do';
const THANK_YOU = 'http://10.0.2.2:8080/thankyou-plan';
const FORM = `<form method="post" name="redirect" action="https://gateway.test/transaction.do?command=initiateTransaction">
  <input type="hidden" name="encRequest" value="a1b2+c3/d4==">
  <input type="hidden" name="access_code" value="AVXX01">
  <input type="submit" name="go">
</form>`;

describe('the plans', () => {
  it('shows one card per plan in the order given, priced in rupees, with contacts and months', async () => {
    answerPlans();
    await openUpgradeTab();
    expect(screen.getByText('Upgrade Membership')).toBeOnTheScreen();
    expect(screen.getAllByLabelText(/^Plan /).map((card) => card.props.accessibilityLabel)).toEqual([
      'Plan PLAN 1',
      'Plan PLAN 2',
      'Plan NRI PLAN',
    ]);
    const card = planCard('PLAN 2');
    expect(card.getByText('₹')).toBeOnTheScreen();
    expect(StyleSheet.flatten(card.getByText('999').props.style).fontWeight).toBe('600');
    expect(card.getByText('50')).toBeOnTheScreen();
    expect(card.getByText('12 Months')).toBeOnTheScreen();
    expect(screen.getByText('For NRI Members only')).toBeOnTheScreen();
    expect(screen.getByText(/^Pay the amount of your plan by DD or Money Order/)).toBeOnTheScreen();
  });

  it('reads the plans from any HTTP 200, whatever its status says', async () => {
    answerPlans(() => envelope('fail', 'odd', PLANS.slice(0, 1)));
    await openUpgradeTab();
    expect(screen.getByLabelText('Plan PLAN 1')).toBeOnTheScreen();
  });

  type Case = [string, () => Response, string];
  it.each<Case>([
    ['no plan on offer', () => envelope('success', 'Plans', []), NO_PLANS],
    ['a reply without "data"', () => HttpResponse.json({ status: 'success', message: 'Plans' }), NO_PLANS],
    ['a server error', () => HttpResponse.json({ status: 'error', message: 'down' }, { status: 500 }), PLANS_FAILED],
    ['no network', () => HttpResponse.error(), PLANS_FAILED],
    ['a reply that is not the plan list', () => HttpResponse.json({ status: 'success', data: 'none' }), PLANS_FAILED],
  ])('stops the spinner and says so after %s, and tries again on request', async (_case, reply, said) => {
    answerPlans(reply);
    await openUpgradeTab();
    expect(screen.getByText(said)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading plans')).toBeNull();

    answerPlans();
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await screen.findByLabelText('Plan PLAN 1');
    expect(screen.queryByText(said)).toBeNull();
  });

  it('spins while the plans load', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answerPlans(async () => (await held, envelope('success', 'Plans', PLANS)));
    await openUpgradeTab();
    expect(screen.getByLabelText('Loading plans')).toBeOnTheScreen();
    await act(async () => release());
    await screen.findByLabelText('Plan PLAN 1');
    expect(screen.queryByLabelText('Loading plans')).toBeNull();
  });

  it('keeps the Upgrade tab\'s plans when the same page pushed over it closes', async () => {
    const loads = answerPlans();
    await openUpgradeTab();
    await act(async () => void pushInTab('MembershipView', { flag: true }));
    await settle();
    expect(loads()).toBe(2);
    await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await settle();
    expect(currentRoute()?.name).toBe('TabRoot');
    expect(screen.getByLabelText('Plan PLAN 1')).toBeOnTheScreen();
  });

  it.each([['paid'], ['Paid'], ['PAID']])('thanks a member whose pay status is "%s" instead of selling', async (payStatus) => {
    const loads = answerPlans();
    await openUpgradeTab(payStatus);
    expect(screen.getByText('Thank You')).toBeOnTheScreen();
    expect(screen.getByText('You have already upgraded Plan')).toBeOnTheScreen();
    expect(screen.queryByText('Go Premium and claim Benefits')).toBeNull();
    expect(loads()).toBe(1);
  });
});

/** The member buys PLAN 1 by card and the gateway's page opens. */
async function openGateway() {
  answerPlans();
  const orders = answer(UPGRADE_URL, HttpResponse.json({ status: 'success', message: 'Order', encFormData: FORM }));
  await openUpgradeTab();
  await tapBuyNow('PLAN 1');
  await settle();
  return orders;
}

describe('buying a plan by card', () => {
  it('orders the plan by its name and price, then opens the gateway with the form\'s request and code', async () => {
    const orders = await openGateway();
    expect(orders.map(({ fields }) => fields)).toEqual([{ userId: '25', amount: '1100', plan: 'PLAN 1' }]);
    expect(currentRoute()?.name).toBe('WebViewScreen');
    expect(lastWebView()?.source).toEqual({
      uri: `${GATEWAY}?command=initiateTransaction&encRequest=a1b2%2Bc3%2Fd4%3D%3D&access_code=AVXX01`,
    });
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('starts one order however often BUY NOW is tapped while the first is on its way', async () => {
    answerPlans();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const orders = answer(UPGRADE_URL, async () => (await held, HttpResponse.json({ status: 'success', encFormData: FORM })));
    await openUpgradeTab();
    await tapBuyNow('PLAN 1');
    await tapBuyNow('PLAN 1');
    await tapBuyNow('PLAN 2');
    await act(async () => release());
    await settle();
    expect(orders).toHaveLength(1);
    expect(currentRoute()?.name).toBe('WebViewScreen');
  });

  type Refusal = [string, () => Response, ReturnType<typeof dialogs>, ReturnType<typeof snackbar>];
  it.each<Refusal>([
    ['a refusal is its status and message', () => envelope('fail', 'The price has changed'), [{ kind: 'error', title: 'fail', text: 'The price has changed' }], null],
    ['another 2xx status is "Something Wrong"', () => HttpResponse.json({ status: 'success', message: 'Odd' }, { status: 202 }),
      [{ kind: 'error', title: 'Something Wrong', text: 'Odd' }], null],
    ['no network is the red "error" snackbar', () => HttpResponse.error(), [],
      { tone: 'danger', title: 'Error', message: 'Could not reach Lagnora. Please check your connection and try again.' }],
    ['a form without the request', () => HttpResponse.json({ status: 'success', encFormData: '<input name="access_code" value="A">' }),
      [{ kind: 'error', title: 'Something Wrong', text: 'The payment page could not be opened. Please try again.' }], null],
  ])('keeps the member on the plans when %s', async (_case, reply, shownDialogs, shownSnackbar) => {
    answerPlans();
    answer(UPGRADE_URL, reply);
    await openUpgradeTab();
    await tapBuyNow('PLAN 2');
    await settle();
    expect(loadingShown()).toBe(false);
    expect(currentRoute()?.name).toBe('TabRoot');
    expect([dialogs(), snackbar()]).toEqual([shownDialogs, shownSnackbar]);
  });

  it.each([
    ['the thank-you page', THANK_YOU],
    ['the thank-you page with a query', `${THANK_YOU}?order=17&status=Success`],
  ])('counts a payment at %s: refreshed, stored, and a new shell on the Upgrade tab thanks the member', async (_case, url) => {
    await openGateway();
    const refreshes = answerMembership('paid');
    expect(await pageGoesTo(url)).toBe(true);
    await settle();
    expect(refreshes.map(({ fields }) => fields)).toEqual([{ userId: '25' }]);
    expect(currentRoute()?.name).toBe('TabRoot');
    expect(selectedTab()).toBe('Upgrade');
    expect(screen.getByText('You have already upgraded Plan')).toBeOnTheScreen();
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: UPGRADED });
    // The record came without its photo: the one the member had is kept.
    expect(await storedMember()).toMatchObject({ userid: 25, pay_status: 'paid', profile: 'https://lagnora.test/photos/rahul.jpg' });
    expect(loadingShown()).toBe(false);
  });

  it('calls an unconfirmed payment what it is and shows the plans again', async () => {
    await openGateway();
    answerMembership('unpaid');
    await pageGoesTo(THANK_YOU);
    await settle();
    expect(selectedTab()).toBe('Upgrade');
    expect(snackbar()).toEqual({ tone: 'success', title: BEING_CONFIRMED_TITLE, message: BEING_CONFIRMED });
    expect(await screen.findByLabelText('Plan PLAN 1')).toBeOnTheScreen();
    expect(screen.queryByText('You have already upgraded Plan')).toBeNull();
  });

  it('refreshes once when the thank-you page is reported twice', async () => {
    await openGateway();
    const refreshes = answerMembership('paid');
    await act(async () => {
      lastWebView()?.onShouldStartLoadWithRequest?.({ url: THANK_YOU, isTopFrame: true } as never);
      lastWebView()?.onShouldStartLoadWithRequest?.({ url: `${THANK_YOU}?again=1`, isTopFrame: true } as never);
    });
    await settle();
    expect(refreshes).toHaveLength(1);
  });

  it.each([
    ['another page of the site', 'http://10.0.2.2:8080/plans'],
    ['a page whose name only begins like it', 'http://10.0.2.2:8080/thankyou-planet'],
    ['the gateway\'s own pages', `${GATEWAY}?step=otp`],
  ])('counts no payment at %s', async (_case, url) => {
    await openGateway();
    const refreshes = answerMembership('paid');
    expect(await pageGoesTo(url)).toBe(true);
    await settle();
    expect(refreshes).toHaveLength(0);
    expect(currentRoute()?.name).toBe('WebViewScreen');
  });

  it('refuses a page away from the gateway and the site, and counts no payment there', async () => {
    await openGateway();
    const refreshes = answerMembership('paid');
    expect(await pageGoesTo('https://elsewhere.test/thankyou-plan')).toBe(false);
    expect(await pageGoesTo('http://10.0.2.2:8080@elsewhere.test/thankyou-plan', { asked: false })).toBe(false);
    await settle();
    expect(refreshes).toHaveLength(0);
    expect(snackbar()).toEqual({ tone: 'danger', title: PAGE_REFUSED_TITLE, message: PAGE_REFUSED });
    expect(currentRoute()?.name).toBe('WebViewScreen');
  });

  it('keeps the member on the page, unchanged, when the refresh fails outright', async () => {
    await openGateway();
    answer(MEMBERSHIP_URL, () => HttpResponse.error());
    await pageGoesTo(THANK_YOU);
    await settle();
    expect(currentRoute()?.name).toBe('WebViewScreen');
    expect(loadingShown()).toBe(false);
    expect(snackbar()).toMatchObject({ tone: 'danger', title: 'Error' });
    expect(await storedMember()).toBeNull();

    // The next look at the thank-you page tries again.
    const refreshes = answerMembership('paid');
    await pageGoesTo(`${THANK_YOU}?retry=1`);
    await settle();
    expect(refreshes).toHaveLength(1);
    expect(selectedTab()).toBe('Upgrade');
  });

  it('reports nothing when the member leaves the gateway with back', async () => {
    await openGateway();
    const refreshes = answerMembership('paid');
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(currentRoute()?.name).toBe('TabRoot');
    expect(refreshes).toHaveLength(0);
    expect(screen.getByLabelText('Plan PLAN 1')).toBeOnTheScreen();
  });
});
