import { useEffect, useRef } from 'react';
import { CapacitorException } from '@capacitor/core';
import { AppStatus } from '../../model/status/app_status';
import { useNavigator } from '../../navigation/navigator_view';
import { useRegistry, useWatch } from '../../provider/hooks';
import { SplashPageProvider } from '../../provider/splash_page_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { cssColor } from '../../theme/theme';
import { useTheme } from '../../theme/theme_context';
import { Analytics } from '../../util/analytics';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { logoUrl } from './logo';
import { errorText } from '../../util/error_text';
import { RouteNames } from '../../navigation/route_names';

/** Runs the start-up load; reports its failure and never fails itself. */
export async function loadAsyncData(splash: SplashPageProvider): Promise<void> {
  try {
    await splash.loadData();
  } catch (error) {
    if (error instanceof CapacitorException) {
      console.log(`loadAsyncData platform error: ${errorText(error)}`);
    } else {
      await Analytics.logSplashPageCrash(errorText(error));
      console.log(`loadAsyncData ${errorText(error)}`);
    }
  }
}

/** The first page: logo and loading bars while the start-up load runs, then the main page. */
export function SplashPage() {
  // The first frame is built before the flag is set from the theme in force; the logo follows it then.
  const isDark = useWatch(ThemeProvider).isDark;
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
        navigator.pushReplacement(navigator.namedRoute(RouteNames.main, undefined, 'none'));
    })();
  }, [registry, navigator]);

  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src={logoUrl(isDark)}
          alt="Varnoki"
          style={{ width: '50vw', height: '50vw', marginBottom: 20, objectFit: 'contain' }}
        />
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
