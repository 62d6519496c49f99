import { now } from '../platform/clock';
import { swissOffsetMinutes, swissWallClockInstant } from '../util/swiss_time';

const msPerDay = 86_400_000;
const msPerHour = 3_600_000;
const msPerMinute = 60_000;

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;

/** Swiss time zone and German relative times. */
export class TimeService {
  /**
   * The Swiss offset from UTC in whole hours (1 or 2) at the given moment,
   * the current moment by default, from the time-zone database.
   */
  getSwitzerlandTimeZone(at: Date = now()): number {
    return Math.round(swissOffsetMinutes(at) / 60);
  }

  /** 00:00 UTC of the last Sunday of the month (1 to 12) of the current local year. */
  getLastSundayOfTheMonth(month: number): Date {
    const year = now().getFullYear();
    let instant = Date.UTC(month === 12 ? year + 1 : year, month === 12 ? 0 : month, 1);
    do {
      instant -= msPerDay;
    } while (new Date(instant).getUTCDay() !== 0);
    return new Date(instant);
  }

  /**
   * Reads a server date text without offset ("2020-07-01 12:00:00") as Swiss
   * local time, with the offset in force at that date (summer or winter).
   */
  parseSwissLocalDateTime(text: string): Date {
    const m = localDateTime.exec(text.trim());
    if (!m) throw new RangeError(`Invalid date format "${text}"`);
    const [, y, mo, d, h, mi, s, ms] = m;
    if (
      Number(mo) < 1 ||
      Number(mo) > 12 ||
      Number(d) < 1 ||
      Number(d) > 31 ||
      Number(h ?? 0) > 23 ||
      Number(mi ?? 0) > 59 ||
      Number(s ?? 0) > 59
    ) {
      throw new RangeError(`Invalid date "${text}"`);
    }
    const date = new Date(
      swissWallClockInstant(
        Number(y),
        Number(mo) - 1,
        Number(d),
        Number(h ?? 0),
        Number(mi ?? 0),
        Number(s ?? 0),
        Number((ms ?? '0').padEnd(3, '0')),
      ),
    );
    if (Number.isNaN(date.getTime())) throw new RangeError(`Invalid date "${text}"`);
    return date;
  }

  /** How long ago the moment was, in German ("3 Tage", "1 Stunde", "0 min" for the future). */
  getRelativeDate(date: Date): string {
    return getRelevantText(now().getTime() - date.getTime());
  }
}

function getRelevantText(durationMs: number): string {
  const ms = Math.max(0, durationMs);
  const days = Math.trunc(ms / msPerDay);
  if (days >= 30) {
    const months = Math.trunc(days / 30);
    return months === 1 ? '1 Monat' : `${months} Monaten`;
  }
  if (days >= 7) {
    const weeks = Math.trunc(days / 7);
    return weeks === 1 ? '1 Woche' : `${weeks} Wochen`;
  }
  if (days >= 2) return `${days} Tage`;
  if (days === 1) return '1 Tag';
  const hours = Math.trunc(ms / msPerHour);
  if (hours >= 2) return `${hours} Stunden`;
  if (hours === 1) return '1 Stunde';
  return `${Math.trunc(ms / msPerMinute)} min`;
}
