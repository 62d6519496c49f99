import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { TextStyles, cssColor, withOpacity } from '../../theme/theme';
import { tr } from '../../util/translations';

/** The outlined "read more" box of a deal without a link. */
export function ReadMoreWidget() {
  const isDark = useRead(ThemeProvider).isDark;
  return (
    <div
      className="read-more-widget"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
        border: `1px solid ${cssColor(isDark ? withOpacity(0xffffffff, 0.54) : withOpacity(0xff26303d, 0.54))}`,
        borderRadius: 6,
        padding: '8px 0',
      }}
    >
      <span style={TextStyles.readMoreTextStyle(isDark)}>{tr('read_more').toUpperCase()}</span>
    </div>
  );
}
