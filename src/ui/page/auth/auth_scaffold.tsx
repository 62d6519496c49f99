import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AuthAppBar } from '../../shared/auth_app_bar';
import { SnackBar, type SnackBarState } from '../../shared/snack_bar';
import css from './auth_pages.module.css';

/** Where the keyboard's opening scrolls the sign-in and recovery forms (the bar shrinks). */
const KEYBOARD_SCROLL_OFFSET = 120;

/** True while the on-screen keyboard covers part of the window. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const check = () => setVisible(window.innerHeight - viewport.height > 120);
    check();
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }, []);
  return visible;
}

/**
 * The frame of the account pages: the collapsing bar first inside the page's
 * scroll view, the form below it, and the page's snack bar. With
 * `followKeyboard` the form makes room under its last line while the keyboard
 * is open and scrolls itself up to keep the fields in view.
 */
export function AuthScaffold({
  title,
  snackBar,
  followKeyboard = false,
  barWithoutScroll = false,
  scrollRef: givenRef,
  children,
}: {
  title: string;
  snackBar?: SnackBarState;
  followKeyboard?: boolean;
  /** The bar stays expanded: it watches no scroll view. */
  barWithoutScroll?: boolean;
  scrollRef?: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = givenRef ?? ownRef;
  const keyboard = useKeyboardVisible();
  const keyboardSpace = followKeyboard && keyboard;
  // A form the user scrolls can always be scrolled far enough to collapse its bar.
  const userScrolls = !followKeyboard && !barWithoutScroll;

  useEffect(() => {
    if (!keyboardSpace) return;
    scrollRef.current?.scrollTo({ top: KEYBOARD_SCROLL_OFFSET, behavior: 'smooth' });
  }, [keyboardSpace, scrollRef]);

  return (
    <div className={css.page}>
      <div ref={scrollRef} className={css.scroll} data-testid="auth-scroll">
        <AuthAppBar title={title} scrollRef={barWithoutScroll ? undefined : scrollRef} />
        <div
          className={`${css.content} ${keyboardSpace ? css.keyboardSpace : ''} ${userScrolls ? css.collapsible : ''}`}
        >
          {children}
        </div>
      </div>
      {snackBar ? <SnackBar state={snackBar} /> : null}
    </div>
  );
}

/** "Text link": the link part in the link colour, tappable with a finger. */
export function LinkLine({ text, link, onTap }: { text: string; link: string; onTap: () => void }) {
  return (
    <p className={css.linkLine}>
      {text}{' '}
      <button type="button" className={css.link} onClick={onTap}>
        {link}
      </button>
    </p>
  );
}
