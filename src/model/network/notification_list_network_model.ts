/*
 * Turns the push service's archive answer into models and back. A strict read goes through the
 * fromJson methods, where a value of the wrong type throws and no model is returned; readTolerant
 * hands tolerant readers down instead and leaves out single entries. Both ways meet in Paging.read
 * and Result.read, so a field is read in one place for both. Dates go through parseIsoDateTime,
 * which knows nothing of tolerance and throws in either mode.
 */
import { WireFormatError, WireReader, type JsonObject } from './wire_json';

/** Paging block of the push service's archive. */
export class Paging {
  stillmore: number | null = null;
  perpage: number | null = null;
  callpage: number | null = null;
  next: number | null = null;
  previous: number | null = null;
  pages: number | null = null;
  result: string | null = null;
  page: number | null = null;

  static fromJson(json: unknown, path = '$'): Paging {
    return Paging.read(WireReader.of(json, path));
  }

  static read(r: WireReader): Paging {
    const m = new Paging();
    m.stillmore = r.int('stillmore');
    m.perpage = r.int('perpage');
    m.callpage = r.int('callpage');
    m.next = r.int('next');
    m.previous = r.int('previous');
    m.pages = r.int('pages');
    // Takes any JSON type in its text form: true becomes "true" and 10 becomes "10".
    m.result = r.anyText('result');
    m.page = r.int('page');
    return m;
  }

  toJson(): JsonObject {
    return {
      stillmore: this.stillmore,
      perpage: this.perpage,
      callpage: this.callpage,
      next: this.next,
      previous: this.previous,
      pages: this.pages,
      result: this.result,
      page: this.page,
    };
  }
}

/**
 * An ISO-8601 date and time. Without an offset the wall-clock time is taken as
 * device-local time.
 */
export function parseIsoDateTime(text: string, path = '$'): Date {
  // The time, the seconds and the fraction are each optional, and an offset may follow a bare
  // date. Other forms, such as a one-digit month, are refused.
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      text.trim(),
    );
  if (!match) throw new WireFormatError(path, `not a date: ${JSON.stringify(text)}`);
  const [, y, mo, d, h = '00', mi = '00', s = '00', frac, zone] = match;
  // Cut, not rounded: ".9999" gives 999. Rounding up to 1000 would put four digits into the text
  // built below.
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  let date: Date;
  if (zone) {
    // Brings the offset to the form with a colon: "+02" becomes "+02:00" and "+0230" becomes
    // "+02:30".
    const offset =
      zone.toUpperCase() === 'Z'
        ? 'Z'
        : zone.length === 3
          ? `${zone}:00`
          : zone.length === 5
            ? `${zone.slice(0, 3)}:${zone.slice(3)}`
            : zone;
    date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}.${String(ms).padStart(3, '0')}${offset}`);
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    // The Date constructor rolls a day that does not exist into the next month: 2026-02-30 becomes
    // 2 March, so month index 2 differs from the expected 1 and the text is refused.
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d))
      throw new WireFormatError(path, `not a date: ${JSON.stringify(text)}`);
  }
  if (Number.isNaN(date.getTime())) throw new WireFormatError(path, `not a date: ${JSON.stringify(text)}`);
  return date;
}

/** One archived deal alert. */
export class Result {
  id: string | null = null;
  message: string | null = null;
  icon: string | null = null;
  title: string | null = null;
  identifier: string | null = null;
  postType: string | null = null;
  createdAt: Date | null = null;

  static fromJson(json: unknown, path = '$'): Result {
    return Result.read(WireReader.of(json, path));
  }

  static read(r: WireReader): Result {
    const m = new Result();
    m.id = r.text('id');
    m.message = r.text('message');
    m.icon = r.text('icon');
    m.title = r.text('title');
    m.identifier = r.textOrBoolean('identifier');
    m.postType = r.textOrBoolean('post_type');
    const created = r.text('created_at');
    // A missing date stays null, but a text that is no date throws even with a tolerant reader; in
    // readTolerant, r.each then drops the entry.
    m.createdAt = created === null ? null : parseIsoDateTime(created, r.at('created_at'));
    return m;
  }

  /**
   * toISOString writes UTC: "2026-12-21 08:00:00" read on a device one hour ahead of UTC goes out
   * as "2026-12-21T07:00:00.000Z", the same instant in another form.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      message: this.message,
      title: this.title,
      icon: this.icon,
      identifier: this.identifier,
      post_type: this.postType,
      created_at: this.createdAt === null ? null : this.createdAt.toISOString(),
    };
  }
}

/** The push service's archive of deal alerts sent to the member. */
export class NotificationListNetworkModel {
  respond: number | null = null;
  paging: Paging | null = null;
  message: string | null = null;
  result: Result[] | null = null;

  static fromJson(json: unknown, path = '$'): NotificationListNetworkModel {
    const r = WireReader.of(json, path);
    const m = new NotificationListNetworkModel();
    m.respond = r.int('respond');
    const paging = r.object('paging');
    m.paging = paging === null ? null : Paging.fromJson(paging.json, paging.path);
    m.message = r.text('message');
    m.result = r.objectList('result', (item) => Result.fromJson(item.json, item.path));
    return m;
  }

  /**
   * The archive as the refresh walks it: read item by item; an item without
   * a readable "created_at" (it could not be placed in the walk) or that
   * cannot be read is left out.
   */
  static readTolerant(json: unknown, path = '$'): NotificationListNetworkModel {
    const r = WireReader.of(json, path).tolerant();
    const m = new NotificationListNetworkModel();
    m.respond = r.int('respond');
    const paging = r.object('paging');
    // Paging.read keeps the tolerant reader, so a perpage of "50" reads as 50; Paging.fromJson
    // would start a strict one and throw.
    m.paging = paging === null ? null : Paging.read(paging);
    m.message = r.text('message');
    m.result = r.each('result', (item) => {
      const entry = Result.read(item);
      return entry.createdAt === null ? null : entry;
    });
    return m;
  }

  toJson(): JsonObject {
    return {
      respond: this.respond,
      paging: this.paging === null ? null : this.paging.toJson(),
      message: this.message,
      result: this.result === null ? null : this.result.map((item) => item.toJson()),
    };
  }
}
