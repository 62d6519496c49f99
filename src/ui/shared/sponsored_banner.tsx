import type { ReactNode } from 'react';
import css from './sponsored_banner.module.css';

/** The turned "Sponsored" band (cut off at the edges of what it lies over): green, grey once the deal has expired. */
export function SponsoredBand({ small, expired }: { small: boolean; expired: boolean }) {
  return (
    <div
      className={`sponsored-banner__band ${css.band} ${small ? css.small : ''}`}
      data-expired={expired ? 'true' : undefined}
      aria-label="Sponsored"
    >
      Sponsored
    </div>
  );
}

/** Lays the "Sponsored" band over the top-left corner of its child. */
export function SponsoredBanner({
  children,
  small,
  expired,
}: {
  children: ReactNode;
  small: boolean;
  expired: boolean;
}) {
  return (
    <div className={`sponsored-banner ${css.banner}`}>
      {children}
      <SponsoredBand small={small} expired={expired} />
    </div>
  );
}
