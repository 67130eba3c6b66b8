/*
 * Pins down how server message times are read, how messages are gathered under headers, and how
 * ISO dates are cut to their day. Each table row is a case with its expected result, and inputs
 * that must be refused expect undefined. Where "today" matters, the tests pass one fixed moment as
 * the current time, so results do not depend on the day they run. Expected dates are built in
 * local time, as the parser builds them, so the time zone does not matter either.
 */
import { customStringToDateTime, groupMessages, isAfterToday, isoDateOnly, messageClock } from './dates';

// 16 December 2026, 18:30 local time.
const NOW = new Date(2026, 11, 16, 18, 30);
/**
 * Takes the month as 1 to 12, unlike Date, and leaves the time at midnight when none is given:
 * at(2023, 7, 21) is 00:00 on 21 July.
 */
const at = (...parts: [number, number, number, number?, number?]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0);

describe('message times', () => {
  // The refused texts fail at different steps. "1ST" finds no pattern, as suffixes are looked up
  // in lower case; without the blank after the comma "Jan" is taken for the day; "13:05" fits the
  // pattern but fails the range check. 31 February is accepted and runs on to 3 March.
  it.each<[string, string | undefined, Date | undefined]>([
    ['a 1st', '9:05 AM, 1st Jan 24', at(2024, 1, 1, 9, 5)],
    ['noon with a 2nd', '12:30 PM, 22nd Feb 23', at(2023, 2, 22, 12, 30)],
    ['an evening with a 4th', '11:15 PM, 4th Apr 23', at(2023, 4, 4, 23, 15)],
    ['a 3rd', '7:00 AM, 3rd Mar 23', at(2023, 3, 3, 7, 0)],
    ['midnight', '12:00 AM, 16th Dec 26', at(2026, 12, 16, 0, 0)],
    ['the teens take th', '5:08 PM, 11th Jul 23', at(2023, 7, 11, 17, 8)],
    ['a suffix that does not fit its day', '5:08 PM, 21th Jul 23', at(2023, 7, 21, 17, 8)],
    ['a day past its month', '1:00 PM, 31st Feb 23', at(2023, 3, 3, 13, 0)],
    ['no suffix', '9:05 AM, 1 Jan 24', undefined],
    ['an upper-case suffix', '9:05 AM, 1ST Jan 24', undefined],
    ['no blank after the comma', '9:05 AM,1st Jan 24', undefined],
    ['no comma', '9:05 AM 1st Jan 24', undefined],
    ['an unknown month', '9:05 AM, 1st Foo 24', undefined],
    ['an hour past twelve', '13:05 PM, 1st Jan 24', undefined],
    ['a four-digit year', '9:05 AM, 1st Jan 2024', undefined],
    ['an empty text', '', undefined],
    ['no text', undefined, undefined],
  ])('%s: %j', (_case, text, expected) => {
    expect(customStringToDateTime(text)).toEqual(expected);
  });

  it.each<[string, Date, boolean]>([
    ['midnight today counts as an earlier day', at(2026, 12, 16, 0, 0), false],
    ['a minute past midnight is today', at(2026, 12, 16, 0, 1), true],
    ['late yesterday', at(2026, 12, 15, 23, 59), false],
    ['the future counts as today', at(2026, 12, 17, 9, 0), true],
  ])('%s', (_case, time, expected) => {
    expect(isAfterToday(time, NOW)).toBe(expected);
  });

  it.each([
    ['5:08 PM, 21st Jul 23', '5:08 PM'],
    ['', ''],
  ])('the clock of %j is %j', (text, clock) => {
    expect(messageClock(text)).toBe(clock);
  });
});

describe('grouping messages under headers', () => {
  type Message = { id: string; msgTime?: string };
  // Reduces each group to its header and message ids, so a table row can state the grouping in
  // full.
  const groups = (messages: Message[]) =>
    groupMessages(messages, (m) => customStringToDateTime(m.msgTime), NOW).map((g) => [g.header, g.items.map((m) => m.id)]);

  // "9:01 AM, 21 Jul 23" lacks the day suffix and "soon" has no comma, so both count as untimed,
  // just like a missing msgTime.
  it.each<[string, Message[], Array<[string, string[]]>]>([
    [
      "today's messages go by the minute",
      [
        { id: 'a', msgTime: '5:08 PM, 16th Dec 26' },
        { id: 'b', msgTime: '5:08 PM, 16th Dec 26' },
        { id: 'c', msgTime: '5:09 PM, 16th Dec 26' },
      ],
      [
        ['5:08 PM', ['a', 'b']],
        ['5:09 PM', ['c']],
      ],
    ],
    [
      'older ones by the day, above later days, whatever order they came in',
      [
        { id: 'late', msgTime: '9:00 AM, 21st Jul 23' },
        { id: 'a', msgTime: '8:00 AM, 20th Jul 23' },
        { id: 'b', msgTime: '11:59 PM, 20th Jul 23' },
        { id: 'c', msgTime: '1:00 AM, 20th Jul 23' },
        { id: 'now', msgTime: '6:00 PM, 16th Dec 26' },
      ],
      [
        ['July 20, 2023', ['a', 'b', 'c']],
        ['July 21, 2023', ['late']],
        ['6:00 PM', ['now']],
      ],
    ],
    [
      'one sent at midnight today is headed with the date',
      [{ id: 'a', msgTime: '12:00 AM, 16th Dec 26' }],
      [['December 16, 2026', ['a']]],
    ],
    [
      'one without a time stays after the message before it',
      [
        { id: 'a', msgTime: '8:00 AM, 20th Jul 23' },
        { id: 'b', msgTime: '9:00 AM, 21st Jul 23' },
        { id: 'untimed', msgTime: '9:01 AM, 21 Jul 23' },
        { id: 'absent' },
        { id: 'c', msgTime: '5:08 PM, 16th Dec 26' },
      ],
      [
        ['July 20, 2023', ['a']],
        ['July 21, 2023', ['b', 'untimed', 'absent']],
        ['5:08 PM', ['c']],
      ],
    ],
    [
      'one without a time at the start joins the first message with one',
      [{ id: 'untimed' }, { id: 'a', msgTime: '8:00 AM, 20th Jul 23' }],
      [['July 20, 2023', ['untimed', 'a']]],
    ],
    ['a conversation without any time is one group without a header', [{ id: 'a' }, { id: 'b', msgTime: 'soon' }], [['', ['a', 'b']]]],
    ['no messages, no groups', [], []],
  ])('%s', (_case, messages, expected) => {
    expect(groups(messages)).toEqual(expected);
  });
});

describe('isoDateOnly', () => {
  // 30 February has the right shape but rolls over to 2 March, so it is refused. The day is kept
  // as written, with no conversion from UTC to local time.
  it.each([
    ['2023-07-21 17:08:00', '2023-07-21'],
    ['2023-07-21T17:08:00Z', '2023-07-21'],
    ['2023-07-21', '2023-07-21'],
    ['2023-02-30', undefined],
    ['21/07/2023', undefined],
    ['', undefined],
  ])('reads %j as %j', (value, date) => {
    expect(isoDateOnly(value)).toBe(date);
  });
});
