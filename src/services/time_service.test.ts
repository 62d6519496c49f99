/*
 * Checks the Swiss offset, the reading of server times, the search for a month's last Sunday and
 * the German relative times against a fake clock. The clock is set anew before each test and moved
 * within some, which separates results that depend on the current moment from those that depend on
 * the given date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeService } from './time_service';
import { clockPlatform } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';

/**
 * Can be shared by the tests, since it keeps no state and reads the clock at each call.
 */
const service = new TimeService();
let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock('2026-06-15T10:00:00Z');
  clockPlatform.set(clock);
});
afterEach(() => clockPlatform.reset());

describe('Swiss offset', () => {
  // The first four moments lie one millisecond before and exactly at the two changes of 2026, both
  // at 01:00 UTC.
  it.each([
    ['2026-03-29T00:59:59.999Z', 1],
    ['2026-03-29T01:00:00.000Z', 2],
    ['2026-10-25T00:59:59.999Z', 2],
    ['2026-10-25T01:00:00.000Z', 1],
    ['2026-01-10T12:00:00.000Z', 1],
    ['2026-07-01T12:00:00.000Z', 2],
  ])('at %s it is %i', (at, offset) => {
    clock.set(at);
    expect(service.getSwitzerlandTimeZone()).toBe(offset);
    // Moves the clock to winter, so a summer date passed in gives 2 only if the argument, not the
    // clock, decides.
    clock.set('2026-12-01T00:00:00Z');
    expect(service.getSwitzerlandTimeZone(new Date(at))).toBe(offset);
  });

  it('reads a server time with the offset of its own date, whatever the season now', () => {
    for (const nowAt of ['2026-01-15T12:00:00Z', '2026-07-15T12:00:00Z']) {
      clock.set(nowAt);
      expect(service.parseSwissLocalDateTime('2020-07-01 12:00:00').toISOString()).toBe('2020-07-01T10:00:00.000Z');
      expect(service.parseSwissLocalDateTime('2020-01-01T12:00:00').toISOString()).toBe('2020-01-01T11:00:00.000Z');
    }
    // A date alone means Swiss midnight; in winter that is 23:00 UTC of the day before.
    expect(service.parseSwissLocalDateTime('2026-03-05').toISOString()).toBe('2026-03-04T23:00:00.000Z');
    expect(() => service.parseSwissLocalDateTime('gestern')).toThrow(RangeError);
    // Month 13 fits the text pattern and is refused by the range check, whereas "gestern" already
    // fails the pattern.
    expect(() => service.parseSwissLocalDateTime('2026-13-01 10:00:00')).toThrow(RangeError);
  });
});

describe('last Sunday of a month', () => {
  // The year comes from the fake clock. December starts from 1 January 2027 and steps back five
  // days to the 27th.
  it.each([
    [3, '2026-03-29T00:00:00.000Z'],
    [10, '2026-10-25T00:00:00.000Z'],
    [12, '2026-12-27T00:00:00.000Z'],
    [2, '2026-02-22T00:00:00.000Z'],
  ])('month %i gives %s', (month, expected) => {
    expect(service.getLastSundayOfTheMonth(month).toISOString()).toBe(expected);
  });

  it('steps back at least one day when the next month starts on a Sunday', () => {
    // 1 November 2026 is a Sunday; the last Sunday of October is a week before.
    expect(new Date('2026-11-01T00:00:00Z').getUTCDay()).toBe(0);
    expect(service.getLastSundayOfTheMonth(10).getUTCDate()).toBe(25);
  });
});

describe('relative time', () => {
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  // Units are cut off, not rounded: 59 days are one month, 29 days four weeks. Future moments
  // count as zero.
  it.each([
    [30 * day, '1 Monat'],
    [59 * day, '1 Monat'],
    [60 * day, '2 Monaten'],
    [13 * day, '1 Woche'],
    [14 * day, '2 Wochen'],
    [29 * day, '4 Wochen'],
    [3 * day, '3 Tage'],
    [2 * day, '2 Tage'],
    [25 * hour, '1 Tag'],
    [23 * hour + 59 * minute, '23 Stunden'],
    [2 * hour, '2 Stunden'],
    [hour + 59 * minute, '1 Stunde'],
    [59 * minute, '59 min'],
    [59_999, '0 min'],
    [0, '0 min'],
    [-5 * minute, '0 min'],
    [-3 * day, '0 min'],
  ])('%i ms ago gives %s', (ago, text) => {
    // With the clock standing still the difference is exact; on a running one, 59,999 ms could tip
    // over into "1 min".
    expect(service.getRelativeDate(new Date(clock.now().getTime() - ago))).toBe(text);
  });
});
