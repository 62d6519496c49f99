/*
 * Turns a post into a model without failing on single bad fields: the reader is switched to
 * tolerant, so what cannot be read becomes null, an empty list or a default. Title and content may
 * arrive as text or as an object, and two helpers bring both forms to the same class. Because
 * reading hardly judges the result, callers have to ask isUsable before they rely on an id or a
 * title.
 */
import { WireReader, type JsonObject } from './wire_json';

/** A post's title block; the site sends it as a text or as {"rendered"}. */
export class Title {
  constructor(public rendered: string | null = null) {}

  toJson(): JsonObject {
    return { rendered: this.rendered };
  }
}

/** A post's content block. */
export class Content {
  rendered: string | null;
  protected: boolean | null;

  constructor(rendered: string | null = null, isProtected: boolean | null = null) {
    this.rendered = rendered;
    this.protected = isProtected;
  }

  /**
   * Does not switch its reader to tolerant. The post reader takes the path through readContent
   * instead.
   */
  static fromJson(json: unknown, path = '$'): Content {
    const r = WireReader.of(json, path);
    return new Content(r.text('rendered'), r.bool('protected'));
  }

  toJson(): JsonObject {
    return { rendered: this.rendered, protected: this.protected };
  }
}

/** One post of the site's post list (a deal). */
export class DealNetworkModel {
  id: number | null = null;
  slug: string | null = null;
  link: string | null = null;
  title: Title | null = null;
  content: Content | null = null;
  categories: number[] = [];
  dealstore: number[] = [];
  rehubOfferProductPrice: string | null = null;
  rehubOfferProductPriceOld: string | null = null;
  postHotCount: string | null = null;
  rehubOfferProductUrl: string | null = null;
  saleProc: string | null = null;
  smallImageUrl: string | null = null;
  largeImageUrl: string | null = null;
  comments: string | null = null;
  authorAvatarUrl: string | null = null;
  authorName: string | null = null;
  rehubOfferProductCoupon: string | null = null;
  shopImageUrl: string | null = null;
  date: string | null = null;
  postCreationTimeAgo: string | null = null;
  offerCouponDate: string | null = null;
  likedDisliked: boolean | null = null;
  sponsored: boolean | null = null;
  authorId: number | null = null;
  wished: boolean | null = null;
  disableVoiting: boolean | null = null;
  /**
   * Starts at 0, the value also used when the key is absent. Null means that a value was sent but
   * could not be read as a number.
   */
  wishlistCount: number | null = 0;

  /**
   * Reads a post tolerantly: a field of the wrong type or missing (a core
   * WordPress post has none of the site's own fields) takes its empty value.
   * Whether the post is usable at all is `isUsable`'s question.
   */
  static fromJson(json: unknown, path = '$'): DealNetworkModel {
    // The helpers for title and content get this same reader, so they are tolerant too.
    const r = WireReader.of(json, path).tolerant();
    const m = new DealNetworkModel();
    m.id = r.int('id');
    m.slug = r.text('slug');
    m.link = r.text('link');
    m.title = readTitle(r);
    m.content = readContent(r);
    // The fallback keeps both lists non-null, so they can be looped over without a check. Single
    // unreadable entries are dropped: ['136', 'x', 3] gives [136, 3].
    m.categories = r.intList('categories') ?? [];
    m.dealstore = r.intList('dealstore') ?? [];
    m.rehubOfferProductPrice = r.text('rehub_offer_product_price');
    m.rehubOfferProductPriceOld = r.text('rehub_offer_product_price_old');
    m.postHotCount = r.text('post_hot_count');
    m.rehubOfferProductUrl = r.text('rehub_offer_product_url');
    m.saleProc = r.text('sale_proc');
    m.smallImageUrl = r.text('small_image_url');
    m.largeImageUrl = r.text('large_image_url');
    m.comments = r.text('comments');
    m.authorAvatarUrl = r.text('author_avatar_url');
    m.authorName = r.text('author_name');
    m.rehubOfferProductCoupon = r.text('rehub_offer_product_coupon');
    m.shopImageUrl = r.text('shop_image_url');
    m.date = r.text('date');
    m.postCreationTimeAgo = r.text('post_creation_time_ago');
    m.offerCouponDate = r.text('offer_coupon_date');
    m.likedDisliked = r.bool('liked_disliked');
    m.sponsored = r.bool('sponsored');
    m.authorId = r.int('author_id');
    m.wished = r.bool('wished');
    m.disableVoiting = r.bool('disable_voiting');
    // The count may come as a number or as text: 7 and '7' both give 7, an absent key gives 0 and
    // 'sieben' gives null.
    m.wishlistCount = r.has('wishlist_count') ? r.intInText('wishlist_count') : 0;
    return m;
  }

  /** A post without an id or a title cannot make a card. */
  get isUsable(): boolean {
    // The id is compared with null, so an id of 0 would still count. The title is trimmed first,
    // so one made only of spaces does not.
    return this.id !== null && (this.title?.rendered ?? '').trim() !== '';
  }
}

function readTitle(r: WireReader): Title | null {
  // Looks at the raw value first, because its type decides whether it is the title itself or a
  // block holding it.
  const value = r.raw('title');
  if (value === null) return null;
  if (typeof value === 'string') return new Title(value);
  const block = r.object('title');
  // A value that is neither text nor object, such as a list, ends here as null instead of an
  // error.
  return block === null ? null : new Title(block.text('rendered'));
}

function readContent(r: WireReader): Content | null {
  const value = r.raw('content');
  if (value === null) return null;
  // The text form says nothing about protection, so the flag stays null (unknown) rather than
  // false.
  if (typeof value === 'string') return new Content(value, null);
  const block = r.object('content');
  return block === null ? null : new Content(block.text('rendered'), block.bool('protected'));
}
