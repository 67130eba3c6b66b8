/*
 * Checks how member, registration and account-status records are read from JSON and written back,
 * and which pay statuses count as paid. The cases feed plain objects or JSON texts straight to the
 * decoders, with no mocks or app state. Unreadable input is held to one rule throughout: it must
 * throw an error of kind "bad-data".
 */
import { ApiError } from '../../platform/http';
import { isPaidMember, LoginUserModel, loginModelFromJson } from './login_user_model';
import { UserModel, userModelFromJson } from './user_model';
import { UserStatus, userStatusFromJson } from './user_status';

/**
 * toThrow accepts an asymmetric matcher, so only the kind of the thrown error is compared and its
 * message may change freely. The cast is there for the type checker alone.
 */
const badData = expect.objectContaining({ kind: 'bad-data' }) as ApiError;

describe('LoginUserModel', () => {
  it.each([
    ['a text of digits becomes a whole number', { userid: '25' }, 25],
    ['a number stays', { userid: 25 }, 25],
    ['a text with other characters stays a text', { userid: 'LG25' }, 'LG25'],
    ['a signed text is not a text of digits', { userid: '-3' }, '-3'],
    ['"last_temp_userid" wins, as text', { userid: '25', last_temp_userid: '31' }, '31'],
    ['"last_temp_userid" as a number is read as text', { userid: '25', last_temp_userid: 31 }, '31'],
    ['a null "last_temp_userid" counts as absent', { userid: '25', last_temp_userid: null }, 25],
  ])('member id: %s', (_case, row, id) => {
    // toBe is strict about type, which is the point here: 25 and "25" are different ids. The
    // "userid" digits become a number, while "last_temp_userid" ends as a text even when it was
    // sent as the number 31.
    expect(LoginUserModel.fromJson(row).userid).toBe(id);
  });

  it('reads the defaults of a sparse record, unrestricted', () => {
    // The row says restricted: true and the result must still be false, so the flag in a record is
    // not taken over when reading. toEqual ignores undefined members, so the fields without a
    // default need no mention.
    expect(LoginUserModel.fromJson({ userid: '7', restricted: true })).toEqual(
      new LoginUserModel({ userid: 7, profile: 'null', expireOn: '', payStatus: '', restricted: false }),
    );
  });

  it('writes its keys in the agreed order, with the agreed stand-ins for absent values', () => {
    const json = LoginUserModel.fromJson({ userid: '7' }).toJson();
    // Compared as a list of pairs, because toEqual on two objects would not notice a changed key
    // order.
    expect(Object.entries(json)).toEqual([
      ['userid', 7],
      ['restricted', false],
      ['name', null],
      ['expire_on', ''],
      ['gender', null],
      ['profile', 'null'],
      ['lastlogin', null],
      ['pay_status', ''],
      ['user_status', ''],
    ]);
  });

  it('comes back from its stored text as it was, except the restriction', () => {
    const member = LoginUserModel.fromJson({
      userid: '25',
      name: 'Priya',
      gender: 'Female',
      profile: 'p.jpg',
      user_status: 'active',
      lastlogin: 'l',
      expire_on: 'e',
      pay_status: 'Paid',
    }).copyWith({ restricted: true });
    // The stored text does contain restricted: true, yet reading it gives false; whoever restores
    // a member has to set the restriction again.
    expect(loginModelFromJson(JSON.stringify(member.toJson()))).toEqual(member.copyWith({ restricted: false }));
  });

  // Only the first text fails in JSON parsing. The others are valid JSON and must be refused by
  // the record's own checks, with the same kind of error.
  it.each([
    ['text that is not JSON', 'user'],
    ['no member id', '{"name":"A"}'],
    ['an id that is neither text nor number', '{"userid":true}'],
    ['a name that is not a text', '{"userid":"1","name":5}'],
    ['a list', '[]'],
  ])('fails as bad data on %s', (_case, text) => {
    expect(() => loginModelFromJson(text)).toThrow(badData);
  });
});

describe('UserModel', () => {
  it('keeps "user_id" when there is no "last_temp_userid", parsing digits', () => {
    const model = userModelFromJson('{"user_id":"12","name":"Asha"}');
    // "12" must arrive as the number 12, and the missing temporary id must stay undefined rather
    // than be filled from "user_id".
    expect(model).toMatchObject({ userId: 12, lastTempUserid: undefined, name: 'Asha' });
  });

  it('writes its nine keys in order', () => {
    const json = UserModel.fromJson({ last_temp_userid: 3, email: 'a@b.c', country: 'India' }).toJson();
    // Three fields go in and nine keys come out, since absent ones are written as null. The key
    // list is compared as an array so that the order counts.
    expect(Object.keys(json)).toEqual([
      'last_temp_userid',
      'user_id',
      'name',
      'email',
      'mobile_number',
      'password',
      'gender',
      'birth_date',
      'country',
    ]);
    expect(json).toMatchObject({ last_temp_userid: 3, email: 'a@b.c', user_id: null });
  });

  // "x1" stays a text and 1.5 stays a number after digit conversion, so both fail the whole-number
  // check; the numeric email fails as a text field.
  it.each([
    ['an id that is not digits', { user_id: 'x1' }],
    ['a fractional id', { user_id: 1.5 }],
    ['a number as a text member', { email: 4 }],
  ])('fails as bad data on %s', (_case, row) => {
    expect(() => UserModel.fromJson(row)).toThrow(badData);
  });
});

describe('UserStatus', () => {
  it.each([
    ['0', true],
    ['1', false],
  ])('a user status of %s: restricted %s', (userStatus, restricted) => {
    const status = userStatusFromJson(JSON.stringify({ user_status: userStatus, status: 'success', message: 'ok' }));
    expect(status.isRestricted).toBe(restricted);
    // The derived restriction is not among the written keys: the output holds just the three texts
    // that came in.
    expect(status.toJson()).toEqual({ user_status: userStatus, status: 'success', message: 'ok' });
  });

  // The number 0 is refused, not converted to "0", so a reply with the wrong type cannot pass as a
  // restricted account. A null member fails just like a missing one.
  it.each([
    ['a missing member', { status: 'success', message: 'ok' }],
    ['a number', { user_status: 0, status: 'success', message: 'ok' }],
    ['a null member', { user_status: '1', status: null, message: 'ok' }],
  ])('fails as bad data on %s', (_case, body) => {
    expect(() => UserStatus.fromJson(body)).toThrow(badData);
  });
});

describe('isPaidMember', () => {
  // " PAID " shows that case and surrounding spaces do not matter; "unpaid" shows that merely
  // containing the word is not enough.
  it.each([
    ['paid', true],
    ['Paid', true],
    [' PAID ', true],
    ['unpaid', false],
    ['', false],
  ])('counts the pay status %j as paid: %s', (payStatus, paid) => {
    expect(isPaidMember({ payStatus })).toBe(paid);
  });

  it('counts nobody signed in as unpaid', () => {
    expect(isPaidMember(undefined)).toBe(false);
  });
});
