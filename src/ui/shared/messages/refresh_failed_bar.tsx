import type { ApiFailure } from '../../../network/rest/api_result';
import { tr } from '../../../util/translations';
import { failureText } from '../failure_text';
import css from './refresh_failed_bar.module.css';

/**
 * Above a list that could not be loaded again: what it shows may be old. What
 * failed and why in German, with a retry.
 */
export function RefreshFailedBar({
  text,
  failure,
  busy = false,
  onRetry,
}: {
  text: string;
  failure: ApiFailure;
  /** The retry is under way: the button rests. */
  busy?: boolean;
  onRetry: () => void;
}) {
  return (
    <div className={`refresh-failed-bar ${css.bar}`} role="alert">
      <span className={css.text}>{`${text} ${failureText(failure, { siteMessage: true })}`}</span>
      <button type="button" className={`refresh-failed-bar__retry ${css.retry}`} disabled={busy} onClick={onRetry}>
        {tr('messages.retry')}
      </button>
    </div>
  );
}
