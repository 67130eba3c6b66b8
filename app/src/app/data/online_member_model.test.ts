/*
 * Rows in the shape the server sends go through OnlineMemberModel.fromJson, and the expectations
 * read back its fields, its toJson output or isOnline. Together the cases pin which key wins when
 * two could supply a value, what stands in for a missing one, and what is lost when a member is
 * written out and read again. Each case builds its own row, so the tests share no state and need
 * no order.
 */
import { ImagesModel } from './images_model';
import { NO_LAST_SEEN, OnlineMemberModel } from './online_member_model';

describe('OnlineMemberModel.fromJson', () => {
  it.each([
    [{ chat_id: '17' }, '17'],
    [{ chatId: '5', chat_id: '17' }, '5'],
    [{ chatId: null, chat_id: '17' }, '17'],
    [{}, ''],
  ])('takes the chat id from %j as %j', (row, chatId) => {
    // A null counts as absent: in the third row firstText passes over chatId and takes '17' from
    // chat_id.
    expect(OnlineMemberModel.fromJson(row).chatId).toBe(chatId);
  });

  it.each([
    [{ request_sent_id: '3', request_received_id: '9' }, '3'],
    [{ request_received_id: '9' }, '9'],
    [{}, undefined],
  ])('takes the request id from %j as %j', (row, requestId) => {
    // The sent id is tried first, so '3' wins over '9'. With neither key the result stays
    // undefined, not the empty text that chatId falls back to.
    expect(OnlineMemberModel.fromJson(row).requestId).toBe(requestId);
  });

  it('fills every missing text with the empty text, except lastlogin, lastseen and requestId', () => {
    const member = OnlineMemberModel.fromJson({});
    expect(member.status).toBe('');
    expect(member.name).toBe('');
    expect(member.lastlogin).toBeUndefined();
    expect(member.lastseen).toBe(NO_LAST_SEEN);
    expect(member.image.url).toEqual([]);
  });

  it.each([undefined, null, { url: null }, {}])('reads image %j as an empty photo list', (image) => {
    expect(OnlineMemberModel.fromJson({ image }).image.url).toEqual([]);
  });

  it('keeps the photo order, the first being the main photo', () => {
    const member = OnlineMemberModel.fromJson({ image: { url: ['a.jpg', 'b.jpg'] } });
    expect(member.image.url).toEqual(['a.jpg', 'b.jpg']);
  });

  it('refuses a row whose values are not texts', () => {
    expect(() => OnlineMemberModel.fromJson({ name: 7 })).toThrow();
    expect(() => OnlineMemberModel.fromJson({ image: { url: [1] } })).toThrow();
    expect(() => OnlineMemberModel.fromJson([])).toThrow();
  });

  it('writes back what it read, without the request fields', () => {
    const row = {
      userId: '12', name: 'Asha', age: '27', lastlogin: '2023-07-21 17:08:00', lastseen: 'Online now',
      viewed_on: '2023-07-01', sent_on: '2023-07-02', status: 'pending', request_sent_id: '4', image: { url: ['x.jpg'] },
    };
    const json = OnlineMemberModel.fromJson(row).toJson();
    expect(Object.keys(json)).toEqual([
      'shortlistId', 'userId', 'chatId', 'name', 'gender', 'age', 'marital_status', 'height', 'education', 'city',
      'sub_cast', 'block_status', 'cast', 'profession', 'lastlogin', 'user_type', 'lastseen', 'image',
    ]);
    const again = OnlineMemberModel.fromJson(json);
    // The first read already cut the time off, so the second is given '2023-07-21' and must leave
    // it as it is.
    expect(again.lastlogin).toBe('2023-07-21');
    expect(again.name).toBe('Asha');
    expect(again.image.url).toEqual(['x.jpg']);
    // toJson leaves these fields out, so the second read fills in their defaults although the row
    // had 'pending' and '4'.
    expect([again.viewedOn, again.sentOn, again.status, again.requestId]).toEqual(['', '', '', undefined]);
  });

  it('writes an absent lastlogin as null', () => {
    expect(OnlineMemberModel.fromJson({ lastlogin: null }).toJson().lastlogin).toBeNull();
  });

  it.each([
    ['Online now', true],
    ['  ONLINE ', true],
    ['2 hours ago', false],
    [NO_LAST_SEEN, false],
  ])('counts last seen %j as online: %s', (lastseen, online) => {
    // The text is trimmed and lower-cased before the search, so '  ONLINE ' matches.
    expect(OnlineMemberModel.fromJson({ lastseen }).isOnline).toBe(online);
  });
});

describe('ImagesModel', () => {
  it('writes an absent list as an empty one', () => {
    expect(new ImagesModel().toJson()).toEqual({ url: [] });
  });
});
