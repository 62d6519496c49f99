import type { CSSProperties } from 'react';
import { clipboardPlatform } from '../../platform/clipboard';
import { useRead } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { TextStyles, cssColor, withOpacity } from '../../theme/theme';
import { Analytics } from '../../util/analytics';
import { tr } from '../../util/translations';
import { assetUrl } from './button_with_icon_widget';
import { log } from '../../util/log';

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
  const isDark = useRead(ThemeProvider).isDark;
  const outline = cssColor(isDark ? withOpacity(0xffffffff, 0.54) : withOpacity(0xff26303d, 0.54));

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

  const textStyle: CSSProperties = {
    ...(isExpired ? TextStyles.expiredPromoCodeTextStyle(isDark) : TextStyles.promoCodeTextStyle(isDark)),
    display: 'block',
    padding: '8px 30px 8px 16px',
    textAlign,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'clip',
  };
  return (
    <button
      type="button"
      className="promo-code-widget"
      data-promo-code={promoCode}
      onClick={() => void copy()}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <svg
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
      >
        <rect
          x="0.5"
          y="0.5"
          style={{ width: 'calc(100% - 1px)', height: 'calc(100% - 1px)' }}
          rx="6"
          ry="6"
          fill="none"
          stroke={outline}
          strokeWidth="1"
          strokeDasharray="2 2"
        />
      </svg>
      <span style={textStyle}>{shownPromoCode(promoCode, shorten)}</span>
      <img
        src={assetUrl(isDark ? 'assets/images/copy_dark.png' : 'assets/images/copy.png')}
        alt=""
        width={24}
        height={24}
        style={{ position: 'absolute', right: 6, top: '50%', transform: 'translateY(-50%)', marginLeft: 6 }}
      />
    </button>
  );
}
