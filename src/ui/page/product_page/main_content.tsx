import { useState, type ReactNode } from 'react';
import type { DealModel } from '../../../model/deal_model';
import type { UrlScreenArguments } from '../../../navigation/navigation_arguments';
import { useNavigator } from '../../../navigation/navigator_view';
import { Status } from '../../../network/rest/network_response';
import { CurrentUserProvider } from '../../../provider/current_user_provider';
import { DealProvider } from '../../../provider/deal_provider';
import { useRead, useWatch } from '../../../provider/hooks';
import { ProductPageProvider } from '../../../provider/product_page_provider';
import { WishlistProvider } from '../../../provider/wishlist_provider';
import { TextStyles, cssColor, withOpacity } from '../../../theme/theme';
import { tr } from '../../../util/translations';
import { ButtonWithIconWidget, assetUrl } from '../../shared/button_with_icon_widget';
import { DealSecondaryInfoWidget } from '../../shared/deal_secondary_info_widget';
import { LoadingAnimatedWidget } from '../../shared/loading_animated_widget';
import { PromoCodeWidget } from '../../shared/promo_code_widget';
import { pushSignInPage } from '../../shared/sign_in_route';
import { SponsoredBanner, sponsoredBannerColor } from '../../shared/sponsored_banner';
import { launch } from './launch';
import { RouteNames } from '../../../navigation/route_names';

const white = 0xffffffff;
const grey = 0xff26303d;
const star = 0xfffea444;

/** Dimmed text colour of an expired deal. */
export function dimmed(isDark: boolean): string {
  return cssColor(isDark ? withOpacity(white, 0.54) : withOpacity(grey, 0.54));
}

/** The child seen in greyscale when the deal has expired (CSS uses the 0.2126/0.7152/0.0722 luminance). */
export function wrapImage({ child, isExpired }: { child: ReactNode; isExpired: boolean }): ReactNode {
  if (!isExpired) return child;
  return <div style={{ filter: 'grayscale(1)' }}>{child}</div>;
}

const darkLayer = cssColor(withOpacity(0xff444444, 0.5));

function DealPicture({
  src,
  isDark,
  isExpired,
  onTap,
}: {
  src: string;
  isDark: boolean;
  isExpired: boolean;
  onTap: () => void;
}) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <div
      className="product-page__picture"
      data-state={state}
      role="button"
      tabIndex={0}
      aria-label="Bild vergrössern"
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        height: 214,
        background: isDark ? '#ffffff' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {state === 'failed' ? (
        <span className="material-icons" aria-label="Bild nicht verfügbar" style={{ color: '#888' }}>
          error
        </span>
      ) : (
        <img
          src={src}
          alt=""
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: 214, objectFit: 'contain', opacity: state === 'done' ? 1 : 0 }}
        />
      )}
      {state === 'loading' ? (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LoadingAnimatedWidget size={{ width: 100, height: 100 }} showText barWidth={12} barGap={26} textSize={26} />
        </div>
      ) : null}
      {isDark && isExpired ? <div style={{ position: 'absolute', inset: 0, background: darkLayer }} /> : null}
    </div>
  );
}

/** The favourite star on its round card; a spinner while this deal's toggle runs. */
function WishlistButton({ deal, isDark }: { deal: DealModel; isDark: boolean }) {
  const navigator = useNavigator();
  const user = useRead(CurrentUserProvider);
  // The star follows its own toggle only, not every change of the feed.
  const dealProvider = useWatch(DealProvider, (d) => [d.addWishlistResponse.status, deal.wished]);
  const wishlist = useWatch(WishlistProvider, (w) => w.wishLoadingId);
  const loading = wishlist.wishLoadingId === deal.id && dealProvider.addWishlistResponse.status === Status.loading;
  const onTap = () => {
    if (user.currentUser?.userId == null) {
      navigator.pop();
      pushSignInPage(navigator);
      return;
    }
    void wishlist.toggleFavourite(deal, dealProvider);
  };
  return (
    <button
      type="button"
      className="product-page__wish"
      aria-label={deal.wished ? 'Aus den Favoriten entfernen' : 'Zu den Favoriten'}
      aria-pressed={deal.wished === true}
      onClick={onTap}
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        border: 'none',
        background: isDark ? '#333333' : '#ffffff',
        boxShadow: '0 2px 5px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {loading ? (
        <span
          className="product-page__spinner"
          style={{
            width: 18,
            height: 18,
            borderRadius: '50%',
            border: `2px solid ${cssColor(star)}`,
            borderRightColor: 'transparent',
            boxSizing: 'border-box',
          }}
        />
      ) : (
        <span className="material-icons" style={{ color: cssColor(star), fontSize: 24 }}>
          {deal.wished ? 'star' : 'star_border'}
        </span>
      )}
    </button>
  );
}

