import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { DealModel } from '../../model/deal_model';
import type { DealScreenArguments } from '../../navigation/navigation_arguments';
import type { AppNavigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator_view';
import { Status } from '../../network/rest/network_response';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { DealProvider } from '../../provider/deal_provider';
import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { TextStyles, cssColor, withOpacity } from '../../theme/theme';
import { Analytics } from '../../util/analytics';
import { NetworkService } from '../../util/network_service';
import { serviceLocator } from '../../util/service_locator';
import { tr } from '../../util/translations';
import { ButtonWithIconWidget, assetUrl } from './button_with_icon_widget';
import { DealSecondaryInfoWidget } from './deal_secondary_info_widget';
import { LoadingAnimatedWidget } from './loading_animated_widget';
import { PromoCodeWidget } from './promo_code_widget';
import { ReadMoreWidget } from './read_more_widget';
import { pushSignInPage } from './sign_in_route';
import { SponsoredBanner, sponsoredBannerColor } from './sponsored_banner';
import './deal_feed.css';
import { RouteNames } from '../../navigation/route_names';

export interface DealItemWidgetProps {
  deal: DealModel;
  /** The page that shows the card's messages ("/main_page", "/search_page", "/wishlist_page"). */
  routeName: string;
  /** The page's favourite handler, for a signed-in member's tap on the star. */
  onWishlistTap: () => void;
  /** The deal whose favourite toggle runs. */
  wishLoadingId: number | null;
}

const STAR = 0xfffea444;
/** How long a picture may take before its loading animation shows. */
const LOADER_DELAY_MS = 200;

/** The child, greyed by luminance when the deal has expired (CSS grayscale uses the same 0.2126/0.7152/0.0722 matrix). */
export function wrapImage(deal: DealModel, child: ReactNode): ReactNode {
  if (deal.isExpired !== true) return child;
  return (
    <span className="deal-item-widget__grey" style={{ filter: 'grayscale(1)', display: 'inline-block', lineHeight: 0 }}>
      {child}
    </span>
  );
}

function openDeal(navigator: AppNavigator, deal: DealModel, showCommentSection: boolean): void {
  const args: DealScreenArguments = { deal, showCommentSection };
  void navigator.pushNamed(RouteNames.product, args);
}

/** The shop's page in another app ("zum_deal" event first). */
function openLink(deal: DealModel): void {
  void Analytics.logLaunchUrl(deal.website);
  if (deal.website === null) return;
  serviceLocator
    .get(NetworkService)
    .launchURL(deal.website)
    .catch((error: unknown) => console.log(String(error)));
}

/** The small picture: the loading animation while it loads, the error icon when it fails. */
function DealPicture({ deal, isDark }: { deal: DealModel; isDark: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // a picture that comes within a moment (from the cache) never shows the animation
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(() => setSlow(true), LOADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state]);
  const src = deal.imageLowResolutionDealPath!;
  const box: CSSProperties = {
    position: 'relative',
    width: 80,
    height: 80,
    padding: 4,
    boxSizing: 'border-box',
    borderRadius: 4,
    background: isDark ? '#ffffff' : undefined,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div className="deal-item-widget__picture" data-state={state} style={box}>
      {state === 'failed' ? (
        <span
          className="material-icons"
          aria-label="Bild nicht verfügbar"
          style={{ color: isDark ? '#444444' : undefined }}
        >
          error
        </span>
      ) : (
        wrapImage(
          deal,
          <img
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            style={{
              width: 72,
              height: 72,
              objectFit: 'contain',
              display: 'block',
              opacity: state === 'loaded' ? 1 : 0,
            }}
          />,
        )
      )}
      {state === 'loading' && slow ? (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LoadingAnimatedWidget size={{ width: 80, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
        </div>
      ) : null}
      {deal.isExpired === true && isDark ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 4,
            background: cssColor(withOpacity(0xff444444, 0.5)),
          }}
        />
      ) : null}
    </div>
  );
}

