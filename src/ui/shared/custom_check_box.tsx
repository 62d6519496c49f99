import { ts } from '../../theme/text_style_classes';
import css from './custom_check_box.module.css';

export interface CustomCheckBoxProps {
  value: boolean;
  text: string;
  /** Shown after the text and one space, in the link colour; not tappable. */
  linkText?: string;
  /** Called once for each tap on the box. */
  action: () => void;
}

/** A check box followed by its label; only the box reacts to taps, the label does not. */
export function CustomCheckBox({ value, text, linkText, action }: CustomCheckBoxProps) {
  return (
    <div className={css.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={value}
        aria-label={linkText ? `${text} ${linkText}` : text}
        className={`${css.box} ${value ? css.checked : ''}`}
        onClick={action}
      >
        <span className="material-icons" aria-hidden="true">
          {value ? 'check_box' : 'check_box_outline_blank'}
        </span>
      </button>
      <span className={`${ts.normalTextStyle} ${css.label}`} aria-hidden="true">
        {linkText ? (
          <>
            {text} <span className={css.link}>{linkText}</span>
          </>
        ) : (
          text
        )}
      </span>
    </div>
  );
}
