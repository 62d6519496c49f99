/*
 * Draws the card of a deal: the partner layout or the usual one, with the sponsored band round it
 * when the deal asks for it. Both layouts take picture, title and prices from `MainContent`, and
 * their taps leave through `openDeal`, which pushes the app's deal page, or `openLink`, which
 * launches the shop's page. The star reads the sign-in and the favourite toggle from the providers
 * while it renders and does not subscribe to them. The page that lists the cards therefore has to
 * render them again when either changes.
 */
import { isSafePictureUrl } from '../../util/safe_url';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DealModel } from '../../model/deal_model';
import type { DealScreenArguments } from '../../navigation/navigation_arguments';
import type { AppNavigator } from '../../navigation/navigator';
import { useNavigator } from '../../navigation/navigator_view';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { DealProvider } from '../../provider/deal_provider';
import { useRead } from '../../provider/hooks';
import { ts } from '../../theme/text_style_classes';
import { Analytics } from '../../services/analytics';
import { NetworkService } from '../../services/network_service';
import { serviceLocator } from '../../util/service_locator';
import { tr } from '../../util/translations';
import { ButtonWithIconWidget, assetUrl } from './button_with_icon_widget';
import { DealSecondaryInfoWidget } from './deal_secondary_info_widget';
import { LoadingAnimatedWidget } from './loading_animated_widget';
import { PromoCodeWidget } from './promo_code_widget';
import { ReadMoreWidget } from './read_more_widget';
import { pushSignInPage } from './sign_in_route';
import { SponsoredBanner } from './sponsored_banner';
import './deal_feed.css';
import { log } from '../../util/log';
import css from './deal_item_widget.module.css';
import { RouteNames } from '../../navigation/route_names';

/**
 * The page owns the favourite logic: the card reports the tap and shows progress, but changes
 * nothing on the deal itself.
 */
export interface DealItemWidgetProps {
  deal: DealModel;
  /** The page that shows the card's messages ("/main_page", "/search_page", "/wishlist_page"). */
  routeName: string;
  /** The page's favourite handler, for a signed-in member's tap on the star. */
  onWishlistTap: () => void;
  /** The deal whose favourite toggle runs. */
  wishLoadingId: number | null;
  /** How much of the card to build for now (a card built a part at a time while a list scrolls): the title part
   * only, or the footer as well; the rest keeps its room. The whole card when not given. */
  upTo?: 'main' | 'footer';
}

/** How long a picture may take before its loading animation shows. */
const LOADER_DELAY_MS = 200;

/** The child, greyed by luminance when the deal has expired (CSS grayscale uses the same 0.2126/0.7152/0.0722 matrix). */
export function wrapImage(deal: DealModel, child: ReactNode): ReactNode {
  // Compared with `true`, so a deal whose expiry is not known counts as live; the rest of the card
  // tests it the same way.
  if (deal.isExpired !== true) return child;
  return <span className={`deal-item-widget__grey ${css.grey}`}>{child}</span>;
}

/**
 * Logs nothing itself. The tap on the content adds the "deal_open" event, while the comment count
 * and the read-more box open the same page without it.
 */
function openDeal(navigator: AppNavigator, deal: DealModel, showCommentSection: boolean): void {
  const args: DealScreenArguments = { deal, showCommentSection };
  void navigator.pushNamed(RouteNames.product, args);
}

/** The shop's page in another app ("zum_deal" event first). */
function openLink(deal: DealModel): void {
  // Comes before the null check, so the call is made even when a partner card without a link is
  // tapped and nothing opens.
  void Analytics.logLaunchUrl(deal.website);
  if (deal.website === null) return;
  // No caller waits for the launch, so a failure is caught here and ends in the log; otherwise it
  // would be an unhandled rejection.
  serviceLocator
    .get(NetworkService)
    .launchURL(deal.website)
    .catch((error: unknown) => log.info(String(error)));
}