/** The title line: the expired chip and the fire mark in front of the title when they apply. */
export function TitleLine({ deal, isDark }: { deal: DealModel; isDark: boolean }) {
  const expired = deal.isExpired === true;
  const fire = deal.hasFireLabel === true;
  const title = deal.title ?? '';
  if (!expired && !fire) {
    return (
      <span className="deal-item-widget__title" style={TextStyles.titleDealWidgetTextStyle(isDark)}>
        {title}
      </span>
    );
  }
  return (
    <span className="deal-item-widget__title" style={{ lineHeight: 1.19 }}>
      {expired ? (
        <span
          className="deal-item-widget__expired"
          style={{
            ...TextStyles.expiredLabelTextStyle(isDark),
            display: 'inline-block',
            padding: '2px 4px',
            marginRight: 6,
            verticalAlign: 'middle',
            lineHeight: 'normal',
            background: cssColor(isDark ? withOpacity(0xffffffff, 0.54) : withOpacity(0xff26303d, 0.54)),
          }}
        >
          {tr('expired').toUpperCase()}
        </span>
      ) : null}
      {fire ? (
        <span style={{ display: 'inline-block', marginRight: 4, verticalAlign: 'top' }}>
          {wrapImage(
            deal,
            <img
              className="deal-item-widget__fire"
              src={assetUrl('assets/images/fire.png')}
              alt=""
              width={16}
              height={16}
              style={{ objectFit: 'contain' }}
            />,
          )}
        </span>
      ) : null}
      <span
        style={{
          ...(expired
            ? TextStyles.expiredTitleDealWidgetTextStyle(isDark)
            : TextStyles.titleDealWidgetTextStyle(isDark)),
          lineHeight: 1.19,
        }}
      >
        {title}
      </span>
    </span>
  );
}

/** Price, struck old price and discount (no discount on an expired deal). */
export function PriceLine({ deal, isDark }: { deal: DealModel; isDark: boolean }) {
  const expired = deal.isExpired === true;
  const discount = deal.discount && !expired ? ` ${deal.discount} ` : '';
  return (
    <div
      className="deal-item-widget__prices"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', marginTop: 12 }}
    >
      <span
        className="deal-item-widget__price"
        style={{
          ...(expired
            ? TextStyles.expiredPriceDealWidgetTextStyle(isDark)
            : TextStyles.actualPriceDealWidgetTextStyle(isDark)),
          marginRight: 8,
        }}
      >
        {deal.price ?? ''}
      </span>
      <span
        className="deal-item-widget__old-price"
        style={{ ...TextStyles.oldPriceDealWidgetTextStyle(isDark), marginRight: 8 }}
      >
        {deal.oldPrice ?? ''}
      </span>
      <span
        className="deal-item-widget__discount"
        style={{ ...TextStyles.discountDealWidgetTextStyle(isDark), whiteSpace: 'pre' }}
      >
        {discount}
      </span>
    </div>
  );
}

