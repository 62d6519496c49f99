/*
 * Reads the partner-deal reply strictly and writes it back. The body goes from
 * partnersDealNetworkModelFromJson to the outer model, which hands the nested object and its path
 * to PartnersDeal; a missing value becomes null, a wrong type throws.
 */
import { decodeJsonObject, WireReader, type JsonObject } from './wire_json';

/** The partner shop's daily deal. */
export class PartnersDeal {
  title: string | null = null;
  imageUrl: string | null = null;
  dealPrice: string | null = null;
  dealLink: string | null = null;
  description: string | null = null;

  static fromJson(json: unknown, path = '$'): PartnersDeal {
    const r = WireReader.of(json, path);
    const m = new PartnersDeal();
    m.title = r.text('title');
    m.imageUrl = r.text('image_url');
    // The price is kept as the text sent; a JSON number such as 9.99 throws.
    m.dealPrice = r.text('deal_price');
    m.dealLink = r.text('deal_link');
    m.description = r.text('description');
    return m;
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      image_url: this.imageUrl,
      deal_price: this.dealPrice,
      deal_link: this.dealLink,
      description: this.description,
    };
  }
}

/** The answer of the partner-deal request. */
export class PartnersDealNetworkModel {
  message: string | null = null;
  partnersDeal: PartnersDeal | null = null;

  static fromJson(json: unknown, path = '$'): PartnersDealNetworkModel {
    const r = WireReader.of(json, path);
    const m = new PartnersDealNetworkModel();
    m.message = r.text('message');
    const deal = r.object('partners_deal');
    // Passing the path on lets an error name the full place, such as $.partners_deal.deal_price.
    m.partnersDeal = deal === null ? null : PartnersDeal.fromJson(deal.json, deal.path);
    return m;
  }

  toJson(): JsonObject {
    return { message: this.message, partners_deal: this.partnersDeal === null ? null : this.partnersDeal.toJson() };
  }
}

/** Decodes the reply body (a JSON object) of the partner-deal request. */
export function partnersDealNetworkModelFromJson(text: string): PartnersDealNetworkModel {
  // Malformed JSON throws a SyntaxError, a body that is valid JSON but no object a
  // WireFormatError.
  return PartnersDealNetworkModel.fromJson(decodeJsonObject(text));
}
