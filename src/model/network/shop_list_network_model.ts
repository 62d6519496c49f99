import { decodeJsonObject, orderedEntries, WireFormatError, WireReader, type JsonObject } from './wire_json';

/** A shop of the new-deal form. */
export class Shop {
  id: number | null = null;
  title: string | null = null;

  static fromJson(json: unknown, path = '$'): Shop {
    const r = WireReader.of(json, path);
    const m = new Shop();
    m.id = r.int('ID');
    m.title = r.text('title');
    return m;
  }

  toJson(): JsonObject {
    return { ID: this.id, title: this.title };
  }
}

/** The shop list: the shops under their keys, in the order sent. */
export class ShopListNetworkModel {
  shops = new Map<string, Shop>();

  /**
   * Reads {"shops": {...}} (or "shops": [] when the site has none). Keys keep
   * the order sent when the object came from `decodeJson`.
   */
  static fromJson(json: unknown, path = '$'): ShopListNetworkModel {
    const r = WireReader.of(json, path);
    const m = new ShopListNetworkModel();
    const value = r.raw('shops');
    if (value === null) throw new WireFormatError(r.at('shops'), 'missing');
    if (Array.isArray(value)) return m;
    const shops = r.object('shops')!;
    for (const [key, item] of orderedEntries(shops.json)) m.shops.set(key, Shop.fromJson(item, `${shops.path}.${key}`));
    return m;
  }

  toJson(): JsonObject {
    const shops: JsonObject = {};
    for (const [key, shop] of this.shops) shops[key] = shop.toJson();
    return { shops };
  }
}

/** Decodes the reply body (a JSON object) of the shop-list request, keeping the shops' order. */
export function shopListNetworkModelFromJson(text: string): ShopListNetworkModel {
  return ShopListNetworkModel.fromJson(decodeJsonObject(text));
}

/** Shop id → title in list order; a repeated id keeps its first place and takes the later title. */
export function mapShopListNetworkModel(model: ShopListNetworkModel): Map<number | null, string | null> {
  const result = new Map<number | null, string | null>();
  for (const shop of model.shops.values()) result.set(shop.id, shop.title);
  return result;
}
