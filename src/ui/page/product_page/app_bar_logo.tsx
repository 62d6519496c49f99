import type { CSSProperties } from 'react';
import { useNavigator } from '../../../navigation/navigator_view';
import { useRead } from '../../../provider/hooks';
import { MainPageProvider } from '../../../provider/main_page_provider';
import { tr } from '../../../util/translations';
import { logoUrl } from '../logo';
import { RouteNames } from '../../../navigation/route_names';

/**
 * The logo in an app bar, 36 × 36. Its letter is cut out of the square; on the
 * light mode's blue bar a white backing behind the square lets it show.
 */
export function AppBarLogo({ isDark }: { isDark: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: 36, height: 36 }}>
      {isDark ? null : (
        <span
          style={{
            position: 'absolute',
            left: 4,
            top: 4,
            width: 28,
            height: 28,
            borderRadius: 7,
            background: '#ffffff',
          }}
        />
      )}
      <img
        src={logoUrl(isDark)}
        alt=""
        style={{ position: 'relative', width: 36, height: 36, objectFit: 'contain', display: 'block' }}
      />
    </span>
  );
}

/** The app bar's back arrow: pops the page. */
export function AppBarBackButton() {
  const navigator = useNavigator();
  return (
    <button type="button" className="icon-button" aria-label={tr('shell.back')} onClick={() => navigator.pop()}>
      <span className="material-icons" aria-hidden="true">
        arrow_back
      </span>
    </button>
  );
}

/**
 * The logo as a button: back to the main page, which scrolls its list to the
 * top (and reloads it when asked).
 */
export function AppBarHomeButton({
  isDark,
  reload = false,
  style,
}: {
  isDark: boolean;
  reload?: boolean;
  style?: CSSProperties;
}) {
  const navigator = useNavigator();
  const mainPage = useRead(MainPageProvider);
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Varnoki"
      onClick={() => {
        mainPage.setNeedToScrollTop(true, { reload });
        navigator.popUntil((route) => route.name === RouteNames.main || !navigator.canPop());
      }}
      style={style}
    >
      <AppBarLogo isDark={isDark} />
    </button>
  );
}
