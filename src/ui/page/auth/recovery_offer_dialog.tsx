/*
 * Draws a modal question over the page and holds no open or closed state of its own. A tap on the
 * scrim, the cancel button and the back action all end in `onCancel`, while taps inside the box
 * are stopped before they bubble up to the scrim.
 */
import { useEffect, useRef } from 'react';
import { useBackInterceptor } from '../../../navigation/navigator_view';
import { tr } from '../../../util/translations';
import css from './auth_pages.module.css';

/** The offer to reset a forgotten password: "cancel" closes it, "restore" leads to the recovery page. */
export function RecoveryOfferDialog({ onCancel, onRestore }: { onCancel: () => void; onRestore: () => void }) {
  const restore = useRef<HTMLButtonElement | null>(null);
  useBackInterceptor(true, onCancel);
  // Runs once after mounting, when the ref is already set, so the keyboard's Enter acts on
  // "restore" at once.
  useEffect(() => restore.current?.focus(), []);
  return (
    <div className={css.scrim} onClick={onCancel}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={tr('password_recovery.reset_password')}
        className={css.dialog}
        onClick={(event) => event.stopPropagation()}
      >
        <p className={css.dialogText}>{tr('password_recovery.you_can_reset_your_password_if_you_forget_it')}</p>
        <div className={css.dialogActions}>
          <button type="button" className="text-button" onClick={onCancel}>
            {tr('password_recovery.cancel')}
          </button>
          <button ref={restore} type="button" className="text-button" onClick={onRestore}>
            {tr('password_recovery.restore')}
          </button>
        </div>
      </div>
    </div>
  );
}
