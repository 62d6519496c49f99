import { clipboardPlatform } from '../../platform/clipboard';
import { useRead } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { ts } from '../../theme/text_style_classes';
import { useIsDark } from './use_is_dark';
import { Analytics } from '../../services/analytics';
import { tr } from '../../util/translations';
import { assetUrl } from './button_with_icon_widget';
import { log } from '../../util/log';
import css from './promo_code_widget.module.css';

export interface PromoCodeWidgetProps {
  textAlign: 'left' | 'center';
  promoCode: string;
  isExpired: boolean;
  dealId: number | null;
  /** Show at most the first 8 characters (the whole code is copied all the same). */
  shorten: boolean;
  /** The page that shows the "copied" notice. */
  routeName: string;
}

/** The shown part of a code. */
export function shownPromoCode(promoCode: string, shorten: boolean): string {
  return shorten && promoCode.length > 8 ? promoCode.slice(0, 8) : promoCode;
}

/** A deal's promo code in a dotted box; a tap copies the whole code. */
export function PromoCodeWidget({ textAlign, promoCode, isExpired, dealId, shorten, routeName }: PromoCodeWidgetProps) {
  const messages = useRead(MessageProvider);

  const copy = async () => {
    try {
      await clipboardPlatform.get().writeText(promoCode);
    } catch (error) {
      log.info(`Kopieren fehlgeschlagen: ${String(error)}`);
      return;
    }
    messages.setMessage(tr('promo_code_copied'), null, routeName);
    void Analytics.logPromoCopied(dealId, promoCode);
  };

  return (
    <button
      type="button"
      className={`promo-code-widget ${css.widget}`}
      data-promo-code={promoCode}
      onClick={() => void copy()}
    >
      <svg aria-hidden="true" className={css.outline}>
        <rect className={css.rect} x="0.5" y="0.5" rx="6" ry="6" fill="none" strokeWidth="1" strokeDasharray="2 2" />
      </svg>
      <span
        className={`${isExpired ? ts.expiredPromoCodeTextStyle : ts.promoCodeTextStyle} ${css.code} ${
          textAlign === 'left' ? css.left : css.center
        }`}
      >
        {shownPromoCode(promoCode, shorten)}
      </span>
      <CopyIcon />
    </button>
  );
}

/** The copy picture of the theme in force. */
function CopyIcon() {
  const isDark = useIsDark();
  return (
    <img
      src={assetUrl(isDark ? 'assets/images/copy_dark.png' : 'assets/images/copy.png')}
      alt=""
      width={24}
      height={24}
      className={css.copy}
    />
  );
}
