/*
 * Pins the behaviour of the domain records without any network decoding: the JSON form of a deal,
 * merging one deal into another, the empty-price test, equality by id, and the mapping of comments
 * and short deals. Deals are built afresh for each test because merging changes its target in
 * place. The comment sample is shared and only ever spread into patched copies. Records are spread
 * into plain objects where a whole set of fields is compared.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError, type JsonMap } from './network/wire_json';
import { DealModel } from './deal_model';
import { CommentDealModel } from './comment_deal_model';
import { SimpleDealModel } from './simple_deal_model';

/**
 * All 27 fields are non-null and no flag is left out, so a value lost on the way through JSON
 * shows up as a difference. It is a function because `multiUpdate` writes into the deal it is
 * called on.
 */
const full = (): DealModel =>
  new DealModel({
    id: 7,
    imageDealPath: 'https://x/l.jpg',
    imageLowResolutionDealPath: 'https://x/s.jpg',
    title: 'Kaffee & Kuchen',
    price: '9.90',
    oldPrice: '19.90',
    discount: '-50%',
    promoCode: 'CODE',
    imageUserPath: 'https://x/u.jpg',
    username: 'anna',
    commentsAmount: '3',
    date: '05 Mar',
    rating: 21,
    website: 'https://shop.ch/p',
    imageShopPath: 'https://x/shop.png',
    descriptionHtml: '<p>x</p>',
    postCreationTimeAgo: 'vor 2 Stunden',
    offerCouponDate: '31.12.2026',
    madeVote: true,
    isExpired: false,
    isPartnerDeal: false,
    hasFireLabel: true,
    sponsored: false,
    authorId: 12,
    wished: true,
    disableVoiting: false,
    wishlistCount: 4,
  });

describe('DealModel JSON', () => {
  it('writes all 27 keys in order, nulls included, and reads them back', () => {
    const empty = new DealModel();
    const json = empty.toJson();
    // Array equality also checks the order, which `toJson` takes from the `jsonFields` table.
    // Moving a row there changes the written form and fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'imageDealPath',
      'imageLowResolutionDealPath',
      'price',
      'oldPrice',
      'discount',
      'promoCode',
      'imageUserPath',
      'username',
      'commentsAmount',
      'date',
      'rating',
      'website',
      'imageShopPath',
      'descriptionHtml',
      'postCreationTimeAgo',
      'offerCouponDate',
      'madeVote',
      'isPartnerDeal',
      'isExpired',
      'hasFireLabel',
      'sponsored',
      'authorId',
      'wished',
      'disableVoiting',
      'wishlistCount',
    ]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect({ ...DealModel.fromJson(json) }).toEqual({ ...empty });
  });

  it('round-trips every field through JSON text', () => {
    const deal = full();
    // Going through real JSON text proves that the values survive serialising. A field missing
    // from `jsonFields` would slip through, since the constructor walks the same table and would
    // leave it null in both deals; the key list in the test above catches that.
    const back = DealModel.fromJson(JSON.parse(JSON.stringify(deal.toJson())) as JsonMap);
    expect({ ...back }).toEqual({ ...deal });
  });

  // Nothing is converted on this read: the text '7' is no id, and 2.5 is a number but not the
  // whole number that a rating has to be.
  it.each([
    ['id', '7'],
    ['title', 5],
    ['madeVote', 'true'],
    ['rating', 2.5],
  ])('fails on a wrong type under %s', (key, value) => {
    expect(() => DealModel.fromJson({ [key]: value })).toThrow(WireFormatError);
  });
});

describe('DealModel.multiUpdate', () => {
  it('takes non-null values and keeps id and partner flag', () => {
    const deal = full();
    // Only null means "no news". The null title is skipped and the unset price is null too, so
    // both keep their old values, while `wished: false` is a real value and replaces true. Id 99
    // and the partner flag are ignored although they are set.
    deal.multiUpdate(new DealModel({ id: 99, isPartnerDeal: true, title: null, wished: false, rating: 30 }));
    expect(deal.id).toBe(7);
    expect(deal.isPartnerDeal).toBe(false);
    expect(deal.title).toBe('Kaffee & Kuchen');
    expect(deal.wished).toBe(false);
    expect(deal.rating).toBe(30);
    expect(deal.price).toBe('9.90');
  });
});

