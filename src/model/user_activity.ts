/*
 * Turns the JSON of an activity entry into a typed object and back, driven by one table that pairs
 * a field with its JSON key and kind. Reading walks the table and picks a reader function by kind;
 * writing walks the same table, so both directions share keys and order. Whether a bad value
 * throws or is tolerated depends on the WireReader: fromJson uses a strict one, read takes the
 * caller's. An absent value is held as null and written as null.
 */
import { isoOrNull, parseIsoDate, type JsonMap } from './network/wire_json';
import { WireReader } from './network/wire_json';

/**
 * A new field needs a line here, an initial value in the class and a row in `fields`; without the
 * row it is neither read nor written.
 */
export interface UserActivityFields {
  type: string | null;
  commentId: string | null;
  content: string | null;
  rehubWooCouponCode: string | null;
  commentPostId: string | null;
  commentContent: string | null;
  commentAuthor: string | null;
  commentDate: Date | null;
  id: number | null;
  date: Date | null;
  dateFormated: string | null;
  slug: string | null;
  link: string | null;
  title: string | null;
  categories: number[] | null;
  tags: unknown[] | null;
  dealstore: number[] | null;
  likedDisliked: boolean | null;
  rehubOfferProductPrice: string | null;
  rehubOfferProductPriceOld: string | null;
  postHotCount: string | null;
  rehubOfferProductUrl: string | null;
  saleProc: string | null;
  smallImageUrl: string | null;
  largeImageUrl: string | null;
  sponsored: boolean | null;
  disableVoiting: boolean | null;
  comments: string | null;
  offerCouponDate: string | null;
  postCreationTimeAgo: string | null;
  authorAvatarUrl: string | null;
  authorName: string | null;
  authorId: number | null;
  shopImageUrl: string | null;
  wished: boolean | null;
}

/**
 * 'ints' is a list of integers, 'any' a list that may mix types. The readers return unknown, so
 * the compiler does not notice a kind that disagrees with the field's declared type.
 */
type Kind = 'text' | 'int' | 'bool' | 'date' | 'ints' | 'any';

/** Field, key and type, in the order of the JSON form. */
const fields: readonly [keyof UserActivityFields, string, Kind][] = [
  ['type', 'type', 'text'],
  ['content', 'content', 'text'],
  ['commentId', 'comment_ID', 'text'],
  ['commentPostId', 'comment_post_ID', 'text'],
  ['commentContent', 'comment_content', 'text'],
  ['commentAuthor', 'comment_author', 'text'],
  ['commentDate', 'comment_date', 'date'],
  ['id', 'id', 'int'],
  ['date', 'date', 'date'],
  ['dateFormated', 'date_formated', 'text'],
  ['slug', 'slug', 'text'],
  ['link', 'link', 'text'],
  ['title', 'title', 'text'],
  ['categories', 'categories', 'ints'],
  ['tags', 'tags', 'any'],
  ['dealstore', 'dealstore', 'ints'],
  ['likedDisliked', 'liked_disliked', 'bool'],
  ['rehubOfferProductPrice', 'rehub_offer_product_price', 'text'],
  ['rehubOfferProductPriceOld', 'rehub_offer_product_price_old', 'text'],
  ['postHotCount', 'post_hot_count', 'text'],
  ['rehubOfferProductUrl', 'rehub_offer_product_url', 'text'],
  ['saleProc', 'sale_proc', 'text'],
  ['smallImageUrl', 'small_image_url', 'text'],
  ['largeImageUrl', 'large_image_url', 'text'],
  ['sponsored', 'sponsored', 'bool'],
  ['disableVoiting', 'disable_voiting', 'bool'],
  ['comments', 'comments', 'text'],
  ['offerCouponDate', 'offer_coupon_date', 'text'],
  ['postCreationTimeAgo', 'post_creation_time_ago', 'text'],
  ['authorAvatarUrl', 'author_avatar_url', 'text'],
  ['authorName', 'author_name', 'text'],
  ['authorId', 'author_id', 'int'],
  ['shopImageUrl', 'shop_image_url', 'text'],
  ['rehubWooCouponCode', 'rehub_woo_coupon_code', 'text'],
  ['wished', 'wished', 'bool'],
];

