/*
 * Pins how a plan's dollar price is derived and how the plan list is read from and written back to
 * JSON. A given dollar amount wins over the rupee price, which is otherwise converted at 0.012 and
 * rounded to cents.
 */
import { Datum, RequestUpdatesModel, requestUpdatesModelFromJson, usdPrice } from './membership_plan';

describe('usdPrice', () => {
  it.each<[string, string | undefined, unknown, string | undefined]>([
    ['1100 rupees', '1100', undefined, '13.20'],
    ['999 rupees', '999', undefined, '11.99'],
    ['1500 rupees', '1500', undefined, '18.00'],
    ['a price with paise', '1234.50', undefined, '14.81'],
    // 1.5 cents exactly, which 1.25 * 0.012 in binary fractions rounds down to 0.01.
    ['half a cent, which rounds up', '1.25', undefined, '0.02'],
    ['an "amount_usd" number, as written', '2100', 25, '25'],
    ['an "amount_usd" text, as written', '2100', '25.5', '25.5'],
    ['an "amount_usd" of null, which is none', '1100', null, '13.20'],
    ['an empty "amount_usd", which is none', '1100', '', '13.20'],
    ['a rupee price that is no number', 'free', undefined, undefined],
    ['no price at all', undefined, undefined, undefined],
  ])('%s', (_case, amount, amountUsd, expected) => {
    // The match is strict, so the result must be text: a converted price keeps two decimals (1100
    // * 0.012 gives "13.20"), while a given 25 stays "25".
    expect(usdPrice({ amount, amountUsd })).toBe(expected);
  });
});

describe('the plan list', () => {
  it('reads six keys per plan, numbers as their texts, and writes them back in order', () => {
    const model = requestUpdatesModelFromJson(
      JSON.stringify({
        status: 'success',
        message: 'Plans',
        data: [{ validity: 12, contact: '50', amount_usd: 25, amount: '2000', name: 'Plan 2', id: 2 }],
      }),
    );
    // Unlike id and validity, amount_usd keeps its number type here; usdPrice turns it into text.
    expect(model.data[0]).toEqual(new Datum('2', 'Plan 2', '2000', 25, '50', '12'));
    // The input row lists its keys in reverse, so this order can only come from toJson.
    expect(Object.keys(model.data[0].toJson())).toEqual(['id', 'name', 'amount', 'amount_usd', 'contact', 'validity']);
    expect(Object.keys(model.toJson())).toEqual(['data', 'status', 'message']);
  });

  it('is empty without "data", and refuses a "data" that is no list', () => {
    // MembershipController shows an empty list as 'empty', not as a failed load.
    expect(RequestUpdatesModel.fromJson({ status: 'success' }).data).toEqual([]);
    expect(() => RequestUpdatesModel.fromJson({ data: { id: '1' } })).toThrow('is not a list');
  });
});
