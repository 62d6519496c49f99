/** The fields of a short-deal wire model. */
export interface SimpleDealSource {
  id: number | null;
  title: string | null;
  rehubOfferProductPrice: string | null;
  rehubOfferProductPriceOld: string | null;
  saleProc: string | null;
  smallImageUrl: string | null;
  largeImageUrl: string | null;
}

/**
 * The same seven values as the source, with price, oldPrice and discount in place of the wire
 * names. Prices and discount stay texts; nothing here parses them.
 */
export interface SimpleDealModelFields {
  id: number | null;
  title: string | null;
  price: string | null;
  oldPrice: string | null;
  discount: string | null;
  smallImageUrl: string | null;
  largeImageUrl: string | null;
}

/** A short deal record (the strip of newest vouchers on the deal page). */
export class SimpleDealModel implements SimpleDealModelFields {
  id: number | null = null;
  title: string | null = null;
  price: string | null = null;
  oldPrice: string | null = null;
  discount: string | null = null;
  smallImageUrl: string | null = null;
  largeImageUrl: string | null = null;

  constructor(fields: Partial<SimpleDealModelFields> = {}) {
    // Runs after the field initializers, so values passed in replace the null defaults and omitted
    // ones remain null.
    Object.assign(this, fields);
  }

  /**
   * Copies field by field, which keeps any extra properties of the source object out of the model.
   * Null values pass through unchanged.
   */
  static map(source: SimpleDealSource): SimpleDealModel {
    return new SimpleDealModel({
      id: source.id,
      title: source.title,
      price: source.rehubOfferProductPrice,
      oldPrice: source.rehubOfferProductPriceOld,
      discount: source.saleProc,
      smallImageUrl: source.smallImageUrl,
      largeImageUrl: source.largeImageUrl,
    });
  }
}
