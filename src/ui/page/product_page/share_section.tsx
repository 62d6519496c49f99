import type { RefObject } from 'react';
import type { DealScreenArguments } from '../../../navigation/navigation_arguments';
import { useNavigator } from '../../../navigation/navigator_view';
import { sharePlatform } from '../../../platform/share';
import { useRead } from '../../../provider/hooks';
import { ProductPageProvider } from '../../../provider/product_page_provider';
import { TextStyles, cssColor, withOpacity } from '../../../theme/theme';
import { Analytics } from '../../../util/analytics';
import { tr } from '../../../util/translations';
import { RouteNames } from '../../../navigation/route_names';

/** The share button and the link to report an expired deal. */
export function ShareSection({
  isDark,
  pageRef,
  onCopied,
}: {
  isDark: boolean;
  /** The page's own box: the share sheet is anchored to it. */
  pageRef: RefObject<HTMLElement | null>;
  /** Where there is no share sheet the link goes to the clipboard; the page says so. */
  onCopied: () => void;
}) {
  const holder = useRead(ProductPageProvider);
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
      console.log('Share failed: ' + String(error));
    }
    void Analytics.logShare(link).catch(() => {});
  };

  const report = () => {
    const args: DealScreenArguments = { deal: holder.currentDeal, showCommentSection: false };
    void navigator.pushNamed(RouteNames.reportDeal, args);
  };

  return (
    <section
      className="product-page__share"
      style={{ padding: '24px 16px 16px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <span style={TextStyles.shareTitleTextStyle(isDark)}>{tr('tell_a_friend_about_this_deal')}</span>
      <span style={TextStyles.shareTitleTextStyle(isDark)}>{tr('share_this_deal')}</span>
      <button
        type="button"
        className="product-page__share-button"
        onClick={() => void share()}
        style={{
          width: '100%',
          margin: '12px 0',
          padding: '12px 0',
          borderRadius: 6,
          border: `1px solid ${cssColor(isDark ? withOpacity(0xffffffff, 0.12) : withOpacity(0xff26303d, 0.12))}`,
          background: isDark ? '#000' : 'var(--page-background)',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        <span style={TextStyles.shareTextButtonTextStyle(isDark)}>{tr('share').toUpperCase()}</span>
      </button>
      <button
        type="button"
        className="product-page__report"
        disabled={isExpired}
        onClick={isExpired ? undefined : report}
        style={{
          ...TextStyles.tellAboutExpirationTitleTextStyle(isDark),
          background: 'transparent',
          border: 'none',
          padding: '4px 0',
          textAlign: 'left',
          cursor: isExpired ? 'default' : 'pointer',
          fontFamily: 'inherit',
        }}
      >
        {tr('report_expired_deal')}
      </button>
    </section>
  );
}
