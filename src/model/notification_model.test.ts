/*
 * Checks the notification record and the German body texts built from activity entries. A table
 * drives getContentByType through its wording branches, and one shared sample feeds the JSON round
 * trip and the equality cases. The remaining cases cover failing input and the exact text form.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError, type JsonMap } from './network/wire_json';
import { NotificationModel, getContentByType } from './notification_model';
import { DealModel } from './deal_model';

describe('getContentByType', () => {
  // Each row gives type, total and the exact text, including leading or trailing blanks. A total
  // of 3 yields "und 2 anderen" because the named member is subtracted, while 1 and null share the
  // short form. The row with "Like" shows that matching is case-sensitive: an unmatched type comes
  // back as its own text.
  it.each([
    ['like', 1, ' gefällt dein Deal'],
    ['like', 3, 'und 2 anderen gefällt dein Deal '],
    ['like', 2, 'und 1 anderen gefällt dein Deal '],
    ['like', null, ' gefällt dein Deal'],
    ['comment', 1, 'hat einen Kommentar zu deinem Deal geschrieben'],
    ['comment', 3, 'und 2 andere haben einen Kommentar zu deinem Deal geschrieben'],
    ['comment', null, 'hat einen Kommentar zu deinem Deal geschrieben'],
    ['replied_comment', 5, 'antwortete auf deinen Kommentar'],
    ['like_comment', null, 'gefällt dein Kommentar'],
    ['like_comment', 2, 'und 1 anderen gefällt dein Kommentar'],
    ['Like', 9, 'Like'],
    ['badge', 1, 'badge'],
  ])('%s with total %j', (type, total, text) => {
    expect(getContentByType({ type, total })).toBe(text);
  });
});

describe('NotificationModel', () => {
  // Builds a fresh object on each call, so a test can change one copy without touching another.
  const sample = () =>
    new NotificationModel({
      title: 'Anna',
      body: 'gefällt dein Kommentar',
      date: new Date('2026-03-05T09:00:00.000Z'),
      type: 'like_comment',
      notificationType: 'activity',
      postId: 11,
      deal: new DealModel({ id: 11, title: 'Deal' }),
      savingDateTime: new Date('2026-03-05T09:01:00.123Z'),
      comment: '<p>hi</p>',
      commentId: 5,
      total: 2,
      parentCommentId: 4,
    });

  it('writes its keys in order and restores every field', () => {
    const n = sample();
    const json = n.toJson();
    expect(Object.keys(json)).toEqual([
      'title',
      'body',
      'date',
      'type',
      'post_id',
      'deal',
      'notification_type',
      'saving_date_time',
      'comment',
      'comment_id',
      'total',
      'parent_comment_id',
    ]);
    expect(json.saving_date_time).toBe('2026-03-05T09:01:00.123Z');
    const back = NotificationModel.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap);
    // Spreading copies own fields only, which leaves out the hashCode getter. The nested deal is
    // blanked here and compared by itself on the next line.
    expect({ ...back, deal: null }).toEqual({ ...n, deal: null });
    expect({ ...back.deal }).toEqual({ ...n.deal });
    // An empty model writes explicit nulls, and these must read back as null fields rather than
    // fail.
    const empty = NotificationModel.fromJson(new NotificationModel().toJson());
    expect({ ...empty }).toEqual({ ...new NotificationModel() });
  });

  it('fails on a wrong type or a bad date', () => {
    // A numeric string is not converted to a number. The date below has the right type but cannot
    // be parsed, hence the different error class.
    expect(() => NotificationModel.fromJson({ post_id: '11' })).toThrow(WireFormatError);
    expect(() => NotificationModel.fromJson({ date: 'gestern' })).toThrow(RangeError);
  });

  it('compares six fields and hashes alike', () => {
    const a = sample();
    const b = sample();
    b.body = 'other';
    b.total = 9;
    b.date = null;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const c = sample();
    c.commentId = 6;
    expect(a.equals(c)).toBe(false);
    const d = sample();
    // Only the deal's title differs; the id is still 11, so the two stay equal. Removing the deal
    // altogether does break equality.
    d.deal = new DealModel({ id: 11, title: 'changed' });
    expect(a.equals(d)).toBe(true);
    d.deal = null;
    expect(a.equals(d)).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('prints its text form', () => {
    expect(new NotificationModel({ title: 'T' }).toString()).toBe(
      'NotificationModel{title: T, body: null, date: null, type: null, notificationType: null, postId: null, deal: null, savingDateTime: null, comment: null}',
    );
  });
});
