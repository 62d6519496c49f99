import { logoUrl } from '../logo';

/**
 * The logo in an app bar, 36 × 36. Its letter is cut out of the square; on the
 * light mode's blue bar a white backing behind the square lets it show.
 */
export function AppBarLogo({ isDark }: { isDark: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: 36, height: 36 }}>
      {isDark ? null : (
        <span style={{ position: 'absolute', left: 4, top: 4, width: 28, height: 28, borderRadius: 7, background: '#ffffff' }} />
      )}
      <img src={logoUrl(isDark)} alt="" style={{ position: 'relative', width: 36, height: 36, objectFit: 'contain', display: 'block' }} />
    </span>
  );
}
