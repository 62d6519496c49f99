/*
 * Draws the deal itself: picture, shop mark, title, prices, link, promo code and offer date, all
 * derived from the `deal` prop at render. Server picture addresses are checked once before they
 * reach an `<img>` and again before the image page opens. The tap handlers lead out of the
 * component: the picture starts its flight and then pushes the image route, the star goes through
 * the wishlist and deal providers, and the link goes to `launch`. Expiry is worked out once and
 * passed down as grey, dimmed or "expired" looks. The finished section is wrapped in a banner when
 * the handed deal is sponsored.
 */
import { isSafePictureUrl } from '../../../util/safe_url';
import { failureText } from '../../shared/failure_text';
import { memo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { DealModel } from '../../../model/deal_model';
import type { UrlScreenArguments } from '../../../navigation/navigation_arguments';
import { useIsCurrentRoute, useNavigator } from '../../../navigation/navigator_view';
import { CurrentUserProvider } from '../../../provider/current_user_provider';
import { DealProvider } from '../../../provider/deal_provider';
import { useRead, useWatch } from '../../../provider/hooks';
import { ProductPageProvider } from '../../../provider/product_page_provider';
import { WishlistProvider } from '../../../provider/wishlist_provider';
import { ts } from '../../../theme/text_style_classes';
import { tr } from '../../../util/translations';
import { ButtonWithIconWidget, assetUrl } from '../../shared/button_with_icon_widget';
import { DealSecondaryInfoWidget } from '../../shared/deal_secondary_info_widget';
import { LoadingAnimatedWidget } from '../../shared/loading_animated_widget';
import { PromoCodeWidget } from '../../shared/promo_code_widget';
import { pushSignInPage } from '../../shared/sign_in_route';
import { SponsoredBanner } from '../../shared/sponsored_banner';
import { launch } from './launch';
import { useReportFailure } from '../../shared/report_failure';
import { heroDeparts, useHeroReturn } from '../../shared/hero_flight';
import css from './main_content.module.css';
import { RouteNames } from '../../../navigation/route_names';

/** The child seen in greyscale when the deal has expired (CSS uses the 0.2126/0.7152/0.0722 luminance). */
export function wrapImage({ child, isExpired }: { child: ReactNode; isExpired: boolean }): ReactNode {
  // A live deal's child is returned bare, with no extra box around it, so the layout must hold
  // both with and without the grey `<div>`.
  if (!isExpired) return child;
  return <div className={css.grey}>{child}</div>;
}

/**
 * Shows a loading cover over the `<img>` until the browser reports load or error. The image has to
 * be mounted while the cover shows, since its own `onLoad` and `onError` are what end the loading
 * state; only a failure swaps it for the error icon.
 */
function DealPicture({ src, isExpired, onTap }: { src: string; isExpired: boolean; onTap: () => void }) {
  // Moves from 'loading' to 'done' or 'failed' and is also exposed as `data-state` on the box.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  // the picture flies into the image page and back, keyed by its address
  const picture = useRef<HTMLImageElement>(null);
  // The same `src` is the key here and in `heroDeparts` below; a different key on either side
  // would break the pairing of the two flights.
  useHeroReturn(src, picture, useIsCurrentRoute());
  return (
    <div
      className={`product-page__picture ${css.picture}`}
      data-state={state}
      role="button"
      tabIndex={0}
      aria-label="Bild vergrössern"
      onClick={() => {
        // Must run before `onTap`: the departure needs the picture element while this page is
        // still the one in front, and `onTap` pushes the next route. After a failed load the ref
        // is null, and that null is passed on.
        heroDeparts(src, picture.current);
        onTap();
      }}
    >
      {state === 'failed' ? (
        <span className={`material-icons ${css.pictureError}`} aria-label="Bild nicht verfügbar">
          error
        </span>
      ) : (
        <img
          ref={picture}
          src={src}
          alt=""
          className={css.image}
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' ? (
        <div className={css.cover}>
          <LoadingAnimatedWidget size={{ width: 100, height: 100 }} showText barWidth={12} barGap={26} textSize={26} />
        </div>
      ) : null}
      {isExpired ? <div className={`${css.layer} ${css.darkOnly}`} /> : null}
    </div>
  );
}

/** The favourite star on its round card; a spinner while this deal's toggle runs. */
function WishlistButton({ deal }: { deal: DealModel }) {
  const navigator = useNavigator();
  const user = useRead(CurrentUserProvider);
  // The star follows its own toggle only, not every change of the feed.
  const dealProvider = useWatch(DealProvider, (d) => [d.wishlistToggle.state, deal.wished]);
  // Holds the id of one deal, not a flag per deal, so it has to be compared with this deal's id
  // before it means anything here.
  const wishlist = useWatch(WishlistProvider, (w) => w.wishLoadingId);
  const reportFailure = useReportFailure();
  // Both tests are needed. The id keeps a toggle of another deal from spinning this star, and the
  // running state stops the spinner once the toggle has ended. A deal's id can also be null, so an
  // id match alone would prove little.
  const loading = wishlist.wishLoadingId === deal.id && dealProvider.wishlistToggle.state === 'running';
  const onTap = () => {
    // The loose `== null` covers both nobody signed in and a user without an id. A user id of 0
    // would still count as signed in.
    if (user.currentUser?.userId == null) {
      // The deal page is closed first, so the sign-in page takes its place instead of lying on top
      // of it.
      navigator.pop();
      pushSignInPage(navigator);
      return;
    }
    // The promise resolves with a failure value instead of rejecting for it; null means there is
    // nothing to report. The handler does not wait, and the spinner follows the providers' state.
    void wishlist.toggleFavourite(deal, dealProvider).then((failure) => {
      if (failure !== null)
        reportFailure(failureText(failure, { siteMessage: true, ownWords: tr('favourite.failed') }));
    });
  };
  return (
    <button
      type="button"
      className={`product-page__wish ${css.wish}`}
      aria-label={deal.wished ? 'Aus den Favoriten entfernen' : 'Zu den Favoriten'}
      aria-pressed={deal.wished === true}
      onClick={onTap}
    >
      {loading ? (
        <span className={`product-page__spinner ${css.spinner}`} />
      ) : (
        <span className={`material-icons ${css.starIcon}`}>{deal.wished ? 'star' : 'star_border'}</span>
      )}
    </button>
  );
}

/**
 * Picture, shop mark, title, footer, prices, link, promo code and offer date of the deal shown. Memoised: the page's
 * other changes (its status, comments, messages) leave it alone.
 */
export const MainContent = memo(function MainContent({
  deal,
  handedDeal,
}: {
  /**
   * The source of everything drawn inside the section, including its expired look.
   */
  deal: DealModel;
  /**
   * Decides only the sponsored banner and that banner's expired look; null means no banner.
   */
  handedDeal: DealModel | null;
}) {
  const navigator = useNavigator();
  const holder = useRead(ProductPageProvider);
  // Only an explicit true counts as expired; a missing or null value is drawn as a live deal.
  const isExpired = deal.isExpired === true;
  const dimmed = isExpired ? css.dimmed : '';
  // Passed as a custom property because the address is computed by `assetUrl` at run time, which
  // the static CSS module cannot do. The cast is needed as `CSSProperties` does not list custom
  // names.
  const hourglass = { '--hourglass': `url("${assetUrl('assets/images/hourglass_start.png')}")` } as CSSProperties;

  // Checks the address again although the picture is drawn only for an accepted one; the check
  // also narrows the type for the route's arguments.
  const openImage = () => {
    if (!isSafePictureUrl(deal.imageDealPath)) return;
    const args: UrlScreenArguments = { url: deal.imageDealPath };
    void navigator.pushNamed(RouteNames.image, args);
  };

  // Three states: null gives no star at all, false an outlined star and true a filled one. A
  // `!deal.wished` test here would hide the star from deals not yet marked.
  const wish =
    deal.wished !== null ? (
      <div className={css.wishSlot}>
        <WishlistButton deal={deal} />
      </div>
    ) : null;

  // addresses from the server: only http(s) reaches an <img> (a "javascript:" picture is no picture)
  const picture = isSafePictureUrl(deal.imageDealPath) ? deal.imageDealPath : null;
  // A refused address leaves the shop box empty, unless the deal has no id: then the partner mark
  // is drawn and this value is not used.
  const shopLogo = isSafePictureUrl(deal.imageShopPath) ? deal.imageShopPath : null;
  const content = (
    <section className={`product-page__main ${css.main}`}>
      <div className={`${css.top} ${!picture && deal.wished !== null ? css.topWithWish : ''}`}>
        {picture
          ? wrapImage({
              child: <DealPicture src={picture} isExpired={isExpired} onTap={openImage} />,
              isExpired,
            })
          : null}
        {wish}
      </div>
      <div className={css.shop}>
        {deal.id === null ? (
          <img src={assetUrl('assets/images/partner_deal.png')} alt="Partner-Deal" className={css.partnerMark} />
        ) : shopLogo ? (
          wrapImage({
            isExpired,
            child: (
              <div className={css.shopBox}>
                <img src={shopLogo} alt="" className={css.shopImage} />
                {isExpired ? <div className={css.layer} /> : null}
              </div>
            ),
          })
        ) : null}
      </div>
      <h1 className={`product-page__title ${ts.titleDealPageTextStyle} ${css.title}`}>
        {deal.hasFireLabel ? (
          <img src={assetUrl('assets/images/fire.png')} alt="" className={`${css.fire} ${isExpired ? css.grey : ''}`} />
        ) : null}
        <span className={dimmed}>{deal.title}</span>
      </h1>
      {deal.id !== null ? (
        <DealSecondaryInfoWidget deal={deal} onCommentTap={() => (holder.showCommentSection = true)} />
      ) : null}
      {deal.price ? (
        <div className={`product-page__price ${ts.actualPriceDealPageTextStyle} ${css.price} ${dimmed}`}>
          {deal.price}
        </div>
      ) : (
        <div className={css.gap16} />
      )}
      {deal.oldPrice ? (
        <div className={`${ts.oldPriceDealPageTextStyle} ${css.oldPrice} ${dimmed}`}>{deal.oldPrice}</div>
      ) : (
        <div className={css.gap8} />
      )}
      {deal.website ? (
        <div className={css.link}>
          <ButtonWithIconWidget
            text={tr('to_the_deal').toUpperCase()}
            iconPath="assets/images/open_in_new.png"
            onPressed={() => launch(deal.website!)}
            look={isExpired ? 'expired' : 'live'}
          />
        </div>
      ) : null}
      {deal.promoCode ? (
        <div className={css.promo}>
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
      <div className={css.offer}>
        {deal.offerCouponDate ? (
          <>
            <span aria-hidden="true" className={css.hourglass} style={hourglass} />
            <span className={ts.daysSpendDealPageTextStyle}>{deal.offerCouponDate}</span>
          </>
        ) : (
          <span className={css.offerSpacer} />
        )}
      </div>
    </section>
  );

  // Sponsorship is read from the handed deal, not from `deal`, so the banner and the content
  // inside it can differ about expiry. With a null handed deal the optional chain gives undefined,
  // and the bare content is returned.
  if (handedDeal?.sponsored !== true) return content;
  return (
    <SponsoredBanner small={false} expired={handedDeal.isExpired === true}>
      {content}
    </SponsoredBanner>
  );
});
