/*
 * Checks the functions that read payment pages and addresses, with plain strings and no network or
 * screen. For cards, formInputs turns the gateway's HTML into names and values, from which
 * transactionAddress builds the page to open, or gives undefined. isPlanThankYou then decides
 * whether an address means the payment was taken, so a wrong match would start the membership
 * refresh without one. isPage and addressQuery do the matching and reading for PayPal's return
 * addresses.
 */
import { addressQuery, formInputs, isPage, isPlanThankYou, transactionAddress } from './payment_pages';

const GATEWAY = 'https://secure.gateway.test/transaction';

describe('reading the gateway form', () => {
  it('builds the transaction address from the request and the access code alone, in that order, escaped', () => {
    // Mixes quote styles, capitals and a bare value on purpose. merchant_id has no value and the
    // submit button no name, so both are left out; tid is read but not sent. The form's own action
    // is ignored in favour of GATEWAY.
    const form = `<html><body><form method="post" action="https://elsewhere.test/pay">
      <input type="hidden" name="encRequest" value="ab+c/d==&amp;e">
      <input type='hidden' name='access_code' value='AVX 01'>
      <input type="hidden" name="merchant_id">
      <input type="submit" value="Pay">
      <INPUT NAME="tid" VALUE=17>
    </form></body></html>`;
    const inputs = formInputs(form);
    expect([...inputs]).toEqual([
      ['encRequest', 'ab+c/d==&e'],
      ['access_code', 'AVX 01'],
      ['tid', '17'],
    ]);
    // The value is decoded from HTML first, then escaped for the address: '&amp;' becomes '&' and
    // then '%26', while '+' becomes '%2B'.
    expect(transactionAddress(inputs, GATEWAY)).toBe(
      `${GATEWAY}/transaction.do?command=initiateTransaction&encRequest=ab%2Bc%2Fd%3D%3D%26e&access_code=AVX%2001`,
    );
  });

  it('takes the later of two inputs of a name, and none from a comment or a quoted ">"', () => {
    const form = `<!-- <input name="access_code" value="old"> -->
      <input name="encRequest" value="first"><input data-x="a>b" name="encRequest" value="second">
      <input name="access_code" value="code">`;
    expect(Object.fromEntries(formInputs(form))).toEqual({ encRequest: 'second', access_code: 'code' });
  });

  // An empty access code counts as a missing one.
  it.each([
    ['no request', '<input name="access_code" value="A">'],
    ['an empty access code', '<input name="encRequest" value="E"><input name="access_code" value="">'],
    ['no form at all', 'Order refused'],
  ])('opens no page for a form with %s', (_case, form) => {
    expect(transactionAddress(formInputs(form), GATEWAY)).toBeUndefined();
  });
});

describe('the plan thank-you page', () => {
  const THANK_YOU = 'https://www.lagnora.test/thankyou-plan';
  // Scheme, host and path must match in full; query, trailing slash, host capitals and the default
  // port 443 make no difference. Text before '@' is user information, so that row's real host is
  // elsewhere.test.
  it.each([
    ['the page itself', THANK_YOU, true],
    ['the page with a query', `${THANK_YOU}?order_id=17&status=Success`, true],
    ['the page with a trailing slash', `${THANK_YOU}/`, true],
    ['the host in other capitals, with its own port written out', 'HTTPS://WWW.lagnora.test:443/thankyou-plan', true],
    ['another page of the site', 'https://www.lagnora.test/thankyou', false],
    ['a page whose name only begins like it', `${THANK_YOU}et`, false],
    ['a page below it', `${THANK_YOU}/more`, false],
    ['the same page on plain http', 'http://www.lagnora.test/thankyou-plan', false],
    ['the same path on another host', 'https://lagnora.test/thankyou-plan', false],
    ['another host that names the site as its user', 'https://www.lagnora.test@elsewhere.test/thankyou-plan', false],
    ['the page named in a query elsewhere', `https://elsewhere.test/?next=${THANK_YOU}`, false],
  ])('%s', (_case, url, expected) => {
    expect(isPlanThankYou(url, THANK_YOU)).toBe(expected);
  });
});

describe('PayPal return addresses', () => {
  it('reads the query of a return address, the first value of each name', () => {
    // 'P%2B3' decodes to 'P+3' and beats the later 'again', the reverse of formInputs, where the
    // last wins. '%E0' alone is not valid UTF-8, so that pair is dropped instead of failing the
    // whole read.
    const url = 'http://127.0.0.1:8080/paypal/return?paymentId=PAY-1&token=EC-2&PayerID=P%2B3&PayerID=again&bad=%E0';
    expect(isPage(url, 'http://127.0.0.1:8080/paypal/return')).toBe(true);
    expect(isPage(url, 'http://127.0.0.1:8080/paypal/cancel')).toBe(false);
    expect(Object.fromEntries(addressQuery(url))).toEqual({ paymentId: 'PAY-1', token: 'EC-2', PayerID: 'P+3' });
  });
});
