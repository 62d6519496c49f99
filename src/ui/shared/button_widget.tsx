import type { CSSProperties } from 'react';
import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { TextStyles } from '../../theme/theme';
import { cssColor as css, withOpacity } from '../../theme/color';

/** An ARGB colour, optionally at an opacity, as a CSS colour. */
function cssColor(argb: number, opacity?: number): string {
  return css(opacity === undefined ? argb : withOpacity(argb, opacity));
}

const lightAccent = 0xff2a65b7;
const darkAccent = 0xff619bed;
const white = 0xffffffff;

export interface ButtonWidgetProps {
  text: string;
  onPressed?: () => void;
  /** When false the button is shown disabled and ignores taps. */
  isEnabled?: boolean;
  verticalPadding?: number;
  /** In dark mode, the outlined variant instead of the filled one. */
  outlinedInDark?: boolean;
}

/** The app's standard wide text button. */
export function ButtonWidget({
  text,
  onPressed,
  isEnabled = true,
  verticalPadding = 14,
  outlinedInDark = false,
}: ButtonWidgetProps) {
  const isDark = useRead(ThemeProvider).isDark;
  const outlined = isDark && outlinedInDark;

  let background: string;
  let label: string;
  let border: string;
  if (outlined) {
    background = 'transparent';
    label = isEnabled ? cssColor(darkAccent) : cssColor(white, 0.38);
    border = `1px solid ${cssColor(white, 0.34)}`;
  } else if (isEnabled) {
    background = cssColor(isDark ? darkAccent : lightAccent);
    label = cssColor(white);
    border = 'none';
  } else {
    background = isDark ? cssColor(white, 0.12) : cssColor(lightAccent, 0.38);
    label = isDark ? cssColor(white, 0.38) : cssColor(white);
    border = 'none';
  }

  const style: CSSProperties = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: `${verticalPadding}px 0`,
    borderRadius: 6,
    border,
    background,
    cursor: isEnabled ? 'pointer' : 'default',
    fontFamily: 'inherit',
  };

  return (
    <button
      type="button"
      className="button-widget"
      data-variant={outlined ? 'outlined' : 'filled'}
      disabled={!isEnabled}
      onClick={isEnabled ? onPressed : undefined}
      style={style}
    >
      <span style={{ ...TextStyles.darkButtonTextStyle, display: 'inline-block', padding: 6, color: label }}>
        {text}
      </span>
    </button>
  );
}
