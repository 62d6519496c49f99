/*
 * Holds a notification record that converts to and from wire JSON, and builds the German body text
 * for site-activity entries. Reading goes through a WireReader into the constructor, and writing
 * mirrors the same snake_case keys, with the nested deal converted by its own model. Equality and
 * hash use the same subset of fields, so two records can be equal while their body, dates or
 * totals differ. The text builder is independent of the class and needs only a type and a total.
 */
import { DealModel, dealsEqual } from './deal_model';
import { WireReader, isoOrNull, type JsonMap } from './network/wire_json';

export interface NotificationModelFields {
  title: string | null;
  body: string | null;
  date: Date | null;
  type: string | null;
  notificationType: string | null;
  postId: number | null;
  deal: DealModel | null;
  savingDateTime: Date | null;
  comment: string | null;
  commentId: number | null;
  total: number | null;
  parentCommentId: number | null;
}

/**
 * Polynomial hash with factor 31 over UTF-16 code units: "ab" gives 97 * 31 + 98 = 3105. Null and
 * the empty string both give 0.
 */
function textHash(text: string | null): number {
  if (text === null) return 0;
  let hash = 0;
  // Math.imul and "| 0" keep each step a signed 32-bit integer; plain multiplication would grow
  // past the exact integer range on long texts.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One entry of the notification list; also the stored record of the notification store. */
export class NotificationModel implements NotificationModelFields {
  title: string | null = null;
  body: string | null = null;
  date: Date | null = null;
  type: string | null = null;
  notificationType: string | null = null;
  postId: number | null = null;
  deal: DealModel | null = null;
  savingDateTime: Date | null = null;
  comment: string | null = null;
  commentId: number | null = null;
  total: number | null = null;
  parentCommentId: number | null = null;

  constructor(fields: Partial<NotificationModelFields> = {}) {
    // Field initializers run before this line, so omitted fields stay null. A key passed
    // explicitly as undefined would overwrite that null.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): NotificationModel {
    const r = new WireReader(json);
    // Takes the raw nested map out of the reader, because DealModel.fromJson does its own reading.
    const deal = r.object('deal')?.json ?? null;
    return new NotificationModel({
      title: r.text('title'),
      body: r.text('body'),
      date: r.isoDate('date'),
      type: r.text('type'),
      postId: r.int('post_id'),
      deal: deal === null ? null : DealModel.fromJson(deal),
      notificationType: r.text('notification_type'),
      savingDateTime: r.isoDate('saving_date_time'),
      comment: r.text('comment'),
      commentId: r.int('comment_id'),
      total: r.int('total'),
      parentCommentId: r.int('parent_comment_id'),
    });
  }

  /**
   * Keys must match those read in fromJson, and their order is fixed by a test. Dates become ISO
   * strings, and null fields are written as null instead of being left out.
   */
  toJson(): JsonMap {
    return {
      title: this.title,
      body: this.body,
      date: isoOrNull(this.date),
      type: this.type,
      post_id: this.postId,
      deal: this.deal === null ? null : this.deal.toJson(),
      notification_type: this.notificationType,
      saving_date_time: isoOrNull(this.savingDateTime),
      comment: this.comment,
      comment_id: this.commentId,
      total: this.total,
      parent_comment_id: this.parentCommentId,
    };
  }

  /** Equal when title, type, notification type, post id, deal (by id) and comment id agree. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // The constructor comparison rejects plain objects with the same fields and also instances of
    // subclasses.
    if (other == null || other.constructor !== NotificationModel) return false;
    const o = other as NotificationModel;
    return (
      this.title === o.title &&
      this.type === o.type &&
      this.notificationType === o.notificationType &&
      this.postId === o.postId &&
      dealsEqual(this.deal, o.deal) &&
      this.commentId === o.commentId
    );
  }

  /**
   * Combines just the fields that equals compares, so equal records hash alike; a field added to
   * one must be added to the other. The value follows the current field contents and changes when
   * one of them is reassigned.
   */
  get hashCode(): number {
    return (
      textHash(this.title) ^
      textHash(this.type) ^
      textHash(this.notificationType) ^
      (this.postId ?? 0) ^
      (this.deal?.hashCode ?? 0) ^
      (this.commentId ?? 0)
    );
  }

  toString(): string {
    // Also prints undefined as "null", since the constructor can let undefined in. A deal is
    // shortened to its id, and an invalid Date makes toISOString throw a RangeError.
    const text = (value: string | number | Date | DealModel | null): string =>
      value === null || value === undefined
        ? 'null'
        : value instanceof Date
          ? value.toISOString()
          : value instanceof DealModel
            ? `DealModel(${value.id})`
            : String(value);
    return (
      `NotificationModel{title: ${text(this.title)}, body: ${text(this.body)}, date: ${text(this.date)}, ` +
      `type: ${text(this.type)}, notificationType: ${text(this.notificationType)}, postId: ${text(this.postId)}, ` +
      `deal: ${text(this.deal)}, savingDateTime: ${text(this.savingDateTime)}, comment: ${text(this.comment)}}`
    );
  }
}

/** The part of a site-activity entry that the body text is made from. */
export interface ActivityEntry {
  type?: string | null;
  total?: number | null;
}

/**
 * The German body text of a site-activity entry; a missing total counts as
 * below 2. Beside the named member, "total − 1" others took part.
 */
export function getContentByType(entry: ActivityEntry): string {
  const type = entry.type ?? null;
  const total = entry.total ?? null;
  // Totals of null, 0 and 1 all select the wording without a count.
  const few = total === null || total < 2;
  switch (type) {
    case 'like':
      // Here total is at least 2, so the "?? 0" fallback does not come into play; a total of 3
      // prints 2. The blanks at the edges are part of the returned text and are pinned by the
      // test.
      return few ? ' gefällt dein Deal' : `und ${(total ?? 0) - 1} anderen gefällt dein Deal `;
    case 'comment':
      return few
        ? 'hat einen Kommentar zu deinem Deal geschrieben'
        : `und ${(total ?? 0) - 1} andere haben einen Kommentar zu deinem Deal geschrieben`;
    case 'replied_comment':
      return 'antwortete auf deinen Kommentar';
    case 'like_comment':
      return few ? 'gefällt dein Kommentar' : `und ${(total ?? 0) - 1} anderen gefällt dein Kommentar`;
    default:
      // An unknown type is shown as it is, and a missing type gives an empty text.
      return type ?? '';
  }
}
