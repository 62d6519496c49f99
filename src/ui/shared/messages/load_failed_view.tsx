import type { ApiFailure } from '../../../network/rest/api_result';
import { ButtonWidget } from '../button_widget';
import { failureText } from '../failure_text';
import { tr } from '../../../util/translations';
import css from './load_failed_view.module.css';

/** A load that failed: what failed and why in German, and a retry. */
export function LoadFailedView({
  text,
  failure = null,
  onRetry,
}: {
  text: string;
  /** Why it failed (the site's own message for a refusal), under the text. */
  failure?: ApiFailure | null;
  onRetry: () => void;
}) {
  return (
    <div className={`load-failed-view ${css.view}`} role="alert">
      <span className={`material-icons ${css.icon}`} aria-hidden="true">
        cloud_off
      </span>
      <p className={css.text}>{text}</p>
      {failure !== null ? (
        <p className={`load-failed-view__reason ${css.reason}`}>{failureText(failure, { siteMessage: true })}</p>
      ) : null}
      <div className={css.button}>
        <ButtonWidget text={tr('messages.retry').toUpperCase()} onPressed={onRetry} />
      </div>
    </div>
  );
}
