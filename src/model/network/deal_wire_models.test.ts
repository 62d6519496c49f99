/*
 * Pins down how deals, comments and dates are read from JSON. The groups show two opposite
 * policies: a post survives bad fields and is judged afterwards by isUsable, while a comment or a
 * partner deal with a mistyped field throws a WireFormatError. Small builder functions supply a
 * valid object, and each case overrides just the fields it is about. Dates are compared as UTC
 * text, which makes the Swiss offset visible.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { CommentDealNetworkModel, parseSwissDate } from './comment_deal_network_model';
import { DealNetworkModel } from './deal_post_network_model';
import { partnersDealNetworkModelFromJson } from './partners_deal_network_model';
import { SimpleDealNetworkModel } from './simple_deal_network_model';
import { WireFormatError } from './wire_json';

/**
 * The smallest post these tests treat as usable. The overrides are spread last, so they win, and
 * passing undefined for a key stands for a field that was not sent.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  categories: [136],
  dealstore: [31],
  title: { rendered: 'Käse &amp; Brot' },
  ...extra,
});
/**
 * Built from the configured host, so the avatar cases keep working when that setting changes.
 */
const defaultAvatar = `https://${config.avatarHost}/avatar/abc?s=96&d=mm`;

describe('DealNetworkModel', () => {
  it('reads a full post', () => {
    const m = DealNetworkModel.fromJson(
      post({
        content: { rendered: '<p>x</p>', protected: false },
        post_hot_count: '20',
        liked_disliked: true,
        author_id: 3,
        wishlist_count: '7',
        rehub_offer_product_price: 'CHF 9.90',
      }),
    );
    expect(m).toMatchObject({
      id: 7,
      categories: [136],
      dealstore: [31],
      postHotCount: '20',
      likedDisliked: true,
      authorId: 3,
      wishlistCount: 7,
      rehubOfferProductPrice: 'CHF 9.90',
    });
    // The entity must survive: reading does not decode &amp; into &.
    expect(m.title!.rendered).toBe('Käse &amp; Brot');
    expect(m.content!.toJson()).toEqual({ rendered: '<p>x</p>', protected: false });
  });

  it('reads a title given as text or as object to the same title', () => {
    // toEqual compares the structure, so the text form has to end up as the same kind of block as
    // the object form.
    expect(DealNetworkModel.fromJson(post({ title: 'Abc' })).title).toEqual(
      DealNetworkModel.fromJson(post({ title: { rendered: 'Abc' } })).title,
    );
    expect(DealNetworkModel.fromJson(post({ title: null })).title).toBeNull();
  });

  it('reads content given as text with protected unset', () => {
    const m = DealNetworkModel.fromJson(post({ content: '<p>hi</p>' }));
    // The flag must be null here, not false, since the text form carries no information about it.
    expect([m.content!.rendered, m.content!.protected]).toEqual(['<p>hi</p>', null]);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['7', 7],
    ['sieben', null],
  ])('wishlist_count %j reads as %j', (value, expected) => {
    // Nothing sent means nobody has wished for the deal, hence 0, while an unreadable text gives
    // null so that the two stay distinguishable.
    expect(DealNetworkModel.fromJson(post({ wishlist_count: value })).wishlistCount).toBe(expected);
  });

  // Each row gives the override and only the fields it should affect. Several rows show conversion
  // instead of loss: the number 20 becomes '20' for a text field, and '7' becomes 7 for the id.
  it.each([
    ['a number as wishlist_count', { wishlist_count: 7 }, { wishlistCount: 7 }],
    ['missing categories', { categories: undefined }, { categories: [] }],
    ['missing dealstore (a core post)', { dealstore: null }, { dealstore: [] }],
    ['a number as hot count', { post_hot_count: 20 }, { postHotCount: '20' }],
    ['a text holding the id', { id: '7' }, { id: 7 }],
    ['texts among the categories', { categories: ['136', 'x', 3] }, { categories: [136, 3] }],
    ['an object as price', { rehub_offer_product_price: { a: 1 } }, { rehubOfferProductPrice: null }],
    ['a text as a flag', { liked_disliked: 'yes' }, { likedDisliked: null }],
    ['a list as title', { title: ['x'] }, { title: null }],
  ])('takes %s as far as it can be read', (_, extra, expected) => {
    expect(DealNetworkModel.fromJson(post(extra))).toMatchObject(expected);
  });

  // An unreadable id such as 'sieben' first turns into null during reading and so ends up the same
  // as no id at all. Nothing throws in these cases.
  it.each([
    ['a full post', {}, true],
    ['no id', { id: null }, false],
    ['an id that is no number', { id: 'sieben' }, false],
    ['no title', { title: undefined }, false],
    ['a blank title', { title: { rendered: '  ' } }, false],
  ])('%s: usable for a card is %s', (_, extra, usable) => {
    expect(DealNetworkModel.fromJson(post(extra)).isUsable).toBe(usable);
  });
});

