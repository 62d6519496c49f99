import { TZDate, tzOffset } from '@date-fns/tz';
import { expect, it } from 'vitest';
import { swissOffsetMinutes, swissWallClockInstant } from './swiss_time';

const iso = (instant: number) => new Date(instant).toISOString();

it('gives the instants and offsets of the time-zone database for every hour of two years', () => {
  const differing: string[] = [];
  for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2028, 0, 1); t += 60 * 60_000) {
    const at = new Date(t);
    if (swissOffsetMinutes(at) !== tzOffset('Europe/Zurich', at)) differing.push(`offset ${at.toISOString()}`);
    const [y, mo, d, h, mi] = [
      at.getUTCFullYear(),
      at.getUTCMonth(),
      at.getUTCDate(),
      at.getUTCHours(),
      at.getUTCMinutes(),
    ];
    // the library reads the hour the clocks go back by the machine's own zone: pinned below
    if (mo === 9 && d >= 25 && h === 2) continue;
    const ours = swissWallClockInstant(y, mo, d, h, mi);
    const theirs = new TZDate(y, mo, d, h, mi, 'Europe/Zurich').getTime();
    if (ours !== theirs) differing.push(`${at.toISOString()}: ${iso(ours)} ≠ ${iso(theirs)}`);
  }
  expect(differing).toEqual([]);
});

it.each([
  ['summer', 2026, 6, 1, 12, 30, '2026-07-01T10:30:00.000Z'],
  ['winter', 2026, 0, 1, 12, 30, '2026-01-01T11:30:00.000Z'],
  ['the skipped hour of spring, read with winter time', 2026, 2, 29, 2, 30, '2026-03-29T01:30:00.000Z'],
  ['the doubled hour of autumn, its first pass', 2026, 9, 25, 2, 30, '2026-10-25T00:30:00.000Z'],
  ['a day past the month’s end rolls over', 2026, 1, 30, 12, 0, '2026-03-02T11:00:00.000Z'],
])('reads a Swiss wall-clock time: %s', (_, y, mo, d, h, mi, expected) => {
  expect(iso(swissWallClockInstant(y, mo, d, h, mi))).toBe(expected);
});
