import type { CSSProperties } from 'react';
import { useIsDark } from '../shared/use_is_dark';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { logoUrl } from './logo';
import css from './loading_page.module.css';

/** Full-page loader: the tinted logo over the loading bars. */
export function LoadingPage() {
  return (
    <div data-testid="loading-page" className={css.page}>
      <div className={css.column}>
        <TintedLogo />
        <LoadingAnimatedWidget
          size={{ width: 50, height: 50 }}
          showText={false}
          barWidth={8}
          barGap={14}
          textSize={14}
        />
      </div>
    </div>
  );
}

/** The logo of the theme in force as a mask; its tint comes from the style sheet. */
function TintedLogo() {
  const isDark = useIsDark();
  const mask = { '--logo': `url("${logoUrl(isDark)}")` } as CSSProperties;
  return <div data-testid="loading-logo" role="img" aria-label="Varnoki" className={css.logo} style={mask} />;
}

export default LoadingPage;