/** A date text; a tolerant reader takes one that does not parse as none. */
function readDate(r: WireReader, key: string): Date | null {
  const text = r.text(key);
  if (text === null) return null;
  try {
    // A missing date has already returned null, so an error here means a malformed text: 'gestern'
    // gives null with a tolerant reader and throws with a strict one.
    return parseIsoDate(text, r.at(key));
  } catch (error) {
    if (r.lenient) return null;
    throw error;
  }
}

const readers: Record<Kind, (r: WireReader, key: string) => unknown> = {
  text: (r, key) => r.text(key),
  int: (r, key) => r.int(key),
  bool: (r, key) => r.bool(key),
  date: readDate,
  ints: (r, key) => r.intList(key),
  any: (r, key) => {
    const list = r.list(key);
    // A shallow copy: the entry owns its list, but object elements are shared with the input.
    return list === null ? null : [...list];
  },
};

/** One entry of a profile's activity list: a deal ("post") or a comment. */
export class UserActivity implements UserActivityFields {
  type: string | null = null;
  commentId: string | null = null;
  content: string | null = null;
  rehubWooCouponCode: string | null = null;
  commentPostId: string | null = null;
  commentContent: string | null = null;
  commentAuthor: string | null = null;
  commentDate: Date | null = null;
  id: number | null = null;
  date: Date | null = null;
  dateFormated: string | null = null;
  slug: string | null = null;
  link: string | null = null;
  title: string | null = null;
  categories: number[] | null = null;
  tags: unknown[] | null = null;
  dealstore: number[] | null = null;
  likedDisliked: boolean | null = null;
  rehubOfferProductPrice: string | null = null;
  rehubOfferProductPriceOld: string | null = null;
  postHotCount: string | null = null;
  rehubOfferProductUrl: string | null = null;
  saleProc: string | null = null;
  smallImageUrl: string | null = null;
  largeImageUrl: string | null = null;
  sponsored: boolean | null = null;
  disableVoiting: boolean | null = null;
  comments: string | null = null;
  offerCouponDate: string | null = null;
  postCreationTimeAgo: string | null = null;
  authorAvatarUrl: string | null = null;
  authorName: string | null = null;
  authorId: number | null = null;
  shopImageUrl: string | null = null;
  wished: boolean | null = null;

  constructor(init: Partial<UserActivityFields> = {}) {
    // The field initialisers have already run, so a field missing from `init` stays null; one
    // given as undefined would overwrite that null.
    Object.assign(this, init);
  }

  /** Strict: a value of the wrong JSON type fails the read. */
  static fromJson(json: unknown, path = '$'): UserActivity {
    return UserActivity.readFields(WireReader.of(json, path));
  }

  /**
   * An entry as the reader reads it (a tolerant one gives none for a mistyped
   * value); null for an entry that names no deal at all (no id, no title).
   */
  static read(r: WireReader): UserActivity | null {
    const entry = UserActivity.readFields(r);
    // Either one is enough, and an id of 0 counts as present. A comment with only comment_content
    // is therefore null here, while fromJson returns it as an entry.
    return entry.id === null && entry.title === null ? null : entry;
  }

  private static readFields(r: WireReader): UserActivity {
    const init: Record<string, unknown> = {};
    // The kind picks the reader, so the row ['authorId', 'author_id', 'int'] becomes init.authorId
    // = r.int('author_id').
    for (const [name, key, kind] of fields) init[name] = readers[kind](r, key);
    return new UserActivity(init);
  }

  /** All 35 keys, always written. */
  toJson(): JsonMap {
    // Keys are added in table order, not in the order of the class fields: rehub_woo_coupon_code
    // comes next to last although its field is declared fourth.
    const json: JsonMap = {};
    for (const [name, key, kind] of fields) {
      const value = this[name];
      // this[name] has the union type of the fields, so the kind from the table is what justifies
      // the cast. Lists are copied below so that adding to the JSON's list does not change the
      // entry's.
      if (kind === 'date') json[key] = isoOrNull(value as Date | null);
      else if (Array.isArray(value)) json[key] = [...value];
      else json[key] = value;
    }
    return json;
  }
}
