/*
 * Pins down what the strict readers of three answers accept, refuse and write back: the push
 * archive, the site activity and the unread message summary. Plain objects go into fromJson, and
 * the tests compare fields, key order or the thrown WireFormatError; the case that depends on the
 * order of number-like keys goes through decodeJson first. Two modules export a class called
 * Notifications, so both are imported under other names.
 */
import { describe, expect, it } from 'vitest';
import { MessageNotification, Notifications as ThreadEntry } from './message_notification';
import { NotificationListNetworkModel, Result, Paging } from './notification_list_network_model';
import {
  Notifications as ActivityEntry,
  UserActivityNotificationNetworkModel,
} from './user_activity_notification_network_model';
import { decodeJson, WireFormatError } from './wire_json';

describe('push archive', () => {
  it('reads the archive with paging and items', () => {
    const m = NotificationListNetworkModel.fromJson({
      respond: 1,
      paging: { stillmore: 0, perpage: 50, result: true, page: 1 },
      message: 'OK',
      result: [
        { id: '1', title: 'Deal-Alarm', identifier: '4711', post_type: 'post', created_at: '2026-12-21 08:00:00' },
      ],
    });
    expect(m.paging!.result).toBe('true');
    expect(m.result![0]).toMatchObject({ identifier: '4711', postType: 'post' });
    // The text sent has no offset and is read as local time, so the local getters give the same
    // numbers in any time zone; month 11 is December.
    const created = m.result![0].createdAt!;
    expect([created.getFullYear(), created.getMonth(), created.getDate(), created.getHours()]).toEqual([
      2026, 11, 21, 8,
    ]);
  });

  it.each([
    [{ identifier: false, post_type: false }, null, null],
    [{ identifier: '4711', post_type: 'partner_deal' }, '4711', 'partner_deal'],
  ])('item %j reads identifier %j and post type %j', (json, identifier, postType) => {
    expect(Result.fromJson(json)).toMatchObject({ identifier, postType });
  });

  // One bad item fails the whole archive, since the strict read returns no partial list. The
  // identifier may be a text or a boolean, but not the number 4711.
  it.each([
    ['a numeric identifier', { result: [{ identifier: 4711 }] }],
    ['a bad date', { result: [{ created_at: 'gestern' }] }],
    ['a list item that is no object', { result: ['x'] }],
  ])('fails on %s', (_, json) => {
    expect(() => NotificationListNetworkModel.fromJson(json)).toThrow(WireFormatError);
  });

  it('reads 10 as the paging result text', () => {
    expect(Paging.fromJson({ result: 10 }).result).toBe('10');
  });
});

describe('site activity', () => {
  const entry = {
    ID: '701',
    type: 'like',
    user_ID: '3',
    post: { id: 1001, categories: [], dealstore: [] },
    comment_ID: '15',
    comment_parent_ID: '',
    total: '3',
    comment_vote_number: 2,
  };

  it('reads an entry, parsing the ids held in texts', () => {
    const m = ActivityEntry.fromJson(entry);
    expect(m).toMatchObject({
      id: '701',
      type: 'like',
      commentId: 15,
      commentParentId: null,
      total: 3,
      commentVoteNumber: 2,
    });
    expect(m.post!.id).toBe(1001);
    // The deal is read but not written: toJson puts null under "post". The key arrays compared
    // next also fix the order, so moving a line in toJson breaks this test.
    expect(m.toJson().post).toBeNull();
    expect(Object.keys(m.toJson())).toEqual([
      'ID',
      'date',
      'date_formated',
      'user_ID',
      'user_name',
      'user_avatar_url',
      'type',
      'post',
      'comment_vote_number',
      'comment_ID',
      'comment_parent_ID',
      'total',
      'comment_content',
    ]);
  });

  // A text that holds no whole number reads as null, whereas a JSON number fails, as the next
  // table shows.
  it.each([
    ['abc', null],
    ['15', 15],
  ])('comment_ID %j reads as %j', (value, expected) => {
    expect(ActivityEntry.fromJson({ ...entry, comment_ID: value }).commentId).toBe(expected);
  });

  it.each([
    ['a numeric comment_ID', { comment_ID: 15 }],
    ['a post that is no object', { post: 'x' }],
  ])('fails on %s', (_, extra) => {
    expect(() => ActivityEntry.fromJson({ ...entry, ...extra })).toThrow(WireFormatError);
  });

  // Null and an empty list are kept apart. On writing, a null list leaves out its key.
  it('keeps a missing list unset and an empty one empty', () => {
    expect(UserActivityNotificationNetworkModel.fromJson({ undread: '0' }).notifications).toBeNull();
    expect(UserActivityNotificationNetworkModel.fromJson({ notifications: [] }).notifications).toEqual([]);
    expect(Object.keys(UserActivityNotificationNetworkModel.fromJson({ undread: '0' }).toJson())).toEqual(['undread']);
  });
});

describe('unread message summary', () => {
  // Without "recipient_images" the single picture becomes a list of one; with neither key the
  // result is still a list, holding one null.
  it('reads the pictures from thread_image when no list is sent', () => {
    expect(ThreadEntry.fromJson({ thread_image: 'p.svg' }).recipientImages).toEqual(['p.svg']);
    expect(ThreadEntry.fromJson({}).recipientImages).toEqual([null]);
  });

  it('reads pictures and members sent as objects in the order sent', () => {
    // JSON.parse would move the keys to 4, 6 and put Chiara first; decodeJson remembers the order
    // 6, 4, which the reading of both fields has to follow.
    const json = decodeJson(
      '{"ID":3011,"thread_ID":302,"recipient_images":{"6":"eva.svg","4":"chiara.svg"},"recipients":{"6":{"user_ID":6,"user_name":"Eva"},"4":{"user_ID":4,"user_name":"Chiara"}}}',
    );
    const m = ThreadEntry.fromJson(json);
    expect(m.recipientImages).toEqual(['eva.svg', 'chiara.svg']);
    expect(m.recipients!.map((r) => r.userName)).toEqual(['Eva', 'Chiara']);
  });

  // The number 5 gives an empty list instead of a failure; in the test below the same number under
  // "recipient_images" gives null.
  it.each([
    [5, null, []],
    [[{ user_ID: 2, user_name: 'Anna' }], null, ['Anna']],
  ])('recipients %j read as names %j', (recipients, _images, names) => {
    expect(ThreadEntry.fromJson({ recipients }).recipients!.map((r) => r.userName)).toEqual(names);
  });

  it('leaves pictures of another type unset and writes recipients last only when set', () => {
    const m = ThreadEntry.fromJson({ recipient_images: 5 });
    expect(m.recipientImages).toBeNull();
    expect(Object.keys(m.toJson())).not.toContain('recipients');
    expect(Object.keys(ThreadEntry.fromJson({ recipients: [] }).toJson()).at(-1)).toBe('recipients');
  });

  // The leniency about the shape of the lists does not extend to the ids: a text where a number
  // belongs throws.
  it.each([
    ['a text ID', { ID: '1' }],
    ['a recipient with a text id', { recipients: [{ user_ID: '2' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => ThreadEntry.fromJson(json)).toThrow(WireFormatError);
  });

  it('reads the total and the entries', () => {
    const m = MessageNotification.fromJson({ notifications: [{ ID: 1, thread_ID: 301 }], total: 2 });
    expect([m.total, m.notifications!.length]).toEqual([2, 1]);
    expect(MessageNotification.fromJson({ total: 0 }).notifications).toBeNull();
  });
});