describe('CommentDealNetworkModel', () => {
  // The user id is a number here while comment_ID is text, because only the former may come in
  // both types.
  const entry = (extra: Record<string, unknown> = {}) => ({
    comment_ID: '5',
    comment_author: 'Anna',
    comment_author_email: 'a@example.ch',
    comment_date: '2020-07-01 12:00:00',
    comment_content: 'A &amp; B',
    comment_parent: '0',
    user_id: 42,
    comment_relative_date: 'vor 1 Tag',
    author_avatar_url: 'http://x/a.svg',
    vote_number: 3,
    points: 10,
    badges: ['b.svg'],
    ...extra,
  });

  it('reads a comments_list entry with entities left as sent', () => {
    const m = CommentDealNetworkModel.fromJson(entry());
    expect(m).toMatchObject({
      commentId: '5',
      commentContent: 'A &amp; B',
      userId: '42',
      voteNumber: 3,
      badges: ['b.svg'],
      commentRelativeDate: 'vor 1 Tag',
    });
    // July has summer time, two hours ahead of UTC, so 12:00 becomes 10:00.
    expect(m.commentDate!.toISOString()).toBe('2020-07-01T10:00:00.000Z');
  });

  it('takes user ids sent as number or text alike', () => {
    expect(CommentDealNetworkModel.fromJson(entry({ user_id: '42' })).userId).toBe('42');
  });

  // The second row also has "avatar" in its path but lies on another host, so a check on the path
  // alone would wrongly drop a user's own picture.
  it.each([
    [defaultAvatar, null],
    ['https://cdn.example.ch/avatar/me.png', 'https://cdn.example.ch/avatar/me.png'],
    [null, null],
  ])('avatar %j reads as %j', (url, expected) => {
    expect(CommentDealNetworkModel.fromJson(entry({ author_avatar_url: url })).authorAvatarUrl).toBe(expected);
  });

  // The comment reader is not switched to tolerant. A number as hot count is converted in a post,
  // but a number as comment id fails here.
  it.each([
    ['a number in badges', { badges: ['a', 1] }],
    ['an unparsable date', { comment_date: 'gestern' }],
    ['a number as comment id', { comment_ID: 5 }],
  ])('fails on %s', (_, extra) => {
    expect(() => CommentDealNetworkModel.fromJson(entry(extra))).toThrow(WireFormatError);
  });

  // The shape answered on creation: ids are numbers, the content is nested and the avatars are
  // keyed by size.
  const created = (extra: Record<string, unknown> = {}) => ({
    id: 512,
    author_name: 'Anna',
    date: '2026-01-15T08:30:00',
    content: { rendered: '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp;</p>' },
    parent: 77,
    author: 2,
    author_avatar_urls: { '24': 's', '48': 'http://x/48.svg' },
    points: 5,
    ...extra,
  });

  it('reads the comment the site answers on creation', () => {
    const m = CommentDealNetworkModel.fromSingleJson(created());
    expect(m).toMatchObject({
      commentId: '512',
      commentParent: '77',
      userId: '2',
      voteNumber: 0,
      commentAuthorEmail: null,
      authorAvatarUrl: 'http://x/48.svg',
      points: 5,
    });
    // escaped markup stays escaped: the renderer sanitises the HTML, nothing turns text into tags here
    expect(m.commentContent).toBe('<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp;</p>');
    // January has winter time, one hour ahead of UTC, so 08:30 becomes 07:30.
    expect(m.commentDate!.toISOString()).toBe('2026-01-15T07:30:00.000Z');
  });

  // Empty text, null and a missing key all lead to the same wording, so a fresh comment has a
  // relative date to show.
  it.each([[''], [null], [undefined]])('a relative date of %j reads as "vorhin"', (value) => {
    expect(CommentDealNetworkModel.fromSingleJson(created({ comment_relative_date: value })).commentRelativeDate).toBe(
      'vorhin',
    );
  });

  it('needs the 48 entry when avatars are sent, and leaves the avatar unset without them', () => {
    // Given a string, toThrow checks that the message contains it, so the error has to name the
    // full path of the missing entry.
    expect(() => CommentDealNetworkModel.fromSingleJson(created({ author_avatar_urls: { '24': 'x' } }))).toThrow(
      '$.author_avatar_urls.48',
    );
    expect(
      CommentDealNetworkModel.fromSingleJson(created({ author_avatar_urls: undefined })).authorAvatarUrl,
    ).toBeNull();
    // The default picture is dropped in this shape as well, not just in list entries.
    expect(
      CommentDealNetworkModel.fromSingleJson(created({ author_avatar_urls: { '48': defaultAvatar } })).authorAvatarUrl,
    ).toBeNull();
  });
});

