/** The site's server writes Swiss local times. */
const SWISS_ZONE = 'Europe/Zurich';
const HOUR_MS = 3_600_000;

// The runtime's own time-zone database ("GMT+02:00" for a summer moment), as the Intl API gives it.
let offsetFormat: Intl.DateTimeFormat | undefined;

/**
 * Offsets by UTC hour: Swiss clocks change on a whole UTC hour, and asking Intl costs about a tenth of a millisecond
 * (three asks per date read; a deal's 200 comments would spend tens of milliseconds on it).
 */
const offsetsByHour = new Map<number, number>();
const MAX_CACHED_HOURS = 4096;

/** The Swiss offset from UTC in minutes (60 or 120) at the given moment. */
export function swissOffsetMinutes(at: Date): number {
  const hour = Math.floor(at.getTime() / HOUR_MS);
  const cached = offsetsByHour.get(hour);
  if (cached !== undefined) return cached;
  const offset = askOffsetMinutes(at);
  if (Number.isNaN(hour)) return offset;
  if (offsetsByHour.size >= MAX_CACHED_HOURS) offsetsByHour.clear();
  offsetsByHour.set(hour, offset);
  return offset;
}

function askOffsetMinutes(at: Date): number {
  offsetFormat ??= new Intl.DateTimeFormat('en-US', { timeZone: SWISS_ZONE, timeZoneName: 'longOffset' });
  const name = offsetFormat.formatToParts(at).find((part) => part.type === 'timeZoneName')?.value ?? '';
  const match = /([+-])(\d{2}):(\d{2})/.exec(name);
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

/**
 * The instant of a Swiss wall-clock time (month 0 to 11; fields out of range
 * roll over as in `Date.UTC`), with the offset in force then. Of the hour the
 * clocks go back it takes the first pass (summer time); a time the clocks skip
 * in spring is read with winter time, i.e. it comes out an hour later in summer
 * time. (The same instants as a time-zone date object gives on a phone set to
 * Swiss time.)
 */
export function swissWallClockInstant(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): number {
  const wall = Date.UTC(year, month, day, hours, minutes, seconds, milliseconds);
  if (Number.isNaN(wall)) return NaN;
  // the offsets half a day before and after cover both sides of a change
  const before = swissOffsetMinutes(new Date(wall - 12 * HOUR_MS));
  const after = swissOffsetMinutes(new Date(wall + 12 * HOUR_MS));
  let found = NaN;
  for (const offset of before === after ? [before] : [before, after]) {
    const instant = wall - offset * 60_000;
    if (swissOffsetMinutes(new Date(instant)) === offset && !(instant >= found)) found = instant;
  }
  return Number.isNaN(found) ? wall - before * 60_000 : found;
}
