import { useNavigator } from '../../../navigation/navigator_view';
import { useRead } from '../../../provider/hooks';
import { MainPageProvider } from '../../../provider/main_page_provider';
import { useIsDark } from '../../shared/use_is_dark';
import { logoUrl } from '../logo';
import css from './app_bar_logo.module.css';
import { RouteNames } from '../../../navigation/route_names';

/**
 * The logo in an app bar, 36 × 36. Its letter is cut out of the square; on the
 * light mode's blue bar a white backing behind the square lets it show.
 */
export function AppBarLogo() {
  // the logo's picture differs per theme
  const isDark = useIsDark();
  return (
    <span className={css.logo}>
      <span className={css.backing} />
      <img src={logoUrl(isDark)} alt="" className={css.image} />
    </span>
  );
}

/**
 * The logo as a button: back to the main page, which scrolls its list to the
 * top (and reloads it when asked).
 */
export function AppBarHomeButton({ reload = false, className }: { reload?: boolean; className?: string }) {
  const navigator = useNavigator();
  const mainPage = useRead(MainPageProvider);
  return (
    <button
      type="button"
      className={`icon-button ${className ?? ''}`}
      aria-label="Varnoki"
      onClick={() => {
        mainPage.setNeedToScrollTop(true, { reload });
        navigator.popUntil((route) => route.name === RouteNames.main || !navigator.canPop());
      }}
    >
      <AppBarLogo />
    </button>
  );
}
