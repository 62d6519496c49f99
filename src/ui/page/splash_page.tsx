import { useEffect, useRef } from 'react';
import { AppStatus } from '../../model/status/app_status';
import { useNavigator } from '../../navigation/navigator_view';
import { isPlatformError } from '../../platform/native';
import { useRegistry } from '../../provider/hooks';
import { SplashPageProvider } from '../../provider/splash_page_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { useTheme } from '../../theme/theme_context';
import { Analytics } from '../../services/analytics';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { logoUrl } from './logo';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { useIsDark } from '../shared/use_is_dark';
import css from './splash_page.module.css';
import { RouteNames } from '../../navigation/route_names';

/** Runs the start-up load; reports its failure and never fails itself. */
export async function loadAsyncData(splash: SplashPageProvider): Promise<void> {
  try {
    await splash.loadData();
  } catch (error) {
    if (isPlatformError(error)) {
      log.info(`loadAsyncData platform error: ${errorText(error)}`);
    } else {
      await Analytics.logSplashPageCrash(errorText(error));
      log.info(`loadAsyncData ${errorText(error)}`);
    }
  }
}

/**
 * The faces and sizes the main page's first screen sets its text in. The first layout of text in a face costs more
 * than all the cards' layout after it (about 25 ms at 4× CPU): laid out here, out of sight, that cost falls into
 * the wait for the first deals instead of holding their paint.
 */
const FIRST_SCREEN_TYPE: readonly { icons: boolean; weight: number; size: number }[] = [
  ...[10, 12, 14].flatMap((size) => [400, 500].map((weight) => ({ icons: false, weight, size }))),
  { icons: false, weight: 800, size: 16 },
  ...[12, 14, 16, 24].map((size) => ({ icons: true, weight: 400, size })),
];

/** The first page: logo and loading bars while the start-up load runs, then the main page. */
export function SplashPage() {
  // The first frame is built before the flag is set from the theme in force; the logo follows it then.
  const isDark = useIsDark();
  const theme = useTheme();
  const registry = useRegistry();
  const navigator = useNavigator();
  const themeInForce = useRef(theme);
  themeInForce.current = theme;
  const started = useRef(false);

  useEffect(() => {
    // Once per page, even if effects run twice.
    if (started.current) return;
    started.current = true;
    const splash = registry.get(SplashPageProvider);
    const themeProvider = registry.get(ThemeProvider);
    themeProvider.isDark = themeInForce.current.brightness === 'dark';
    void (async () => {
      await loadAsyncData(splash);
      if (splash.appStatus !== AppStatus.LOADING_WHOLE_PAGE_FOREGROUND)
        void navigator.pushReplacement(navigator.namedRoute(RouteNames.main, undefined, 'none'));
    })();
  }, [registry, navigator]);

  return (
    <div className={css.page}>
      <div className={css.column}>
        <img src={logoUrl(isDark)} alt="Varnoki" className={css.logo} />
        <LoadingAnimatedWidget
          size={{ width: 50, height: 50 }}
          showText={false}
          barWidth={8}
          barGap={14}
          textSize={14}
        />
      </div>
      <div className={css.typeSample} aria-hidden="true" data-testid="type-sample">
        {FIRST_SCREEN_TYPE.map(({ icons, weight, size }) => (
          <span
            key={`${icons}-${weight}-${size}`}
            className={icons ? 'material-icons' : undefined}
            style={{ fontWeight: weight, fontSize: size }}
          >
            {icons ? 'star' : 'Deal 0123456789 CHF –'}
          </span>
        ))}
      </div>
    </div>
  );
}