/** Picture, shop mark, title, footer, prices, link, promo code and offer date of the deal shown. */
export function MainContent({
  deal,
  handedDeal,
  isDark,
}: {
  deal: DealModel;
  handedDeal: DealModel | null;
  isDark: boolean;
}) {
  const navigator = useNavigator();
  const holder = useRead(ProductPageProvider);
  const isExpired = deal.isExpired === true;
  const textColor = isExpired ? { color: dimmed(isDark) } : {};

  const openImage = () => {
    if (!deal.imageDealPath) return;
    const args: UrlScreenArguments = { url: deal.imageDealPath };
    void navigator.pushNamed(RouteNames.image, args);
  };

  const wish =
    deal.wished !== null ? (
      <div style={{ position: 'absolute', top: 16, right: 16 }}>
        <WishlistButton deal={deal} isDark={isDark} />
      </div>
    ) : null;

  const content = (
    <section
      className="product-page__main"
      style={{ background: isDark ? '#000' : '#fff', boxShadow: '0 0.5px 1px rgba(0,0,0,0.2)' }}
    >
      <div style={{ position: 'relative', minHeight: deal.imageDealPath ? undefined : deal.wished !== null ? 68 : 0 }}>
        {deal.imageDealPath
          ? wrapImage({
              child: <DealPicture src={deal.imageDealPath} isDark={isDark} isExpired={isExpired} onTap={openImage} />,
              isExpired,
            })
          : null}
        {wish}
      </div>
      <div style={{ padding: '30px 16px 0 16px' }}>
        {deal.id === null ? (
          <img
            src={assetUrl('assets/images/partner_deal.png')}
            alt="Partner-Deal"
            style={{ width: 64, background: '#fff', display: 'block' }}
          />
        ) : deal.imageShopPath ? (
          wrapImage({
            isExpired,
            child: (
              <div style={{ position: 'relative', width: 64, background: isDark ? '#fff' : 'transparent' }}>
                <img
                  src={deal.imageShopPath}
                  alt=""
                  style={{ width: 64, height: 40, objectFit: 'contain', display: 'block' }}
                />
                {isExpired ? <div style={{ position: 'absolute', inset: 0, background: darkLayer }} /> : null}
              </div>
            ),
          })
        ) : null}
      </div>
      <h1
        className="product-page__title"
        style={{ ...TextStyles.titleDealPageTextStyle(isDark), margin: 0, padding: '20px 16px 16px 16px' }}
      >
        {deal.hasFireLabel ? (
          <img
            src={assetUrl('assets/images/fire.png')}
            alt=""
            style={{
              width: 20,
              height: 20,
              objectFit: 'contain',
              verticalAlign: 'middle',
              marginRight: 4,
              filter: isExpired ? 'grayscale(1)' : undefined,
            }}
          />
        ) : null}
        <span style={textColor}>{deal.title}</span>
      </h1>
      {deal.id !== null ? (
        <DealSecondaryInfoWidget deal={deal} onCommentTap={() => (holder.showCommentSection = true)} />
      ) : null}
      {deal.price ? (
        <div
          className="product-page__price"
          style={{
            ...TextStyles.actualPriceDealPageTextStyle(isDark),
            ...textColor,
            textAlign: 'center',
            paddingTop: 16,
          }}
        >
          {deal.price}
        </div>
      ) : (
        <div style={{ height: 16 }} />
      )}
      {deal.oldPrice ? (
        <div
          style={{ ...TextStyles.oldPriceDealPageTextStyle(isDark), ...textColor, textAlign: 'center', paddingTop: 4 }}
        >
          {deal.oldPrice}
        </div>
      ) : (
        <div style={{ height: 8 }} />
      )}
      {deal.website ? (
        <div style={{ padding: '16px 16px 0 16px' }}>
          <ButtonWithIconWidget
            text={tr('to_the_deal').toUpperCase()}
            iconPath="assets/images/open_in_new.png"
            onPressed={() => launch(deal.website!)}
            color={isExpired ? withOpacity(grey, 0.54) : 0xff2a65b7}
            textColor={isDark ? (isExpired ? withOpacity(white, 0.54) : 0xff619bed) : white}
            iconColor={isExpired ? 0xff555555 : 0xff888888}
          />
        </div>
      ) : null}
      {deal.promoCode ? (
        <div style={{ padding: '16px 16px 0 16px', display: 'flex', justifyContent: 'center' }}>
          <PromoCodeWidget
            promoCode={deal.promoCode}
            isExpired={isExpired}
            textAlign="center"
            dealId={deal.id}
            shorten={false}
            routeName={RouteNames.product}
          />
        </div>
      ) : null}
      <div style={{ padding: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
        {deal.offerCouponDate ? (
          <>
            <span
              aria-hidden="true"
              style={{
                display: 'inline-block',
                width: 14,
                height: 18,
                backgroundColor: dimmed(isDark),
                WebkitMask: `url("${assetUrl('assets/images/hourglass_start.png')}") center / contain no-repeat`,
                mask: `url("${assetUrl('assets/images/hourglass_start.png')}") center / contain no-repeat`,
              }}
            />
            <span style={TextStyles.daysSpendDealPageTextStyle(isDark)}>{deal.offerCouponDate}</span>
          </>
        ) : (
          <span style={{ width: 16 }} />
        )}
      </div>
    </section>
  );

  if (handedDeal?.sponsored !== true) return content;
  return (
    <SponsoredBanner small={false} color={sponsoredBannerColor(handedDeal.isExpired === true, isDark)}>
      {content}
    </SponsoredBanner>
  );
}
