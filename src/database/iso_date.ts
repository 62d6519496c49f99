import { parseIsoDate } from '../model/network/wire_json';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** ISO-8601 text of the local date-time, without a zone: "2026-12-21T23:05:09.042". */
export function formatIsoLocal(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** ISO-8601 text of the instant in UTC: "2026-12-21T22:05:09.042Z". */
export function formatIsoUtc(date: Date): string {
  return date.toISOString();
}

/** Reads a stored ISO-8601 text; a text without a zone is local time. */
export function parseStoredIsoDate(text: string): Date {
  return parseIsoDate(text, 'stored date');
}
