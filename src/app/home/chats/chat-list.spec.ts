/*
 * Checks the time label and the order of new matches against fixed inputs. The current time is
 * passed in for each label, so the results do not depend on the day the tests run.
 */
import { Chat } from '../../core/services/chats.types';
import { chatTimeLabel, sortNewMatches } from './chat-list';

/** Local time, as the labels are. */
const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('chatTimeLabel', () => {
  // Months count from 1 in at() but from 0 in new Date(): at(2027, 3, 10) and new Date(2027, 2,
  // 10) are the same day. The label goes by calendar day, not by elapsed hours: 23:59 seen at
  // 00:01 is two minutes old and already "Yesterday".
  it.each<[string, string | undefined, Date, string]>([
    [
      'afternoon today on the 12-hour clock, no marker',
      at(2027, 3, 10, 14, 5),
      new Date(2027, 2, 10, 18),
      '02:05',
    ],
    ['just after midnight today', at(2027, 3, 10, 0, 30), new Date(2027, 2, 10, 9), '12:30'],
    ['23:59 yesterday', at(2027, 3, 9, 23, 59), new Date(2027, 2, 10, 0, 1), 'Yesterday'],
    [
      'the last evening of February, seen on 1 March',
      at(2027, 2, 28, 23, 59),
      new Date(2027, 2, 1, 8),
      'Yesterday',
    ],
    [
      'New Year’s Eve, seen on New Year’s Day',
      at(2026, 12, 31, 22),
      new Date(2027, 0, 1, 0, 10),
      'Yesterday',
    ],
    ['two days ago', at(2027, 3, 8, 9), new Date(2027, 2, 10, 9), '3/8/27'],
    ['two days back over the year end', at(2026, 12, 30, 9), new Date(2027, 0, 1, 9), '12/30/26'],
    [
      'the same day a year earlier is not today',
      at(2026, 1, 1, 10),
      new Date(2027, 0, 1, 10),
      '1/1/26',
    ],
    [
      'the day before, a year earlier, is not yesterday',
      at(2025, 12, 31, 10),
      new Date(2027, 0, 1, 10),
      '12/31/25',
    ],
    ['no date', undefined, new Date(2027, 0, 1), ''],
    ['a date that cannot be read', 'not a date', new Date(2027, 0, 1), ''],
  ])('%s', (_, date, now, expected) => {
    expect(chatTimeLabel(date, now)).toBe(expected);
  });
});

describe('sortNewMatches', () => {
  const chat = (id: string, withMessage = false): Chat =>
    ({
      id,
      sender: { id: 'm-' + id, name: id },
      ...(withMessage ? { lastMessage: { type: 'TEXT', message: 'hi', senderId: 'm-' + id } } : {}),
    }) as Chat;

  it('puts unviewed matches first, keeps the list order within each group and leaves out conversations', () => {
    const viewed = new Set(['a', 'd']);
    const chats = [chat('a'), chat('b'), chat('c', true), chat('d'), chat('e')];
    // c has a message and drops out; b and e are unviewed and come first, then the viewed a and d,
    // each pair in list order.
    expect(sortNewMatches(chats, (id) => viewed.has(id)).map((c) => c.id)).toEqual([
      'b',
      'e',
      'a',
      'd',
    ]);
  });
});
