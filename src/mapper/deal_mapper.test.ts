/*
 * Checks how DealMapper turns three kinds of source record into DealModel objects: list posts,
 * profile activity entries and the partner's daily deal. The post tests share one complete fixture
 * and override just the fields under test, so a failure points at a single mapping rule. Parsing
 * of date texts and formatting of Date objects are also tested directly, because the post path
 * uses the first and the activity path the second. The activity and partner tests concentrate on
 * where those mappings differ from the one for posts.
 */
import { describe, expect, it } from 'vitest';
import { DealMapper, type DealPostSource, formatDayMonth, formatWireDate } from './deal_mapper';
import { UserActivity } from '../model/user_activity';
import { config } from '../config';

/**
 * The patch is spread last, so an override wins even when it is an explicit null or undefined.
 * That is how the tests below blank a field that has a value here.
 */
const post = (patch: Partial<DealPostSource> = {}): DealPostSource => ({
  id: 101,
  title: { rendered: 'Kaffee &amp; Kuchen &#8211; jetzt' },
  content: { rendered: '<p>Beschreibung</p>' },
  rehubOfferProductPrice: '9.90',
  rehubOfferProductPriceOld: '19.90',
  postHotCount: '25',
  rehubOfferProductUrl: 'https://shop.ch/p',
  saleProc: '-50%',
  smallImageUrl: 'https://x/s.jpg',
  largeImageUrl: 'https://x/l.jpg',
  comments: '4',
  authorAvatarUrl: 'https://site.ch/me.png',
  authorName: 'Anna',
  rehubOfferProductCoupon: 'CODE',
  shopImageUrl: 'https://x/shop.png',
  date: '2026-03-05T10:00:00',
  postCreationTimeAgo: 'vor 2 Stunden',
  offerCouponDate: '31.12.2026',
  likedDisliked: null,
  sponsored: true,
  authorId: 12,
  wished: false,
  disableVoiting: false,
  wishlistCount: 3,
  ...patch,
});

describe('DealMapper.mapNetworkModelToDealModel', () => {
  it('maps every field of a post', () => {
    const deal = DealMapper.mapNetworkModelToDealModel(post());
    // Spreading copies the model's own properties into a plain object, and toEqual then compares
    // the whole set. A property added to DealModel with a defined value fails here until it is
    // listed.
    expect({ ...deal }).toEqual({
      id: 101,
      imageDealPath: 'https://x/l.jpg',
      imageLowResolutionDealPath: 'https://x/s.jpg',
      title: 'Kaffee & Kuchen – jetzt',
      price: '9.90',
      oldPrice: '19.90',
      discount: '-50%',
      promoCode: 'CODE',
      imageUserPath: 'https://site.ch/me.png',
      username: 'Anna',
      commentsAmount: '4',
      date: '05 Mar',
      rating: 25,
      website: 'https://shop.ch/p',
      imageShopPath: 'https://x/shop.png',
      descriptionHtml: '<p>Beschreibung</p>',
      postCreationTimeAgo: 'vor 2 Stunden',
      offerCouponDate: '31.12.2026',
      madeVote: false,
      isExpired: false,
      isPartnerDeal: false,
      hasFireLabel: true,
      sponsored: true,
      authorId: 12,
      wished: false,
      disableVoiting: false,
      wishlistCount: 3,
    });
  });

  // The fire label starts at exactly 20. A missing count is rated 0, but a text that is not a
  // whole number is rated null, so "unknown" stays distinct from "none". Neither gets the label.
  it.each([
    ['20', 20, true],
    ['19', 19, false],
    [null, 0, false],
    ['viel', null, false],
  ])('hot count %j gives rating %j and fire label %s', (hot, rating, fire) => {
    const deal = DealMapper.mapNetworkModelToDealModel(post({ postHotCount: hot }));
    expect(deal.rating).toBe(rating);
    expect(deal.hasFireLabel).toBe(fire);
  });

  // Expiry is an exact, case-sensitive match on two words, so a longer text that merely begins
  // with one of them does not count as expired.
  it.each([
    ['Abgelaufen', true],
    ['Abgelaufene', true],
    ['abgelaufen', false],
    ['Abgelaufen seit gestern', false],
    [null, false],
  ])('coupon date %j gives expired %s', (text, expired) => {
    expect(DealMapper.mapNetworkModelToDealModel(post({ offerCouponDate: text })).isExpired).toBe(expired);
  });

  // The host comes from the configuration, so these cases follow it when it changes. On that host
  // the https address yields no picture, while the http one passes through unchanged.
  it.each([
    [`https://${config.avatarHost}/avatar/abc?d=mm`, null],
    [`http://${config.avatarHost}/avatar/abc`, `http://${config.avatarHost}/avatar/abc`],
    ['https://site.ch/u.png', 'https://site.ch/u.png'],
    [null, null],
  ])('author picture %j gives %j', (url, expected) => {
    expect(DealMapper.mapNetworkModelToDealModel(post({ authorAvatarUrl: url })).imageUserPath).toBe(expected);
  });

  it('maps a post without title or content with those fields empty instead of failing', () => {
    // Covers null and undefined parents alike: optional chaining reads past both, and the mapper
    // settles on null instead of undefined.
    const deal = DealMapper.mapNetworkModelToDealModel(post({ title: null, content: undefined, date: null }));
    expect(deal.title).toBeNull();
    expect(deal.descriptionHtml).toBeNull();
    expect(deal.date).toBeNull();
    expect(deal.id).toBe(101);
  });

  it('keeps a vote flag that is set', () => {
    // The fixture's null vote maps to false, so only a set flag shows that the wire value is
    // passed on.
    expect(DealMapper.mapNetworkModelToDealModel(post({ likedDisliked: true })).madeVote).toBe(true);
  });
});