/** The small picture: the loading animation while it loads, the error icon when it fails. */
function DealPicture({ deal }: { deal: DealModel }) {
  // After a quick load this stays at 'loading' while the element's attribute already says
  // 'loaded'. Code that needs to know whether the picture is there must ask the `loaded` ref as
  // well.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // a picture that comes within a moment (from the cache) never shows the animation
  const [slow, setSlow] = useState(false);
  // a picture that comes before the animation shows is only shown: the box's state is written to it without a
  // render, so that pictures arriving while the feed scrolls cost no work of the views
  const box = useRef<HTMLDivElement>(null);
  // Set by a load whether or not a render follows, which makes it the value the timer can rely on:
  // its closure would only see the state of an older render.
  const loaded = useRef(false);
  useEffect(() => {
    if (state !== 'loading') return;
    // A picture that comes after 50 ms sets the ref, and the timer finds it at 200 ms and does
    // nothing. One that comes after 300 ms finds `slow` already set, so its load has to render to
    // take the animation away.
    const timer = setTimeout(() => {
      if (!loaded.current) setSlow(true);
    }, LOADER_DELAY_MS);
    // Stops the timer when the picture fails, or when the card is removed before the delay is
    // over.
    return () => clearTimeout(timer);
  }, [state]);
  // The assertion holds because `MainContent` renders this component only for a path that
  // `isSafePictureUrl` accepts.
  const src = deal.imageLowResolutionDealPath!;
  const onLoad = () => {
    loaded.current = true;
    // Without the animation there is nothing to remove, so writing the attribute is enough. A
    // later render does not undo it: React writes an attribute only when its prop changes, and the
    // prop is still 'loading'.
    if (slow) setState('loaded');
    else box.current?.setAttribute('data-state', 'loaded');
  };
  // The image is mounted from the start, next to the animation, because without it there would be
  // no load event. The animation also checks the ref: a picture can arrive after the timer has set
  // `slow` but before that render, and would otherwise be covered for good.
  return (
    <div ref={box} className={`deal-item-widget__picture ${css.picture}`} data-state={state}>
      {state === 'failed' ? (
        <span className={`material-icons ${css.pictureError}`} aria-label="Bild nicht verfügbar">
          error
        </span>
      ) : (
        wrapImage(
          deal,
          <img
            className={css.image}
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={onLoad}
            onError={() => setState('failed')}
          />,
        )
      )}
      {state === 'loading' && slow && !loaded.current ? (
        <div className={css.cover}>
          <LoadingAnimatedWidget size={{ width: 80, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
        </div>
      ) : null}
      {deal.isExpired === true ? <div className={css.expiredShade} /> : null}
    </div>
  );
}

/** The title line: the expired chip and the fire mark in front of the title when they apply. */
export function TitleLine({ deal }: { deal: DealModel }) {
  const expired = deal.isExpired === true;
  const fire = deal.hasFireLabel === true;
  const title = deal.title ?? '';
  // A title with neither mark gets by with a single span; the mixed layout below is built only
  // when a chip or a fire mark stands in front.
  if (!expired && !fire) {
    return <span className={`deal-item-widget__title ${ts.titleDealWidgetTextStyle}`}>{title}</span>;
  }
  return (
    <span className={`deal-item-widget__title ${css.titleMixed}`}>
      {expired ? (
        <span className={`deal-item-widget__expired ${ts.expiredLabelTextStyle} ${css.expiredChip}`}>
          {tr('expired').toUpperCase()}
        </span>
      ) : null}
      {fire ? (
        <span className={css.fireBox}>
          {wrapImage(
            deal,
            <img
              className={`deal-item-widget__fire ${css.fire}`}
              src={assetUrl('assets/images/fire.png')}
              alt=""
              width={16}
              height={16}
              decoding="async"
            />,
          )}
        </span>
      ) : null}
      <span
        className={`${expired ? ts.expiredTitleDealWidgetTextStyle : ts.titleDealWidgetTextStyle} ${css.titleText}`}
      >
        {title}
      </span>
    </span>
  );
}

/** Price, struck old price and discount (no discount on an expired deal). */
export function PriceLine({ deal }: { deal: DealModel }) {
  const expired = deal.isExpired === true;
  // The blanks are part of the text: "-33%" becomes " -33% ".
  const discount = deal.discount && !expired ? ` ${deal.discount} ` : '';
  // The three spans are rendered even when a value is missing, so price, old price and discount
  // keep their order and place in the row.
  return (
    <div className={`deal-item-widget__prices ${css.prices}`}>
      <span
        className={`deal-item-widget__price ${
          expired ? ts.expiredPriceDealWidgetTextStyle : ts.actualPriceDealWidgetTextStyle
        } ${css.price}`}
      >
        {deal.price ?? ''}
      </span>
      <span className={`deal-item-widget__old-price ${ts.oldPriceDealWidgetTextStyle} ${css.oldPrice}`}>
        {deal.oldPrice ?? ''}
      </span>
      <span className={`deal-item-widget__discount ${ts.discountDealWidgetTextStyle} ${css.discount}`}>{discount}</span>
    </div>
  );
}

/**
 * Shows the star, the progress ring or, for a partner deal, just the slot without a button.
 */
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
  // Stands after the hooks, since React needs the same hooks in each render of a component.
  if (deal.isPartnerDeal === true) return <div className={css.slot} />;
  // The feed's state says that a toggle runs, the id says for which deal: with `wishLoadingId` 7,
  // card 7 shows the ring and card 8 keeps its star. The null check matters because a deal without
  // an id would otherwise match a `wishLoadingId` of null.
  const loading = feed.wishlistToggle.state === 'running' && deal.id !== null && deal.id === wishLoadingId;
  return (
    <button
      type="button"
      className={`deal-item-widget__star ${css.slot} ${css.star}`}
      aria-label="Favorit"
      aria-pressed={deal.wished === true}
      onClick={(e) => {
        // The star lies inside the tap area of the content; without this the click would open the
        // deal page too.
        e.stopPropagation();
        if (signedIn) onWishlistTap();
        else pushSignInPage(navigator);
      }}
    >
      {loading ? (
        <span className={`progress-ring ${css.starRing}`} role="progressbar" />
      ) : (
        <span className={`material-icons ${css.starIcon}`} aria-hidden="true">
          {deal.wished === true ? 'star' : 'star_border'}
        </span>
      )}
    </button>
  );
}

/**
 * Takes the star as a ready node, so the partner card can pass an empty slot and keep the same
 * title row.
 */
function MainContent({ deal, star }: { deal: DealModel; star: ReactNode }) {
  // A rejected path leaves out the whole picture box, and the texts then do without the
  // `withPicture` class.
  const hasPicture = isSafePictureUrl(deal.imageLowResolutionDealPath);
  return (
    <div className={css.content}>
      {hasPicture ? <DealPicture deal={deal} /> : null}
      <div className={`${css.texts} ${hasPicture ? css.withPicture : ''}`}>
        <div className={css.titleRow}>
          <div className={css.grow}>
            <TitleLine deal={deal} />
          </div>
          {star}
        </div>
        {deal.emptyPrice() ? null : <PriceLine deal={deal} />}
      </div>
    </div>
  );
}

/**
 * Both layouts render this only when `website` is not null. `partner` makes a difference only for
 * an expired deal, which then gets 'expiredPartner' instead of 'expired'; a live one looks the
 * same in both.
 */
function LinkButton({ deal, partner }: { deal: DealModel; partner: boolean }) {
  const expired = deal.isExpired === true;
  return (
    <ButtonWithIconWidget
      text={tr('to_the_deal').toUpperCase()}
      iconPath="assets/images/open_in_new.png"
      onPressed={() => openLink(deal)}
      look={expired ? (partner ? 'expiredPartner' : 'expired') : 'live'}
    />
  );
}

/**
 * A `div` in the role of a button, because the content it wraps can hold the star's own button,
 * and HTML does not allow a button inside a button.
 */
function Tap({
  onTap,
  children,
  className,
  label,
}: {
  onTap: () => void;
  children: ReactNode;
  className?: string;
  label?: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        // The browser turns Enter into a click for a real button but not for a `div`, so the key
        // is handled here.
        if (e.key === 'Enter') onTap();
      }}
      className={`${css.tap} ${className ?? ''}`}
    >
      {children}
    </div>
  );
}

