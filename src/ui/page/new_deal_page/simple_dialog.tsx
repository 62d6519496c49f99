import { useEffect, useRef, type ReactNode } from 'react';
import { useBackInterceptor } from '../../../navigation/navigator_view';
import css from './simple_dialog.module.css';

/**
 * A modal dialog over the page: its content and action buttons. The back
 * button and a tap beside it call `onDismiss` when given; without it only an
 * action closes the dialog.
 */
export function SimpleDialog({
  children,
  actions,
  onDismiss,
  label,
}: {
  children: ReactNode;
  actions?: ReactNode;
  onDismiss?: () => void;
  label?: string;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  useBackInterceptor(true, () => onDismiss?.());
  useEffect(() => {
    box.current?.focus();
  }, []);
  return (
    <div className={css.scrim} onClick={() => onDismiss?.()}>
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={css.dialog}
        onClick={(event) => event.stopPropagation()}
      >
        <div className={css.content}>{children}</div>
        {actions !== undefined ? <div className={css.actions}>{actions}</div> : null}
      </div>
    </div>
  );
}
