import type { CSSProperties } from 'react';
import { ts } from '../../theme/text_style_classes';
import { cssColor as css, withOpacity } from '../../theme/color';
import styles from './button_with_icon_widget.module.css';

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
  /** Label colour (white when not given). */
  textColor?: ColorValue;
  /** Label colour in dark mode (the light one when not given). */
  darkTextColor?: ColorValue;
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
  darkTextColor,
  iconColor,
}: ButtonWithIconWidgetProps) {
  const enabled = onPressed !== undefined;
  const label = toCss(textColor, cssColor(0xffffffff));
  // the caller's colours for both modes; the style sheet picks the one of the theme in force
  const colours = {
    '--fill': toCss(color, cssColor(0xff2a65b7)),
    '--label': label,
    '--dark-label': toCss(darkTextColor, label),
    '--dark-icon': toCss(iconColor, cssColor(0xffffffff)),
    '--icon': `url("${assetUrl(iconPath)}")`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`button-with-icon-widget ${styles.button}`}
      disabled={!enabled}
      onClick={onPressed}
      style={colours}
    >
      <span className={`${ts.darkButtonTextStyle} ${styles.label}`}>{text}</span>
      <span aria-hidden="true" data-icon={iconPath} className={styles.icon} />
    </button>
  );
}
