import type { CSSProperties } from 'react';
import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { TextStyles } from '../../theme/theme';
import { cssColor as css, withOpacity } from '../../theme/color';

function cssColor(argb: number, opacity?: number): string {
  return css(opacity === undefined ? argb : withOpacity(argb, opacity));
}

/** A colour as a 32-bit ARGB value or a CSS colour. */
export type ColorValue = number | string;

function toCss(color: ColorValue | undefined, fallback: string): string {
  if (color === undefined) return fallback;
  return typeof color === 'number' ? cssColor(color) : color;
}

/** Public address of a bundled picture ("assets/images/…"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

export interface ButtonWithIconWidgetProps {
  text: string;
  /** Asset path of the icon, e.g. "assets/images/open_in_new.png". */
  iconPath: string;
  /** None means disabled. */
  onPressed?: () => void;
  /** Fill in light mode (black in dark mode). */
  color?: ColorValue;
  textColor?: ColorValue;
  /** Tint of the icon in dark mode (white in light mode). */
  iconColor?: ColorValue;
}

/** A wide flat button with an "open" icon at its right edge (links to an offer). */
export function ButtonWithIconWidget({
  text,
  iconPath,
  onPressed,
  color,
  textColor,
  iconColor,
}: ButtonWithIconWidgetProps) {
  const isDark = useRead(ThemeProvider).isDark;
  const enabled = onPressed !== undefined;
  const tint = isDark ? toCss(iconColor, cssColor(0xffffffff)) : cssColor(0xffffffff);
  const icon = `url("${assetUrl(iconPath)}")`;

  const style: CSSProperties = {
    position: 'relative',
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    minHeight: 36,
    padding: '8px 16px',
    borderRadius: 6,
    border: `1px solid ${isDark ? cssColor(0xff333333) : 'transparent'}`,
    background: isDark ? cssColor(0xff000000) : toCss(color, cssColor(0xff2a65b7)),
    cursor: enabled ? 'pointer' : 'default',
    fontFamily: 'inherit',
  };

  return (
    <button type="button" className="button-with-icon-widget" disabled={!enabled} onClick={onPressed} style={style}>
      <span style={{ ...TextStyles.darkButtonTextStyle, color: toCss(textColor, cssColor(0xffffffff)) }}>{text}</span>
      <span
        aria-hidden="true"
        data-icon={iconPath}
        style={{
          position: 'absolute',
          right: 10,
          top: '50%',
          transform: 'translateY(-50%)',
          width: 24,
          height: 24,
          backgroundColor: tint,
          WebkitMaskImage: icon,
          maskImage: icon,
          WebkitMaskSize: 'contain',
          maskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
        }}
      />
    </button>
  );
}
