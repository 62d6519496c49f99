/*
 * Builds one comment model from two JSON shapes: an entry of a comment list and the object
 * answered when a comment is created. Both readers pull fields through a WireReader, which carries
 * the path used in error messages, and share the date and avatar handling. The shapes differ in
 * key names and in which ids may be numbers, so a change to a field usually concerns both readers.
 */
import { swissWallClockInstant } from '../../util/swiss_time';
import { avatarOrUnset, WireFormatError, WireReader } from './wire_json';

/**
 * A comment date as the site writes it ("2020-07-01 12:00:00", Swiss wall-clock
 * time) as an instant. The offset is the one in force in Switzerland on that
 * date, so summer dates stay right in winter. A text with its own offset keeps it.
 */
export function parseSwissDate(text: string, path = '$'): Date {
  // Seconds, fraction and zone are optional, and the date may be parted from the time by a space
  // or a T. The anchors refuse any text around the date.
  const match =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
      text.trim(),
    );
  if (!match) throw new WireFormatError(path, `not a date: ${JSON.stringify(text)}`);
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  // The digits are read as a decimal fraction, so "5" means 500 ms, not 5.
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  // The month becomes zero-based here: 07 turns into 6, and 13 into 12, which the check below
  // refuses.
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    throw new WireFormatError(path, `not a date: ${JSON.stringify(text)}`);
  }
  if (zone) {
    // Brings the short zone forms to the long one: "+0100" (5 characters) and "+01" (3 characters)
    // both become "+01:00", while "Z" and "+01:00" pass unchanged.
    const iso = `${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}.${String(ms).padStart(3, '0')}${zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone.length === 3 ? `${zone}:00` : zone}`;
    const date = new Date(iso);
    // An unparsable text makes new Date return an invalid date instead of throwing, so it is
    // caught here, where the path is still known.
    if (Number.isNaN(date.getTime())) throw new WireFormatError(path, `not a date: ${JSON.stringify(text)}`);
    return date;
  }
  // Without a zone the fields are Swiss local time: 12:00 on 2020-07-01 becomes 10:00 UTC.
  return new Date(swissWallClockInstant(...fields));
}

function readCommentDate(r: WireReader, key: string): Date | null {
  const value = r.text(key);
  return value === null ? null : parseSwissDate(value, r.at(key));
}

/** One comment of a deal. */
export class CommentDealNetworkModel {
  commentId: string | null = null;
  commentAuthor: string | null = null;
  commentAuthorEmail: string | null = null;
  commentDate: Date | null = null;
  commentContent: string | null = null;
  commentParent: string | null = null;
  userId: string | null = null;
  commentRelativeDate: string | null = null;
  authorAvatarUrl: string | null = null;
  voteNumber: number | null = null;
  points: number | null = null;
  badges: string[] | null = null;

  /** An entry of a post's "comments_list". */
  static fromJson(json: unknown, path = '$'): CommentDealNetworkModel {
    const r = WireReader.of(json, path);
    const m = new CommentDealNetworkModel();
    m.commentId = r.text('comment_ID');
    m.commentAuthor = r.text('comment_author');
    m.commentAuthorEmail = r.text('comment_author_email');
    m.commentDate = readCommentDate(r, 'comment_date');
    m.commentContent = r.text('comment_content');
    m.commentParent = r.text('comment_parent');
    // Takes a number or a text and stores text, unlike comment_ID above, where a number fails.
    m.userId = r.anyText('user_id');
    m.commentRelativeDate = r.text('comment_relative_date');
    m.authorAvatarUrl = avatarOrUnset(r.text('author_avatar_url'));
    m.voteNumber = r.int('vote_number');
    m.points = r.int('points');
    m.badges = r.textList('badges');
    return m;
  }

  /**
   * The comment object that the comment endpoint answers on creation. Its
   * rendered content is kept as sent: escaped markup stays escaped.
   */
  static fromSingleJson(json: unknown, path = '$'): CommentDealNetworkModel {
    const r = WireReader.of(json, path);
    const m = new CommentDealNetworkModel();
    m.commentId = r.anyText('id');
    m.commentAuthor = r.text('author_name');
    m.commentAuthorEmail = null;
    m.commentDate = readCommentDate(r, 'date');
    const content = r.object('content');
    m.commentContent = content === null ? null : content.text('rendered');
    m.commentParent = r.anyText('parent');
    m.userId = r.anyText('author');
    const relative = r.text('comment_relative_date');
    m.commentRelativeDate = relative === null || relative === '' ? 'vorhin' : relative;
    const avatars = r.object('author_avatar_urls');
    if (avatars !== null) {
      // Leaving out the avatars altogether is fine, but an avatar object without the 48 entry is
      // an error.
      if (!avatars.has('48')) throw new WireFormatError(avatars.at('48'), 'missing');
      m.authorAvatarUrl = avatarOrUnset(avatars.text('48'));
    }
    // Set to zero without looking at the JSON.
    m.voteNumber = 0;
    m.points = r.int('points');
    m.badges = r.textList('badges');
    return m;
  }
}
