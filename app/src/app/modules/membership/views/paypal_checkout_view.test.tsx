/*
 * Tests the PayPal way of paying from the plan dialog to the end of the checkout, against faked
 * server replies and a mocked web view. openDialog brings up the dialog, and openCheckout goes on
 * to buy the first plan and returns the lists of requests each endpoint received. A test then
 * sends the web view to a return or cancel address, lets things settle, and checks the route, the
 * snackbar and those lists. The lists keep filling after openCheckout returns, so they can be read
 * at the end of a test.
 */
import { HttpResponse } from 'msw';

import { lastWebView, pageGoesTo } from '../../../../../__mocks__/react-native-webview';
import { CANCELLED, CANCELLED_TITLE, UPGRADED } from '../controllers/membership_controller';
import { PAYPAL_CANCEL_URL, PAYPAL_CREATE_URL, PAYPAL_EXECUTE_URL } from '../controllers/paypal_checkout';
import {
  act,
  answer,
  answerMembership,
  answerPlans,
  currentRoute,
  envelope,
  fireEvent,
  loadingShown,
  openUpgradeTab,
  screen,
  selectedTab,
  settle,
  setUpFakeMemberApi,
  snackbar,
  within,
} from './membership_test_kit';

setUpFakeMemberApi();

/**
 * The return, cancel and approval addresses below are all on this one origin, which is the Android
 * emulator's way to reach its host machine.
 */
const ORIGIN = 'http://10.0.2.2:8080';
const RETURN = `${ORIGIN}/paypal/return`;
const CANCEL = `${ORIGIN}/paypal/cancel`;
const APPROVAL = `${ORIGIN}/dev/paypal/approve?token=EC-7`;
/**
 * Shared by several tests, and a Response body can be read only once, so openCheckout hands out a
 * clone each time. The payment_id PAY-7 is what the execute and cancel requests are later expected
 * to carry.
 */
const CREATED = envelope('success', 'Payment created', [
  { order_id: '9', payment_id: 'PAY-7', approval_url: APPROVAL, return_url: RETURN, cancel_url: CANCEL, amount: '13.20', currency: 'USD' },
]);

/**
 * A function, because the dialog has to be looked up after it has opened. The scope matters: the
 * page behind it has cards with the same plan labels and BUY NOW buttons.
 */
const dialog = () => within(screen.getByTestId('paypal-plans'));

/**
 * The plans reply is set up before the tab opens, so that it is in place when the page asks for
 * it.
 */
async function openDialog() {
  answerPlans();
  await openUpgradeTab();
  // The last "BUY NOW" on the page is the one under "For NRI Members only".
  await fireEvent.press(screen.getAllByRole('button', { name: 'BUY NOW' }).at(-1)!);
}

/** Opens the checkout of the first plan in the PayPal dialog; returns what the server was asked. */
async function openCheckout(created: () => Response | Promise<Response> = () => CREATED.clone()) {
  // All four replies are registered before the dialog opens, including those a test expects not to
  // be used, so that a wrong request shows up in its list.
  const creates = answer(PAYPAL_CREATE_URL, created);
  const executes = answer(PAYPAL_EXECUTE_URL, envelope('success', UPGRADED, []));
  const cancels = answer(PAYPAL_CANCEL_URL, envelope('success', 'Payment cancelled', []));
  // The membership reply says paid, so a refresh that should not happen would also turn the plans
  // into the thank-you card.
  const refreshes = answerMembership('paid');
  await openDialog();
  await fireEvent.press(within(dialog().getByLabelText('Plan PLAN 1')).getByRole('button', { name: 'BUY NOW' }));
  await settle();
  return { creates, executes, cancels, refreshes };
}

describe('the PayPal plan dialog', () => {
  it('lists every plan at its US dollar price, with a divider between two plans', async () => {
    await openDialog();
    expect(screen.getByText('Pay with Paypal')).toBeOnTheScreen();
    // An entry can hold several texts that start with a digit. The price is drawn before the
    // contacts and the months, so the first match is the price.
    const prices = ['PLAN 1', 'PLAN 2', 'NRI PLAN'].map((name) => {
      const entry = within(dialog().getByLabelText(`Plan ${name}`));
      expect(entry.getByText('$')).toBeOnTheScreen();
      return entry.getAllByText(/^\d/)[0].props.children;
    });
    expect(prices).toEqual(['13.20', '11.99', '25']);
    // Dividers stand only between entries, so three plans give two.
    expect(dialog().getAllByTestId('paypal-divider')).toHaveLength(2);
  });
});

