import type { CSSProperties } from 'react';
import { ts } from '../../theme/text_style_classes';
import styles from './button_with_icon_widget.module.css';

/** Public address of a bundled picture ("assets/images/…"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

/**
 * How the button looks: `live` (the accent), `expired` (greyed, its label dimmed in dark mode) or
 * `expiredPartner` (greyed, but a partner's label keeps the accent in dark mode).
 */
export type ButtonWithIconLook = 'live' | 'expired' | 'expiredPartner';

export interface ButtonWithIconWidgetProps {
  text: string;
  /** Asset path of the icon, e.g. "assets/images/open_in_new.png". */
  iconPath: string;
  /** None means disabled. */
  onPressed?: () => void;
  look?: ButtonWithIconLook;
}

/** A wide flat button with an "open" icon at its right edge (links to an offer). */
export function ButtonWithIconWidget({ text, iconPath, onPressed, look = 'live' }: ButtonWithIconWidgetProps) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`button-with-icon-widget ${styles.button}`}
      disabled={!enabled}
      onClick={onPressed}
      data-look={look}
      style={{ '--icon': `url("${assetUrl(iconPath)}")` } as CSSProperties}
    >
      <span className={`${ts.darkButtonTextStyle} ${styles.label}`}>{text}</span>
      <span aria-hidden="true" data-icon={iconPath} className={styles.icon} />
    </button>
  );
}
