import { ButtonWidget } from '../button_widget';
import { tr } from '../../../util/translations';
import css from './load_failed_view.module.css';

/** A load that failed: what went wrong in German and a retry. */
export function LoadFailedView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={`load-failed-view ${css.view}`} role="alert">
      <span className={`material-icons ${css.icon}`} aria-hidden="true">
        cloud_off
      </span>
      <p className={css.text}>{text}</p>
      <div className={css.button}>
        <ButtonWidget text={tr('messages.retry').toUpperCase()} onPressed={onRetry} />
      </div>
    </div>
  );
}
