import { memo, type RefObject } from 'react';
import type { DealScreenArguments } from '../../../navigation/navigation_arguments';
import { useNavigator } from '../../../navigation/navigator_view';
import { sharePlatform } from '../../../platform/share';
import { useWatch } from '../../../provider/hooks';
import { ProductPageProvider } from '../../../provider/product_page_provider';
import { ts } from '../../../theme/text_style_classes';
import { Analytics } from '../../../services/analytics';
import { tr } from '../../../util/translations';
import { log } from '../../../util/log';
import css from './share_section.module.css';
import { RouteNames } from '../../../navigation/route_names';

/** The share button and the link to report an expired deal. */
export const ShareSection = memo(function ShareSection({
  pageRef,
  onCopied,
}: {
  /** The page's own box: the share sheet is anchored to it. */
  pageRef: RefObject<HTMLElement | null>;
  /** Where there is no share sheet the link goes to the clipboard; the page says so. */
  onCopied: () => void;
}) {
  // memoised: it re-renders for the deal's expiry only, not for the page's other changes
  const holder = useWatch(ProductPageProvider, (h) => h.currentDeal?.isExpired === true);
  const navigator = useNavigator();
  const isExpired = holder.currentDeal?.isExpired === true;

  const share = async () => {
    const link = holder.link ?? '';
    const rect = pageRef.current?.getBoundingClientRect();
    try {
      const outcome = await sharePlatform
        .get()
        .share(link, rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : undefined);
      if (outcome === 'copied') onCopied();
    } catch (error) {
      log.info('Share failed: ' + String(error));
    }
    void Analytics.logShare(link).catch(() => {});
  };

  const report = () => {
    const args: DealScreenArguments = { deal: holder.currentDeal, showCommentSection: false };
    void navigator.pushNamed(RouteNames.reportDeal, args);
  };

  return (
    <section className={`product-page__share ${css.share}`}>
      <span className={ts.shareTitleTextStyle}>{tr('tell_a_friend_about_this_deal')}</span>
      <span className={ts.shareTitleTextStyle}>{tr('share_this_deal')}</span>
      <button type="button" className={`product-page__share-button ${css.button}`} onClick={() => void share()}>
        <span className={ts.shareTextButtonTextStyle}>{tr('share').toUpperCase()}</span>
      </button>
      <button
        type="button"
        className={`product-page__report ${ts.tellAboutExpirationTitleTextStyle} ${css.report}`}
        disabled={isExpired}
        onClick={isExpired ? undefined : report}
      >
        {tr('report_expired_deal')}
      </button>
    </section>
  );
});
