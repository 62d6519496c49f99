/*
 * Reads one compact deal strictly from JSON and writes it back under the same keys. A missing
 * value becomes null, and a value of the wrong type fails the whole entry.
 */
import { WireReader, type JsonObject } from './wire_json';

/** One entry of a single post's "newest_coupons". */
export class SimpleDealNetworkModel {
  id: number | null = null;
  title: string | null = null;
  rehubOfferProductPrice: string | null = null;
  rehubOfferProductPriceOld: string | null = null;
  smallImageUrl: string | null = null;
  largeImageUrl: string | null = null;
  saleProc: string | null = null;

  static fromJson(json: unknown, path = '$'): SimpleDealNetworkModel {
    const r = WireReader.of(json, path);
    const m = new SimpleDealNetworkModel();
    // Keys are matched exactly: an entry with "id" in small letters would read as null here.
    m.id = r.int('ID');
    m.title = r.text('title');
    // Both prices stay texts as sent; a JSON number throws.
    m.rehubOfferProductPrice = r.text('rehub_offer_product_price');
    m.rehubOfferProductPriceOld = r.text('rehub_offer_product_price_old');
    m.smallImageUrl = r.text('small_image_url');
    m.largeImageUrl = r.text('large_image_url');
    m.saleProc = r.text('sale_proc');
    return m;
  }

  toJson(): JsonObject {
    return {
      ID: this.id,
      title: this.title,
      rehub_offer_product_price: this.rehubOfferProductPrice,
      small_image_url: this.smallImageUrl,
      large_image_url: this.largeImageUrl,
      rehub_offer_product_price_old: this.rehubOfferProductPriceOld,
      sale_proc: this.saleProc,
    };
  }
}
