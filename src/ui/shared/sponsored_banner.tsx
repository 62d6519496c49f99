import type { ReactNode } from 'react';
import { cssColor, type Color } from '../../theme/theme';

/** The band's colour: green, grey once the deal has expired. */
export function sponsoredBannerColor(isExpired: boolean, isDark: boolean): Color {
  if (!isExpired) return 0xff4e9424;
  return isDark ? 0xff555555 : 0xff888899;
}

/** The turned "Sponsored" band (cut off at the edges of what it lies over). */
export function SponsoredBand({ small, color }: { small: boolean; color: Color }) {
  return (
    <div
      className="sponsored-banner__band"
      aria-label="Sponsored"
      style={{
        position: 'absolute',
        left: -25,
        top: 22,
        width: 110,
        height: small ? 16 : 20,
        background: cssColor(color),
        color: '#ffffff',
        fontSize: 12,
        fontWeight: 400,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: 'rotate(315deg)',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      Sponsored
    </div>
  );
}

/** Lays the "Sponsored" band over the top-left corner of its child. */
export function SponsoredBanner({ children, small, color }: { children: ReactNode; small: boolean; color: Color }) {
  return (
    <div className="sponsored-banner" style={{ position: 'relative', overflow: 'hidden' }}>
      {children}
      <SponsoredBand small={small} color={color} />
    </div>
  );
}
