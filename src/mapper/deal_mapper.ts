import { displayText } from '../util/display_text';
import { DealModel } from '../model/deal_model';
import { avatarOrNull } from '../model/avatar';
import type { UserActivity } from '../model/user_activity';

/** The fields of a post-list deal (the deal wire model) that a deal is built from. */
export interface DealPostSource {
  id?: number | null;
  title?: { rendered?: string | null } | null;
  content?: { rendered?: string | null } | null;
  rehubOfferProductPrice?: string | null;
  rehubOfferProductPriceOld?: string | null;
  postHotCount?: string | null;
  rehubOfferProductUrl?: string | null;
  saleProc?: string | null;
  smallImageUrl?: string | null;
  largeImageUrl?: string | null;
  comments?: string | null;
  authorAvatarUrl?: string | null;
  authorName?: string | null;
  rehubOfferProductCoupon?: string | null;
  shopImageUrl?: string | null;
  date?: string | null;
  postCreationTimeAgo?: string | null;
  offerCouponDate?: string | null;
  likedDisliked?: boolean | null;
  sponsored?: boolean | null;
  authorId?: number | null;
  wished?: boolean | null;
  disableVoiting?: boolean | null;
  wishlistCount?: number | null;
}

/** The partner's daily deal as the partner-deal wire model holds it. */
export interface PartnersDealSource {
  partnersDeal?: {
    title?: string | null;
    imageUrl?: string | null;
    dealPrice?: string | null;
    dealLink?: string | null;
    description?: string | null;
  } | null;
}

/** Fixed English month names: the date texts read like "05 Mar" whatever the device's language. */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM" of a date-time's local fields (05 Mar); null for null. */
export function formatDayMonth(date: Date | null | undefined): string | null {
  if (date == null || Number.isNaN(date.getTime())) return null;
  return `${String(date.getDate()).padStart(2, '0')} ${months[date.getMonth()]}`;
}

const wireDate = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * "dd MMM" of a post-list date text. A text without an offset is a local
 * date-time, so its own day and month are shown; a text with an offset is
 * shown in UTC. An unreadable date gives null rather than failing the list.
 */
export function formatWireDate(text: string | null | undefined): string | null {
  if (text == null) return null;
  const m = wireDate.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  if (zone === undefined)
    return formatDayMonth(
      new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0)),
    );
  const instant = new Date(text.trim().replace(' ', 'T'));
  if (Number.isNaN(instant.getTime())) return null;
  return `${String(instant.getUTCDate()).padStart(2, '0')} ${months[instant.getUTCMonth()]}`;
}

function decodeTitle(text: string | null | undefined): string | null {
  return text == null ? null : displayText(text);
}

/** A member's name as shown: references decoded, no bidi controls or zero-width characters. */
function decodeName(text: string | null | undefined): string | null {
  return text == null ? null : displayText(text);
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;

function parseRating(hotCount: string | null | undefined): number | null {
  if (hotCount == null) return 0;
  return wholeNumber.test(hotCount) ? Number.parseInt(hotCount, 10) : null;
}

function hasFireLabel(hotCount: string | null | undefined): boolean {
  if (hotCount == null || !wholeNumber.test(hotCount)) return false;
  return Number.parseInt(hotCount, 10) >= 20;
}

function isExpired(offerCouponDate: string | null | undefined): boolean {
  return offerCouponDate === 'Abgelaufene' || offerCouponDate === 'Abgelaufen';
}

/** Wire deals to domain deals. A post that lacks a field maps with that field null. */
export class DealMapper {
  static mapNetworkModelToDealModel(deal: DealPostSource): DealModel {
    return new DealModel({
      id: deal.id ?? null,
      title: decodeTitle(deal.title?.rendered),
      imageDealPath: deal.largeImageUrl ?? null,
      imageLowResolutionDealPath: deal.smallImageUrl ?? null,
      price: deal.rehubOfferProductPrice ?? null,
      oldPrice: deal.rehubOfferProductPriceOld ?? null,
      discount: deal.saleProc ?? null,
      promoCode: deal.rehubOfferProductCoupon ?? null,
      imageUserPath: avatarOrNull(deal.authorAvatarUrl),
      username: decodeName(deal.authorName),
      commentsAmount: deal.comments ?? null,
      date: formatWireDate(deal.date),
      rating: parseRating(deal.postHotCount),
      website: deal.rehubOfferProductUrl ?? null,
      imageShopPath: deal.shopImageUrl ?? null,
      descriptionHtml: deal.content?.rendered ?? null,
      postCreationTimeAgo: deal.postCreationTimeAgo ?? null,
      offerCouponDate: deal.offerCouponDate ?? null,
      isExpired: isExpired(deal.offerCouponDate),
      madeVote: deal.likedDisliked ?? false,
      isPartnerDeal: false,
      hasFireLabel: hasFireLabel(deal.postHotCount),
      sponsored: deal.sponsored ?? null,
      authorId: deal.authorId ?? null,
      wished: deal.wished ?? null,
      disableVoiting: deal.disableVoiting ?? null,
      wishlistCount: deal.wishlistCount ?? null,
    });
  }

  static mapProfileUserActivityToDealModel(entry: UserActivity): DealModel {
    return new DealModel({
      id: entry.id,
      title: decodeTitle(entry.title),
      imageDealPath: entry.largeImageUrl,
      imageLowResolutionDealPath: entry.smallImageUrl,
      price: entry.rehubOfferProductPrice,
      oldPrice: entry.rehubOfferProductPriceOld,
      discount: entry.saleProc,
      promoCode: entry.rehubWooCouponCode,
      imageUserPath: avatarOrNull(entry.authorAvatarUrl),
      username: decodeName(entry.authorName),
      commentsAmount: entry.comments,
      date: formatDayMonth(entry.date),
      rating: parseRating(entry.postHotCount),
      website: entry.rehubOfferProductUrl,
      imageShopPath: entry.shopImageUrl,
      descriptionHtml: entry.content,
      postCreationTimeAgo: entry.postCreationTimeAgo,
      offerCouponDate: entry.offerCouponDate,
      isExpired: isExpired(entry.offerCouponDate),
      madeVote: entry.likedDisliked,
      isPartnerDeal: false,
      hasFireLabel: hasFireLabel(entry.postHotCount),
      sponsored: entry.sponsored,
      authorId: entry.authorId,
      wished: entry.wished,
      disableVoiting: entry.disableVoiting,
      wishlistCount: 0,
    });
  }

  /** The partner's daily deal, or null when the reply holds none. It has no id. */
  static mapPartnerDealToDealModel(model: PartnersDealSource): DealModel | null {
    const partner = model.partnersDeal;
    if (partner == null) return null;
    return new DealModel({
      imageDealPath: partner.imageUrl ?? null,
      imageLowResolutionDealPath: partner.imageUrl ?? null,
      title: partner.title ?? null,
      price: partner.dealPrice ?? null,
      website: partner.dealLink ?? null,
      descriptionHtml: partner.description ?? null,
      isExpired: false,
      hasFireLabel: false,
      sponsored: false,
      wished: false,
      isPartnerDeal: true,
      disableVoiting: true,
      wishlistCount: 0,
    });
  }
}
