import { ts } from '../../theme/text_style_classes';
import { tr } from '../../util/translations';
import css from './tag_widget.module.css';

export interface TagWidgetProps {
  text: string;
  /** Runs on a tap on the cancel icon; without it the chip shows no icon. */
  onRemove?: () => void;
  /** Accessible name of the cancel icon. */
  removeLabel?: string;
}

/** A removable text chip. Only its cancel icon reacts to a tap. */
export function TagWidget({ text, onRemove, removeLabel }: TagWidgetProps) {
  return (
    <span className={`tag-widget ${css.chip} ${onRemove ? '' : css.plain}`}>
      <span className={`${ts.categoryInsertWidgetTextStyle} ${css.text}`}>{text}</span>
      {onRemove && (
        <button
          type="button"
          className={`tag-widget__remove ${css.remove}`}
          aria-label={removeLabel ?? `${text} ${tr('tag.remove')}`}
          onClick={onRemove}
        >
          <span className={`material-icons ${css.icon}`} aria-hidden="true">
            cancel
          </span>
        </button>
      )}
    </span>
  );
}
