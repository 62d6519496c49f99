/*
 * Runs literal service replies through the wire models' decoding and then through the mappers, and
 * checks the domain records that come out. Both steps run for real, so a failing expectation can
 * stem from either the decoding or the mapping. The samples leave out keys or vary their JSON
 * types on purpose, which pins what becomes null, what gets a default and what is converted.
 */
import { describe, expect, it } from 'vitest';
import { DealNetworkModel } from '../model/network/deal_post_network_model';
import { CommentDealNetworkModel } from '../model/network/comment_deal_network_model';
import { SimpleDealNetworkModel } from '../model/network/simple_deal_network_model';
import { partnersDealNetworkModelFromJson } from '../model/network/partners_deal_network_model';
import { MessageNotification } from '../model/network/message_notification';
import { AndroidNotificationModel } from '../model/network/notification/android_notification_model';
import { IosNotificationModel } from '../model/network/notification/ios_notification_model';
import { DealMapper } from './deal_mapper';
import { NotificationMapper } from './notification_mapper';
import { DialogMapper } from './dialog_mapper';
import { CommentDealModel } from '../model/comment_deal_model';
import { SimpleDealModel } from '../model/simple_deal_model';

// The mappers read the wire models as the service client decodes them.
describe('from decoded replies to domain records', () => {
  // Shared by the two post tests. The first post is well filled; the second has hardly more than
  // an id, so it shows what absent keys turn into.
  const list = [
    {
      id: 1,
      title: { rendered: 'A &amp; B' },
      content: { rendered: '<p>x</p>', protected: false },
      categories: [136],
      dealstore: [],
      post_hot_count: '20',
      date: '2026-03-05T10:00:00',
      wishlist_count: '2',
    },
    { id: 2, categories: [], dealstore: [], offer_coupon_date: 'Abgelaufen' },
  ];

  it('maps a post list, a post without title included', () => {
    const deals = list.map((json) => DealMapper.mapNetworkModelToDealModel(DealNetworkModel.fromJson(json)));
    // The entity `&amp;` is decoded and the ISO date shortened to day and month. An absent title
    // or date stays null, whereas an absent wishlist count becomes 0.
    expect(deals.map((d) => [d.id, d.title, d.date, d.hasFireLabel, d.isExpired, d.wishlistCount])).toEqual([
      [1, 'A & B', '05 Mar', true, false, 2],
      [2, null, null, false, true, 0],
    ]);
  });

  it('reads a post with a wrongly typed field as far as it can', () => {
    // The list sends the hot count as the text '20'; here it is the number 20, which must neither
    // fail the post nor lose the rating.
    expect(
      DealMapper.mapNetworkModelToDealModel(DealNetworkModel.fromJson({ ...list[0], post_hot_count: 20 })).rating,
    ).toBe(20);
  });

  it('maps comments, short deals and the partner deal', () => {
    const comment = CommentDealModel.map(
      CommentDealNetworkModel.fromJson({
        comment_ID: '9',
        comment_parent: '0',
        user_id: 42,
        comment_date: '2026-07-01 12:00:00',
        vote_number: 1,
        points: 3,
      }),
    );
    // The ids arrive as texts and user_id as a number, yet all three must end up as numbers.
    // Parent '0' becomes 0, not null.
    expect(comment).toMatchObject({ id: 9, parentId: 0, authorId: 42 });
    // The wire date has no offset: 12:00 in July has to be read as a clock two hours ahead of UTC,
    // giving 10:00Z.
    expect(comment.date?.toISOString()).toBe('2026-07-01T10:00:00.000Z');
    const simple = SimpleDealModel.map(SimpleDealNetworkModel.fromJson({ ID: 3, title: 't', sale_proc: '-10%' }));
    expect(simple).toMatchObject({ id: 3, title: 't', discount: '-10%' });
    const partner = DealMapper.mapPartnerDealToDealModel(
      partnersDealNetworkModelFromJson('{"partners_deal":{"title":"P","image_url":"i"}}'),
    );
    expect(partner).toMatchObject({ id: null, title: 'P', imageDealPath: 'i', isPartnerDeal: true });
    // A reply with only a message yields no deal at all, not an empty one.
    expect(DealMapper.mapPartnerDealToDealModel(partnersDealNetworkModelFromJson('{"message":"none"}'))).toBeNull();
  });

  it('maps push payloads and unread threads', () => {
    const android = NotificationMapper.mapAndroidNotificationToNotificationModel(
      AndroidNotificationModel.fromJson({ notification: { title: 'T' }, data: { post_id: '12', post_type: 'post' } }),
    );
    expect(android).toMatchObject({ title: 'T', postId: 12, type: 'post', total: 0 });
    let trace = '';
    const append = (m: string) => {
      trace += m;
    };
    const ios = NotificationMapper.mapIOSNotificationToNotificationModel(
      IosNotificationModel.fromJson({ post_id: 5, aps: { alert: { title: 'I' } } }, append),
      append,
    );
    expect(ios).toMatchObject({ title: 'I', postId: 5 });
    // The decoder gets the same `append` and may write first, so only the end of the trace is
    // fixed.
    expect(trace.endsWith('\n mapIOSNotificationToNotificationModel \n')).toBe(true);
    const summary = MessageNotification.fromJson({
      notifications: [
        { thread_ID: 1, thread_image: 'https://x/t.png', recipients: [{ user_ID: 2, user_name: 'Anna' }] },
        { thread_ID: 2, recipient_images: [] },
      ],
      total: 3,
    });
    const threads = summary.notifications!.map((n) => DialogMapper.mapFromNotification(n));
    // A thread without recipients keeps null, distinct from an empty list; `?? null` turns the
    // undefined of the optional chain into that null.
    expect(threads.map((t) => [t.threadId, t.threadImage, t.recipients?.length ?? null])).toEqual([
      [1, 'https://x/t.png', 1],
      [2, null, null],
    ]);
  });
});
