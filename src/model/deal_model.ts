import { WireReader, type JsonMap } from './network/wire_json';

/** The fields of a deal, all nullable. */
export interface DealModelFields {
  id: number | null;
  imageDealPath: string | null;
  imageLowResolutionDealPath: string | null;
  title: string | null;
  price: string | null;
  oldPrice: string | null;
  discount: string | null;
  promoCode: string | null;
  imageUserPath: string | null;
  username: string | null;
  commentsAmount: string | null;
  date: string | null;
  rating: number | null;
  website: string | null;
  imageShopPath: string | null;
  descriptionHtml: string | null;
  postCreationTimeAgo: string | null;
  offerCouponDate: string | null;
  madeVote: boolean | null;
  isExpired: boolean | null;
  isPartnerDeal: boolean | null;
  hasFireLabel: boolean | null;
  sponsored: boolean | null;
  authorId: number | null;
  wished: boolean | null;
  disableVoiting: boolean | null;
  wishlistCount: number | null;
}

type FieldKind = 'int' | 'text' | 'bool';

/** Every field with its JSON type, in the order of the JSON form. */
const jsonFields: readonly [keyof DealModelFields, FieldKind][] = [
  ['id', 'int'],
  ['title', 'text'],
  ['imageDealPath', 'text'],
  ['imageLowResolutionDealPath', 'text'],
  ['price', 'text'],
  ['oldPrice', 'text'],
  ['discount', 'text'],
  ['promoCode', 'text'],
  ['imageUserPath', 'text'],
  ['username', 'text'],
  ['commentsAmount', 'text'],
  ['date', 'text'],
  ['rating', 'int'],
  ['website', 'text'],
  ['imageShopPath', 'text'],
  ['descriptionHtml', 'text'],
  ['postCreationTimeAgo', 'text'],
  ['offerCouponDate', 'text'],
  ['madeVote', 'bool'],
  ['isPartnerDeal', 'bool'],
  ['isExpired', 'bool'],
  ['hasFireLabel', 'bool'],
  ['sponsored', 'bool'],
  ['authorId', 'int'],
  ['wished', 'bool'],
  ['disableVoiting', 'bool'],
  ['wishlistCount', 'int'],
];

const readers: Record<FieldKind, (json: WireReader, key: string) => unknown> = {
  int: (r, key) => r.int(key),
  text: (r, key) => r.text(key),
  bool: (r, key) => r.bool(key),
};

/** A deal as shown in lists, on the deal page, in notifications and in the message box. */
export class DealModel implements DealModelFields {
  id: number | null = null;
  imageDealPath: string | null = null;
  imageLowResolutionDealPath: string | null = null;
  title: string | null = null;
  price: string | null = null;
  oldPrice: string | null = null;
  discount: string | null = null;
  promoCode: string | null = null;
  imageUserPath: string | null = null;
  username: string | null = null;
  commentsAmount: string | null = null;
  date: string | null = null;
  rating: number | null = null;
  website: string | null = null;
  imageShopPath: string | null = null;
  descriptionHtml: string | null = null;
  postCreationTimeAgo: string | null = null;
  offerCouponDate: string | null = null;
  madeVote: boolean | null = null;
  isExpired: boolean | null = null;
  isPartnerDeal: boolean | null = null;
  hasFireLabel: boolean | null = null;
  sponsored: boolean | null = null;
  authorId: number | null = null;
  wished: boolean | null = null;
  disableVoiting: boolean | null = null;
  wishlistCount: number | null = null;

  constructor(fields: Partial<DealModelFields> = {}) {
    for (const [name] of jsonFields) {
      const value = fields[name];
      if (value !== undefined) (this as Record<string, unknown>)[name] = value;
    }
  }

  /** Reads the JSON form; a value of the wrong type fails the read (WireFormatError). */
  static fromJson(json: JsonMap): DealModel {
    const r = new WireReader(json);
    const fields: Record<string, unknown> = {};
    for (const [name, kind] of jsonFields) fields[name] = readers[kind](r, name);
    return new DealModel(fields);
  }

  /** All 27 fields under their own names, nulls included. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [name] of jsonFields) json[name] = this[name];
    return json;
  }

  /** Takes every non-null value of `other`, except `id` and `isPartnerDeal`. */
  multiUpdate(other: DealModel): void {
    for (const [name] of jsonFields) {
      if (name === 'id' || name === 'isPartnerDeal') continue;
      const value = other[name];
      if (value !== null && value !== undefined) (this as Record<string, unknown>)[name] = value;
    }
  }

  /** True when price, old price and discount are all null or empty. */
  emptyPrice(): boolean {
    return !this.price && !this.oldPrice && !this.discount;
  }

  /** Equal to another DealModel (not a subclass) with the same id; two partner deals (no id) are equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other != null && other.constructor === DealModel && (other as DealModel).id === this.id;
  }

  get hashCode(): number {
    return this.id ?? 0;
  }
}

/** Equality of two possibly absent deals. */
export function dealsEqual(a: DealModel | null | undefined, b: DealModel | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  return a.equals(b);
}