describe('the PayPal checkout', () => {
  it('has our server create the payment for the plan, then shows its approval page alone', async () => {
    const { creates } = await openCheckout();
    // The request names the plan by id and carries no amount, as the server sets the price.
    expect(creates.map(({ fields }) => fields)).toEqual([{ userId: '25', plan_id: '1' }]);
    expect(currentRoute()?.name).toBe('PaypalCheckoutView');
    expect(screen.getByText('Paypal Payment')).toBeOnTheScreen();
    expect(lastWebView()?.source).toEqual({ uri: APPROVAL });
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('succeeds once our server has executed the payment: refreshed, and a new shell on the Upgrade tab', async () => {
    const { executes, refreshes } = await openCheckout();
    // The payer id in this address ends up as payer_id in the execute request checked below.
    await pageGoesTo(`${RETURN}?paymentId=PAY-7&token=EC-7&PayerID=PAYER-1`);
    await settle();
    expect(executes.map(({ fields }) => fields)).toEqual([{ userId: '25', payment_id: 'PAY-7', payer_id: 'PAYER-1' }]);
    expect(refreshes).toHaveLength(1);
    expect(selectedTab()).toBe('Upgrade');
    expect(screen.getByText('You have already upgraded Plan')).toBeOnTheScreen();
    expect(snackbar()).toEqual({ tone: 'success', title: 'Success', message: UPGRADED });
    expect(loadingShown()).toBe(false);
  });

  // A case is its name, what happens once the approval page is showing, and the message expected
  // in the snackbar.
  type Failure = [string, () => Promise<void>, string];
  it.each<Failure>([
    ['our server refuses to execute it', async () => {
      // Runs after openCheckout and so replaces the success reply that openCheckout registered for
      // the same endpoint.
      answer(PAYPAL_EXECUTE_URL, envelope('fail', 'PayPal did not complete this payment. Please try again.'));
      await pageGoesTo(`${RETURN}?paymentId=PAY-7&PayerID=PAYER-1`);
    }, 'PayPal did not complete this payment. Please try again.'],
    ['the execute cannot reach our server', async () => {
      // This is a failed connection, not a reply with an error status, hence the different
      // message.
      answer(PAYPAL_EXECUTE_URL, () => HttpResponse.error());
      await pageGoesTo(`${RETURN}?paymentId=PAY-7&PayerID=PAYER-1`);
    }, 'Could not reach Lagnora. Please check your connection and try again.'],
    ['PayPal comes back for another payment', () => pageGoesTo(`${RETURN}?paymentId=PAY-8&PayerID=PAYER-1`).then(() => {}),
      'PayPal sent back an answer for another payment. Please try again.'],
  ])('is the red "Error" when %s, and leaves the membership alone', async (_case, comeBack, said) => {
    // In the last case the address names PAY-8 while the created payment is PAY-7, and that
    // mismatch alone must end the checkout with an error.
    const { refreshes } = await openCheckout();
    await comeBack();
    await settle();
    expect(currentRoute()?.name).toBe('TabRoot');
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: said });
    expect(refreshes).toHaveLength(0);
    expect(screen.getByLabelText('Plan PLAN 1')).toBeOnTheScreen();
  });

  it('is the red "Error" when our server cannot create the payment', async () => {
    const { refreshes } = await openCheckout(() => envelope('fail', 'PayPal payments are not available just now. Please try again later.'));
    expect(currentRoute()?.name).toBe('TabRoot');
    expect(snackbar()).toEqual({ tone: 'danger', title: 'Error', message: 'PayPal payments are not available just now. Please try again later.' });
    expect(refreshes).toHaveLength(0);
  });

  it('is the red "Cancelled" when the payer cancels, ending the order and nothing else', async () => {
    const { executes, cancels, refreshes } = await openCheckout();
    await pageGoesTo(`${CANCEL}?token=EC-7`);
    await settle();
    expect(currentRoute()?.name).toBe('TabRoot');
    expect(snackbar()).toEqual({ tone: 'danger', title: CANCELLED_TITLE, message: CANCELLED });
    // The cancel address carries only a token, so PAY-7 here must come from the reply that created
    // the payment.
    expect(cancels.map(({ fields }) => fields)).toEqual([{ userId: '25', payment_id: 'PAY-7' }]);
    expect([executes, refreshes]).toEqual([[], []]);
  });

  it('executes once when the return is seen twice', async () => {
    const { executes } = await openCheckout();
    await pageGoesTo(`${RETURN}?paymentId=PAY-7&PayerID=PAYER-1`);
    // The extra parameter makes this a different address, so comparing it with the previous one
    // would not be enough to prevent a second execute.
    await pageGoesTo(`${RETURN}?paymentId=PAY-7&PayerID=PAYER-1&again=1`);
    await settle();
    expect(executes).toHaveLength(1);
  });

  it('reports nothing when the payer leaves with back, even once a late reply arrives', async () => {
    // The promise's executor runs at once, so release is assigned before anything can call it,
    // which is what the exclamation mark tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The create request stays pending until release is called, so openCheckout returns while the
    // checkout is still waiting for its payment.
    const { refreshes } = await openCheckout(async () => (await held, envelope('fail', 'Too late')));
    await fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => release());
    await settle();
    expect(currentRoute()?.name).toBe('TabRoot');
    // The late reply is a failure, which would raise the red snackbar if the abandoned checkout
    // still reported its outcome.
    expect([snackbar(), refreshes]).toEqual([null, []]);
  });
});