function StarSlot({
  deal,
  wishLoadingId,
  onWishlistTap,
}: {
  deal: DealModel;
  wishLoadingId: number | null;
  onWishlistTap: () => void;
}) {
  const feed = useRead(DealProvider);
  const signedIn = useRead(CurrentUserProvider).currentUser !== null;
  const navigator = useNavigator();
  const slot: CSSProperties = {
    width: 36,
    height: 36,
    flex: 'none',
    borderRadius: 24,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (deal.isPartnerDeal === true) return <div style={slot} />;
  const loading = feed.addWishlistResponse.status === Status.loading && deal.id !== null && deal.id === wishLoadingId;
  return (
    <button
      type="button"
      className="deal-item-widget__star"
      aria-label="Favorit"
      aria-pressed={deal.wished === true}
      onClick={(e) => {
        e.stopPropagation();
        if (signedIn) onWishlistTap();
        else pushSignInPage(navigator);
      }}
      style={{ ...slot, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      {loading ? (
        <span
          className="progress-ring"
          role="progressbar"
          style={{ width: 18, height: 18, margin: 8, borderColor: cssColor(STAR), borderTopColor: 'transparent' }}
        />
      ) : (
        <span className="material-icons" aria-hidden="true" style={{ fontSize: 24, color: cssColor(STAR) }}>
          {deal.wished === true ? 'star' : 'star_border'}
        </span>
      )}
    </button>
  );
}

function MainContent({ deal, isDark, star }: { deal: DealModel; isDark: boolean; star: ReactNode }) {
  const hasPicture = deal.imageLowResolutionDealPath !== null;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {hasPicture ? <DealPicture deal={deal} isDark={isDark} /> : null}
      <div style={{ flex: 1, minWidth: 0, marginLeft: hasPicture ? 12 : 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: hasPicture ? 'flex-start' : 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TitleLine deal={deal} isDark={isDark} />
          </div>
          {star}
        </div>
        {deal.emptyPrice() ? null : <PriceLine deal={deal} isDark={isDark} />}
      </div>
    </div>
  );
}

function LinkButton({ deal, isDark, partner }: { deal: DealModel; isDark: boolean; partner: boolean }) {
  const expired = deal.isExpired === true;
  const textColor = !isDark ? 0xffffffff : partner || !expired ? 0xff619bed : withOpacity(0xffffffff, 0.54);
  return (
    <ButtonWithIconWidget
      text={tr('to_the_deal').toUpperCase()}
      iconPath="assets/images/open_in_new.png"
      onPressed={() => openLink(deal)}
      color={expired ? withOpacity(0xff26303d, 0.54) : 0xff2a65b7}
      textColor={textColor}
      iconColor={expired ? 0xff555555 : 0xff888888}
    />
  );
}

function Tap({
  onTap,
  children,
  style,
  label,
}: {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  label?: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}

function UsualDealItem({
  deal,
  routeName,
  isDark,
  star,
}: {
  deal: DealModel;
  routeName: string;
  isDark: boolean;
  star: ReactNode;
}) {
  const navigator = useNavigator();
  const promoCode = deal.promoCode !== null && deal.promoCode.trim() !== '' ? deal.promoCode : null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Tap
        style={{ padding: 12 }}
        onTap={() => {
          openDeal(navigator, deal, false);
          void Analytics.logDealOpen(deal);
        }}
      >
        <MainContent deal={deal} isDark={isDark} star={star} />
      </Tap>
      <DealSecondaryInfoWidget deal={deal} onCommentTap={() => openDeal(navigator, deal, true)} />
      <div style={{ display: 'flex', padding: 12, alignItems: 'center' }}>
        {promoCode !== null ? (
          <div style={{ flex: '1 1 0', minWidth: 0, marginRight: 8 }}>
            <PromoCodeWidget
              textAlign="left"
              promoCode={promoCode}
              isExpired={deal.isExpired === true}
              dealId={deal.id}
              shorten
              routeName={routeName}
            />
          </div>
        ) : null}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          {deal.website === null ? (
            <Tap onTap={() => openDeal(navigator, deal, false)}>
              <ReadMoreWidget />
            </Tap>
          ) : (
            <LinkButton deal={deal} isDark={isDark} partner={false} />
          )}
        </div>
      </div>
    </div>
  );
}

function PartnerDealItem({ deal, isDark }: { deal: DealModel; isDark: boolean }) {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{ padding: '12px 12px 0 12px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
      >
        <span style={TextStyles.headerPartnerDealWidgetTextStyle(isDark)}>
          {tr('partners_deal.current_daily_offer_from_our_partner')}
        </span>
        <span
          style={{
            background: '#ffffff',
            padding: '2px 4px',
            maxWidth: 48,
            maxHeight: 19,
            boxSizing: 'border-box',
            display: 'flex',
          }}
        >
          <img
            src={assetUrl('assets/images/partner_deal.png')}
            alt=""
            style={{ maxWidth: 40, maxHeight: 15, objectFit: 'contain' }}
          />
        </span>
      </div>
      <Tap style={{ padding: '10px 12px 12px 12px' }} onTap={() => openLink(deal)}>
        <MainContent deal={deal} isDark={isDark} star={<div style={{ width: 36, height: 36, flex: 'none' }} />} />
      </Tap>
      <div style={{ padding: '0 12px 12px 12px', display: 'flex' }}>
        {deal.website === null ? (
          <Tap style={{ flex: 1 }} onTap={() => openDeal(navigator, deal, false)}>
            <ReadMoreWidget />
          </Tap>
        ) : (
          <div style={{ flex: 1 }}>
            <LinkButton deal={deal} isDark={isDark} partner />
          </div>
        )}
      </div>
    </div>
  );
}

/** The deal card of every deal list: the partner card or the usual one, with the "Sponsored" band when it applies. */
export function DealItemWidget({ deal, routeName, onWishlistTap, wishLoadingId }: DealItemWidgetProps) {
  const isDark = useRead(ThemeProvider).isDark;
  const star = <StarSlot deal={deal} wishLoadingId={wishLoadingId} onWishlistTap={onWishlistTap} />;
  let body: ReactNode =
    deal.isPartnerDeal === true ? (
      <PartnerDealItem deal={deal} isDark={isDark} />
    ) : (
      <UsualDealItem deal={deal} routeName={routeName} isDark={isDark} star={star} />
    );
  if (deal.sponsored === true) {
    body = (
      <SponsoredBanner small color={sponsoredBannerColor(deal.isExpired === true, isDark)}>
        {body}
      </SponsoredBanner>
    );
  }
  return (
    <article
      className="deal-item-widget"
      data-deal-id={deal.id ?? 'partner'}
      data-author-id={deal.authorId ?? undefined}
      data-expired={deal.isExpired === true ? 'true' : undefined}
      style={{
        margin: 4,
        borderRadius: 8,
        border: `1px solid ${cssColor(withOpacity(0xffffffff, 0.24))}`,
        background: isDark ? '#000000' : 'var(--card-color)',
        overflow: 'hidden',
        boxShadow: isDark ? undefined : '0 1px 2px rgba(0, 0, 0, 0.16)',
        // what happens inside a card is laid out and painted within it
        contain: 'layout paint style',
      }}
    >
      {body}
    </article>
  );
}
