/*
 * Checks how the Android and iOS push payloads become models. Both groups feed plain objects to a
 * static fromJson: the Android payload keeps its values in the parts "notification" and "data",
 * the iOS one has its post fields at the top level and the texts nested under "aps". The iOS
 * reader also takes a callback that receives a marker for each level read; the tests join the
 * markers into one string to pin down the order of reading.
 */
import { describe, expect, it } from 'vitest';
import { AndroidNotificationModel } from './android_notification_model';
import { IosNotificationModel } from './ios_notification_model';

describe('AndroidNotificationModel', () => {
  it('reads both parts', () => {
    const m = AndroidNotificationModel.fromJson({
      notification: { title: 'Deal-Alarm', body: 'Käse' },
      data: { post_id: '123', post_type: 'partner_deal', notification_type: 'deal' },
    });
    expect(m.notification).toMatchObject({ title: 'Deal-Alarm', body: 'Käse' });
    expect(m.data).toMatchObject({ postId: 123, postType: 'partner_deal', notificationType: 'deal', message: null });
  });

  it('leaves missing parts and post id unset', () => {
    const m = AndroidNotificationModel.fromJson({ data: {} });
    expect(m.notification).toBeNull();
    expect(m.data!.postId).toBeNull();
  });

  // The post id must come as a text here: the number 123 fails, while the iOS reader below takes
  // both 123 and "123".
  it.each([
    ['letters as post id', { data: { post_id: 'abc' } }],
    ['a number as post id', { data: { post_id: 123 } }],
    ['a text as notification', { notification: 'x' }],
  ])('fails on %s', (_, map) => {
    expect(() => AndroidNotificationModel.fromJson(map)).toThrow();
  });
});

describe('IosNotificationModel', () => {
  it.each([[123], ['123']])('reads the post id %j as 123', (postId) => {
    expect(IosNotificationModel.fromJson({ post_id: postId }).postId).toBe(123);
  });

  it('leaves the three markers in order and nests the text forms', () => {
    let trace = '';
    const m = IosNotificationModel.fromJson(
      { post_id: 5, notification_type: 'deal', post_type: 'post', aps: { alert: { title: 'T', body: 'B' } } },
      (marker) => (trace += marker),
    );
    // Each marker brings its own line break at both ends, so two in a row leave an empty line
    // between them.
    expect(trace).toBe('\n IosNotificationModel.fromJson \n\n Aps.fromJson \n\n Alert.fromJson \n');
    expect(String(m)).toBe(
      'IosNotificationModel{postId: 5, notificationType: deal, postType: post, aps: Aps{alert: Alert{title: T, body: B}}}',
    );
  });

  it('without aps leaves only the first marker', () => {
    let trace = '';
    const m = IosNotificationModel.fromJson({ post_id: '1' }, (marker) => (trace += marker));
    expect([trace, m.aps, String(m)]).toEqual([
      '\n IosNotificationModel.fromJson \n',
      null,
      'IosNotificationModel{postId: 1, notificationType: null, postType: null, aps: null}',
    ]);
  });

  // The alert is a text where an object is needed. Its marker is in the trace all the same, so it
  // has to be made before the type of the value is checked.
  it('keeps the markers made before a failure', () => {
    let trace = '';
    expect(() =>
      IosNotificationModel.fromJson({ aps: { alert: 'nur Text' } }, (marker) => (trace += marker)),
    ).toThrow();
    expect(trace).toBe('\n IosNotificationModel.fromJson \n\n Aps.fromJson \n\n Alert.fromJson \n');
    expect(() => IosNotificationModel.fromJson({ post_id: 'zwölf' })).toThrow();
  });
});
