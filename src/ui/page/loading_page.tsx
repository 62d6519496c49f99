import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { cssColor, withOpacity } from '../../theme/theme';
import { useTheme } from '../../theme/theme_context';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { logoUrl } from './logo';

/** Full-page loader: the tinted logo over the loading bars. */
export function LoadingPage() {
  const isDark = useRead(ThemeProvider).isDark;
  const theme = useTheme();
  const tint = cssColor(isDark ? withOpacity(0xffffffff, 0.87) : withOpacity(0xff26303d, 0.38));
  const mask = `url("${logoUrl(isDark)}") center / contain no-repeat`;
  return (
    <div
      data-testid="loading-page"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: isDark ? '#000000' : cssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-testid="loading-logo"
          role="img"
          aria-label="Varnoki"
          style={{
            width: '25vw',
            height: '25vw',
            marginBottom: 20,
            backgroundColor: tint,
            WebkitMask: mask,
            mask,
          }}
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

export default LoadingPage;