describe('date texts', () => {
  // Texts without a zone are built and printed from local fields, so the expected day holds in
  // whatever zone the tests run. The text ending in Z is printed from UTC fields: 23:30 stays on
  // 14 Jul even where the local day is already the 15th.
  it.each([
    ['2026-03-05T10:00:00', '05 Mar'],
    ['2026-12-31 23:59:59', '31 Dec'],
    ['2026-01-01T00:00:00', '01 Jan'],
    ['2026-05-09', '09 May'],
    ['2026-07-14T23:30:00Z', '14 Jul'],
    ['gestern', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(formatWireDate(text)).toBe(expected);
  });

  it('formats a parsed date by its local day', () => {
    // Date months count from zero, so 8 is September. One minute before midnight, a formatter
    // using UTC would show the 8th in zones west of Greenwich.
    expect(formatDayMonth(new Date(2026, 8, 7, 23, 59))).toBe('07 Sep');
    expect(formatDayMonth(null)).toBeNull();
  });
});

describe('DealMapper.mapProfileUserActivityToDealModel', () => {
  it('maps an activity entry with its own differences', () => {
    const entry = UserActivity.fromJson({
      type: 'post',
      id: 55,
      title: 'Schuhe &amp; Socken',
      content: '<p>x</p>',
      rehub_woo_coupon_code: 'WOO',
      date: '2026-03-05T10:00:00',
      post_hot_count: '20',
      offer_coupon_date: 'Abgelaufen',
      author_avatar_url: `https://${config.avatarHost}/avatar/x`,
    });
    const deal = DealMapper.mapProfileUserActivityToDealModel(entry);
    // Unlike a list post, an activity entry without a vote keeps madeVote null instead of false,
    // and wishlistCount is fixed at 0 by the mapper.
    expect(deal).toMatchObject({
      id: 55,
      title: 'Schuhe & Socken',
      descriptionHtml: '<p>x</p>',
      promoCode: 'WOO',
      date: '05 Mar',
      rating: 20,
      hasFireLabel: true,
      isExpired: true,
      madeVote: null,
      wishlistCount: 0,
      isPartnerDeal: false,
      imageUserPath: null,
    });
  });

  it('maps an entry without title instead of failing', () => {
    const deal = DealMapper.mapProfileUserActivityToDealModel(UserActivity.fromJson({ type: 'post', id: 1 }));
    expect(deal).toMatchObject({ id: 1, title: null, date: null, rating: 0, hasFireLabel: false });
  });
});

describe('DealMapper.mapPartnerDealToDealModel', () => {
  it('gives null without a partner deal', () => {
    expect(DealMapper.mapPartnerDealToDealModel({ partnersDeal: null })).toBeNull();
    expect(DealMapper.mapPartnerDealToDealModel({})).toBeNull();
  });

  it('maps the partner deal without id and without decoding the title', () => {
    const deal = DealMapper.mapPartnerDealToDealModel({
      partnersDeal: {
        title: 'A &amp; B',
        imageUrl: 'https://p/i.jpg',
        dealPrice: '49.-',
        dealLink: 'https://p/deal',
        description: '<p>d</p>',
      },
    });
    // Spreading null gives an empty object, so without this check a null result would show up
    // below as a list of missing fields.
    expect(deal).not.toBeNull();
    // The one image address fills both picture fields. The mapper passes no id, rating or
    // madeVote, so their nulls come from the model's own defaults.
    expect({ ...deal! }).toMatchObject({
      id: null,
      title: 'A &amp; B',
      imageDealPath: 'https://p/i.jpg',
      imageLowResolutionDealPath: 'https://p/i.jpg',
      price: '49.-',
      website: 'https://p/deal',
      descriptionHtml: '<p>d</p>',
      isPartnerDeal: true,
      disableVoiting: true,
      isExpired: false,
      hasFireLabel: false,
      sponsored: false,
      wished: false,
      wishlistCount: 0,
      rating: null,
      madeVote: null,
    });
  });
});
