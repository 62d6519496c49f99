// What a comment entry of a member's activity carries about its deal: the
// site sends the deal's own members with it, so that the comment item can show
// the deal's box (picture, prices) and open the deal on a tap.
import type { JsonObject } from './data';

/** The comment's date as the site writes it for people: "dd.mm.yyyy". */
export function formattedDate(isoDate: string): string {
  return isoDate.slice(0, 10).split('-').reverse().join('.');
}

/** The deal members of a comment entry; `id` is the deal's id. Nothing when the deal is gone. */
export function commentEntryDealMembers(deal: JsonObject | undefined, commentDate: string): JsonObject {
  if (!deal) return { date_formated: formattedDate(commentDate) };
  return {
    id: deal.id,
    date_formated: formattedDate(commentDate),
    small_image_url: deal.small_image_url,
    large_image_url: deal.large_image_url,
    rehub_offer_product_price: deal.rehub_offer_product_price,
    rehub_offer_product_price_old: deal.rehub_offer_product_price_old,
    sale_proc: deal.sale_proc,
    shop_image_url: deal.shop_image_url,
  };
}