function UsualDealItem({
  deal,
  routeName,
  star,
  upTo,
}: {
  deal: DealModel;
  routeName: string;
  star: ReactNode;
  upTo: 'main' | 'footer' | undefined;
}) {
  const navigator = useNavigator();
  // A code of blanks only counts as none. The trim serves this check alone: the code is passed on
  // as it is stored.
  const promoCode = deal.promoCode !== null && deal.promoCode.trim() !== '' ? deal.promoCode : null;
  // The footer and the buttons are siblings of the main tap area, so their clicks do not reach its
  // handler. With `upTo` 'main' both are replaced by empty boxes, with 'footer' only the buttons
  // are, and without it the whole card is built.
  return (
    <div className={`${css.column} ${css.usual}`}>
      <Tap
        className={css.mainTap}
        onTap={() => {
          openDeal(navigator, deal, false);
          void Analytics.logDealOpen(deal);
        }}
      >
        <MainContent deal={deal} star={star} />
      </Tap>
      {upTo === 'main' ? (
        <div className={`deal-item-widget__room ${css.footerRoom}`} aria-hidden="true" />
      ) : (
        <DealSecondaryInfoWidget deal={deal} onCommentTap={() => openDeal(navigator, deal, true)} />
      )}
      {upTo !== undefined ? (
        <div className={`deal-item-widget__room ${css.actionsRoom}`} aria-hidden="true" />
      ) : (
        <div className={css.actions}>
          {promoCode !== null ? (
            <div className={`${css.half} ${css.promo}`}>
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
          <div className={css.half}>
            {deal.website === null ? (
              <Tap onTap={() => openDeal(navigator, deal, false)}>
                <ReadMoreWidget />
              </Tap>
            ) : (
              <LinkButton deal={deal} partner={false} />
            )}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Takes no `upTo`, so a partner card is built whole even when the list asks for a part. A tap on
 * its content goes to the shop, not to the deal page; that page is reached from here only through
 * the read-more box of a deal without a link.
 */
function PartnerDealItem({ deal }: { deal: DealModel }) {
  const navigator = useNavigator();
  return (
    <div className={css.column}>
      <div className={css.partnerHeader}>
        <span className={ts.headerPartnerDealWidgetTextStyle}>
          {tr('partners_deal.current_daily_offer_from_our_partner')}
        </span>
        <span className={css.partnerLogo}>
          <img src={assetUrl('assets/images/partner_deal.png')} alt="" className={css.partnerLogoImage} />
        </span>
      </div>
      <Tap className={css.partnerTap} onTap={() => openLink(deal)}>
        <MainContent deal={deal} star={<div className={css.slot} />} />
      </Tap>
      <div className={css.partnerActions}>
        {deal.website === null ? (
          <Tap className={css.fill} onTap={() => openDeal(navigator, deal, false)}>
            <ReadMoreWidget />
          </Tap>
        ) : (
          <div className={css.fill}>
            <LinkButton deal={deal} partner />
          </div>
        )}
      </div>
    </div>
  );
}

/** The deal card of every deal list: the partner card or the usual one, with the "Sponsored" band when it applies. */
export function DealItemWidget({ deal, routeName, onWishlistTap, wishLoadingId, upTo }: DealItemWidgetProps) {
  // This only creates the element. On a partner deal it is not placed in the tree, so `StarSlot`
  // does not run for it.
  const star = <StarSlot deal={deal} wishLoadingId={wishLoadingId} onWishlistTap={onWishlistTap} />;
  let body: ReactNode =
    deal.isPartnerDeal === true ? (
      <PartnerDealItem deal={deal} />
    ) : (
      <UsualDealItem deal={deal} routeName={routeName} star={star} upTo={upTo} />
    );
  // Wraps whichever layout was chosen, so the band works for partner deals and usual ones alike.
  if (deal.sponsored === true) {
    body = (
      <SponsoredBanner small expired={deal.isExpired === true}>
        {body}
      </SponsoredBanner>
    );
  }
  // React leaves out attributes that are undefined, so `data-expired` exists only on expired deals
  // and its presence can serve as a selector. A deal without an id is marked 'partner' instead.
  return (
    <article
      className={`deal-item-widget ${css.card}`}
      data-deal-id={deal.id ?? 'partner'}
      data-author-id={deal.authorId ?? undefined}
      data-expired={deal.isExpired === true ? 'true' : undefined}
    >
      {body}
    </article>
  );
}