describe('parseSwissDate', () => {
  // The two 2026 rows lie near the clock changes. On 29 March clocks jump from 02:00 to 03:00, so
  // 03:30 is already two hours ahead and gives 01:30 UTC. On 25 October summer time lasts until
  // 03:00, so 01:59:59 still falls on the previous day in UTC.
  it.each([
    ['2020-07-01 12:00:00', '2020-07-01T10:00:00.000Z'], // summer time, whenever it is read
    ['2020-01-15 12:00:00', '2020-01-15T11:00:00.000Z'], // winter time
    ['2026-03-29 03:30:00', '2026-03-29T01:30:00.000Z'], // just after the spring change
    ['2026-10-25 01:59:59', '2026-10-24T23:59:59.000Z'],
    ['2020-07-01T12:00:00', '2020-07-01T10:00:00.000Z'],
    ['2020-07-01T12:00:00Z', '2020-07-01T12:00:00.000Z'],
    ['2020-07-01T12:00:00+01:00', '2020-07-01T11:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    // toISOString prints UTC, so the expected text does not depend on the time zone of the
    // machine.
    expect(parseSwissDate(text).toISOString()).toBe(iso);
  });

  // The first text fits the pattern and fails on its month, 13. The other two already fail the
  // pattern.
  it.each(['2020-13-01 12:00:00', '01.07.2020 12:00', ''])('refuses %j', (text) => {
    expect(() => parseSwissDate(text)).toThrow(WireFormatError);
  });
});

describe('small deals and the partner deal', () => {
  it('writes a small deal back in its key order', () => {
    // Only four of the seven fields are given, yet the written object must have all seven keys,
    // with null for the rest.
    const m = SimpleDealNetworkModel.fromJson({ ID: 3, title: 'T', sale_proc: '-5%', large_image_url: 'l' });
    expect(Object.keys(m.toJson())).toEqual([
      'ID',
      'title',
      'rehub_offer_product_price',
      'small_image_url',
      'large_image_url',
      'rehub_offer_product_price_old',
      'sale_proc',
    ]);
    expect(m.toJson().rehub_offer_product_price).toBeNull();
  });

  it('reads the partner deal answer with and without a deal', () => {
    const m = partnersDealNetworkModelFromJson(
      '{"message":"ok","partners_deal":{"title":"Kaffee","deal_price":"CHF 1","deal_link":"http://p"}}',
    );
    expect(m.partnersDeal).toMatchObject({ title: 'Kaffee', dealPrice: 'CHF 1', dealLink: 'http://p', imageUrl: null });
    // A missing deal is a normal answer and gives null. A list at the top or a text in place of
    // the deal is an error.
    expect(partnersDealNetworkModelFromJson('{"message":"keiner"}').partnersDeal).toBeNull();
    expect(() => partnersDealNetworkModelFromJson('[]')).toThrow(WireFormatError);
    expect(() => partnersDealNetworkModelFromJson('{"partners_deal":"x"}')).toThrow('$.partners_deal');
  });
});
