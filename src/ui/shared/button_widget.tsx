import { ts } from '../../theme/text_style_classes';
import css from './button_widget.module.css';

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
  return (
    <button
      type="button"
      className={`button-widget ${css.button} ${outlinedInDark ? css.outlinedInDark : ''}`}
      data-outlined-in-dark={outlinedInDark ? 'true' : undefined}
      disabled={!isEnabled}
      onClick={isEnabled ? onPressed : undefined}
      style={{ padding: `${verticalPadding}px 0` }}
    >
      <span className={`${ts.darkButtonTextStyle} ${css.label}`}>{text}</span>
    </button>
  );
}