describe('DealModel.emptyPrice', () => {
  // Null and the empty text count alike, and a single non-empty text among the three is enough to
  // make the result false.
  it.each([
    ['', null, '', true],
    [null, null, null, true],
    [null, null, '-20%', false],
    ['1.-', null, null, false],
    [null, '', 'x', false],
  ])('price %j old %j discount %j gives %s', (price, oldPrice, discount, expected) => {
    expect(new DealModel({ price, oldPrice, discount }).emptyPrice()).toBe(expected);
  });
});

describe('equality by id', () => {
  it('compares deals and comments by exact class and id', () => {
    expect(new DealModel({ id: 1, title: 'a' }).equals(new DealModel({ id: 1, title: 'b' }))).toBe(true);
    expect(new DealModel({ id: 1 }).equals(new DealModel({ id: 2 }))).toBe(false);
    // Both ids are null, and null equals null, so two deals without an id are equal whatever else
    // they hold.
    expect(new DealModel().equals(new DealModel({ isPartnerDeal: true }))).toBe(true);
    expect(new DealModel({ id: 1 }).equals(null)).toBe(false);
    // Checked in both directions, because each class compares the other object's constructor with
    // its own.
    expect(new DealModel({ id: 1 }).equals(new CommentDealModel({ id: 1 }))).toBe(false);
    expect(new CommentDealModel({ id: 1 }).equals(new DealModel({ id: 1 }))).toBe(false);
    // An `instanceof` test would accept this subclass; the exact constructor comparison does not.
    class SpecialDeal extends DealModel {}
    expect(new DealModel({ id: 1 }).equals(new SpecialDeal({ id: 1 }))).toBe(false);
    expect(new DealModel({ id: 5 }).hashCode).toBe(new DealModel({ id: 5 }).hashCode);
  });
});

/**
 * Already in the shape that `map` takes, with the date as a Date and the ids still as texts.
 */
const wireComment = {
  commentId: '512',
  commentAuthor: 'Beni',
  commentAuthorEmail: 'b@x.ch',
  commentDate: new Date('2026-07-01T10:00:00Z'),
  commentContent: '<p>Top</p>',
  commentParent: '0',
  userId: null as string | null,
  commentRelativeDate: 'vor 1 Stunde',
  authorAvatarUrl: null as string | null,
  voteNumber: 3,
  points: 120,
  badges: ['Neu'] as string[] | null,
};

describe('CommentDealModel.map', () => {
  it('parses ids and copies the badges', () => {
    const comment = CommentDealModel.map(wireComment);
    expect(comment).toMatchObject({
      id: 512,
      parentId: 0,
      authorId: null,
      voteNumber: 3,
      points: 120,
      authorName: 'Beni',
    });
    expect(comment.badges).toEqual(['Neu']);
    // The list is copied, so changing the badges of the comment leaves the wire model alone.
    expect(comment.badges).not.toBe(wireComment.badges);
    expect(CommentDealModel.map({ ...wireComment, userId: '42', badges: null })).toMatchObject({
      authorId: 42,
      badges: null,
    });
  });

  // A null user id is allowed and stays null, but a null comment id is an error. The whole text
  // must be digits: `parseInt` alone would read '4x' as 4.
  it.each([{ commentId: null }, { commentId: 'abc' }, { commentParent: '' }, { userId: '4x' }])(
    'fails on a bad number %j',
    (patch) => {
      expect(() => CommentDealModel.map({ ...wireComment, ...patch })).toThrow(SyntaxError);
    },
  );
});

describe('SimpleDealModel.map', () => {
  it('takes the wire fields unchanged', () => {
    const deal = SimpleDealModel.map({
      id: 3,
      title: 't',
      rehubOfferProductPrice: '1',
      rehubOfferProductPriceOld: '2',
      saleProc: '-50%',
      smallImageUrl: 's',
      largeImageUrl: 'l',
    });
    // Compares the complete set of fields, so the renamed ones (`saleProc` to `discount`, for one)
    // must arrive and no additional value may appear.
    expect({ ...deal }).toEqual({
      id: 3,
      title: 't',
      price: '1',
      oldPrice: '2',
      discount: '-50%',
      smallImageUrl: 's',
      largeImageUrl: 'l',
    });
  });
});
