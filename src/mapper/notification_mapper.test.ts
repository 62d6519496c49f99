/*
 * Checks the mapping of Android and iOS push payloads to notification entries, and of
 * unread-message entries to dialog items. The notification mappers stamp each entry with the
 * current time, so a fixed clock is installed around the tests. Sparse payloads are covered next
 * to full ones, since absent parts must become null instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationMapper } from './notification_mapper';
import { DialogMapper } from './dialog_mapper';
import { Recipients } from '../model/dialog_model';
import { clockPlatform } from '../platform/clock';
import { FakeClock } from '../platform/clock.fake';

// Each test gets its own fake clock, and the reset afterwards keeps it from leaking into later
// tests.
beforeEach(() => clockPlatform.set(new FakeClock('2026-06-15T10:00:00Z')));
afterEach(() => clockPlatform.reset());

describe('NotificationMapper', () => {
  it('maps an Android payload', () => {
    const n = NotificationMapper.mapAndroidNotificationToNotificationModel({
      notification: { title: 'Neuer Deal', body: 'Kaffee' },
      data: { postId: 123, postType: 'post', notificationType: 'deal_alarm' },
    });
    expect(n).toMatchObject({
      title: 'Neuer Deal',
      body: 'Kaffee',
      postId: 123,
      type: 'post',
      notificationType: 'deal_alarm',
      total: 0,
      deal: null,
      commentId: null,
    });
    // Proves that the date is the clock's time, not something read from the payload. Comparing the
    // UTC text keeps the result independent of the machine's zone.
    expect(n.date?.toISOString()).toBe('2026-06-15T10:00:00.000Z');
  });

  it('maps an Android payload without data or notification', () => {
    const n = NotificationMapper.mapAndroidNotificationToNotificationModel({});
    expect(n).toMatchObject({ title: null, body: null, postId: null, type: null, notificationType: null, total: 0 });
  });

  it('maps an iOS payload and leaves its marker each time', () => {
    // Starting from existing text shows that the marker is appended and does not replace what was
    // there.
    let trace = 'No Messages';
    const append = (marker: string) => {
      trace += marker;
    };
    const payload = {
      postId: 5,
      postType: 'partner_deal',
      notificationType: 'partner_deal',
      aps: { alert: { title: 'T', body: 'B' } },
    };
    const n = NotificationMapper.mapIOSNotificationToNotificationModel(payload, append);
    // An empty payload still leaves a marker. Since the marker begins and ends with a line break,
    // two calls put two breaks in a row between them.
    NotificationMapper.mapIOSNotificationToNotificationModel({}, append);
    expect(n).toMatchObject({
      title: 'T',
      body: 'B',
      postId: 5,
      type: 'partner_deal',
      notificationType: 'partner_deal',
      total: 0,
    });
    expect(trace).toBe(
      'No Messages\n mapIOSNotificationToNotificationModel \n\n mapIOSNotificationToNotificationModel \n',
    );
    // Called without a sink, the mapper falls back to one that does nothing.
    expect(NotificationMapper.mapIOSNotificationToNotificationModel({ aps: {} })).toMatchObject({
      title: null,
      body: null,
    });
  });
});

describe('DialogMapper.mapFromNotification', () => {
  it('takes the first picture and shares the lists', () => {
    const pictures = ['https://x/a.png', 'https://x/b.png'];
    const recipients = [new Recipients(1, 'Anna', 'https://x/a.png')];
    const d = DialogMapper.mapFromNotification({
      threadId: 8,
      messageSubject: 'S',
      messageExcerpt: 'E',
      messageDate: '2026-06-15 12:00:00',
      members: 2,
      groupChat: false,
      senderName: 'Anna',
      recipientImages: pictures,
      recipients,
    });
    expect(d).toMatchObject({
      threadId: 8,
      unread: false,
      unreadCount: 0,
      senderId: 0,
      senderName: 'Anna',
      threadImage: 'https://x/a.png',
      members: 2,
      groupChat: false,
    });
    // toBe compares identity: the lists are handed over, not copied, so a later change to one is
    // visible through both the entry and the dialog.
    expect(d.recipientImages).toBe(pictures);
    expect(d.recipients).toBe(recipients);
  });

  // The outer array holds rows of arguments, so the two cases are an empty list and null.
  it.each([[[]], [null]])('takes no picture from %j', (pictures) => {
    const d = DialogMapper.mapFromNotification({ threadId: 1, recipientImages: pictures });
    expect(d.threadImage).toBeNull();
  });
});
