import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppStatus } from '../../../model/status/app_status';
import { AuthAppBar } from '../../shared/auth_app_bar';
import { ButtonWidget } from '../../shared/button_widget';
import { SnackBar, type SnackBarLook, type SnackBarState } from '../../shared/snack_bar';
import { TextFieldWithBorder } from '../../shared/text_field_with_border';
import css from './auth_pages.module.css';

/** Where the keyboard's opening scrolls the sign-in and recovery forms (the bar shrinks). */
const KEYBOARD_SCROLL_OFFSET = 120;

export interface KeyboardState {
  /** The on-screen keyboard covers part of the window. */
  visible: boolean;
  /** How much of the page's bottom the keyboard covers (0 where the window itself shrinks). */
  inset: number;
}

/**
 * Follows the on-screen keyboard through the visual viewport: a browser only
 * shrinks the visual viewport, a native web view may shrink the whole window;
 * either way the viewport is then clearly lower than the tallest seen at this width.
 */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>({ visible: false, inset: 0 });
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let width = viewport.width;
    let tallest = viewport.height;
    const check = () => {
      if (viewport.width !== width) {
        // turned: the tallest height of the new width is learnt afresh
        width = viewport.width;
        tallest = viewport.height;
      }
      tallest = Math.max(tallest, viewport.height);
      const visible = tallest - viewport.height > 120;
      const inset = visible ? Math.max(0, Math.round(window.innerHeight - viewport.height)) : 0;
      setState((old) => (old.visible === visible && old.inset === inset ? old : { visible, inset }));
    };
    check();
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }, []);
  return state;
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
  const keyboard = useKeyboard();
  const keyboardSpace = followKeyboard && keyboard.visible;
  // A form the user scrolls can always be scrolled far enough to collapse its bar.
  const userScrolls = !followKeyboard && !barWithoutScroll;

  useEffect(() => {
    if (!keyboardSpace) return;
    scrollRef.current?.scrollTo({ top: KEYBOARD_SCROLL_OFFSET, behavior: 'smooth' });
  }, [keyboardSpace, scrollRef]);

  return (
    <div className={css.page} style={keyboard.inset > 0 ? { bottom: keyboard.inset } : undefined}>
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

/** What the sign-in and sign-up forms need of their holder to follow its answer. */
interface AuthFormHolder {
  readonly appStatus: AppStatus;
  reset(): void;
  resetError(): void;
}

/**
 * Follows the answer of a sign-in or sign-up form: on success the form is
 * emptied before `onSuccess` leaves the page; an error shows once in the snack
 * bar. True while the page shows the loader in place of the form.
 */
export function useAuthAnswer(
  holder: AuthFormHolder,
  show: SnackBarState['show'],
  { onSuccess, errorText, look }: { onSuccess: () => void; errorText: () => string; look: SnackBarLook },
): boolean {
  const latest = useRef({ onSuccess, errorText, look });
  useEffect(() => {
    latest.current = { onSuccess, errorText, look };
  });
  const status = holder.appStatus;
  useEffect(() => {
    if (status === AppStatus.FETCH_BACKEND_DATA) {
      holder.reset();
      latest.current.onSuccess();
    } else if (status === AppStatus.FETCH_BACKEND_DATA_WITH_ERROR) {
      show(latest.current.errorText(), latest.current.look);
      holder.resetError();
    }
  }, [status, holder, show]);
  return status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND || status === AppStatus.FETCH_BACKEND_DATA;
}

/** The end of the sign-in and sign-up forms: a divider, the send button, and the way to the other form. */
export function AuthFormEnd({
  buttonText,
  isEnabled,
  onPressed,
  text,
  link,
  onLink,
}: {
  buttonText: string;
  isEnabled: boolean;
  onPressed: () => void;
  text: string;
  link: string;
  onLink: () => void;
}) {
  return (
    <>
      <hr className={css.divider} />
      <ButtonWidget text={buttonText} isEnabled={isEnabled} onPressed={onPressed} />
      <LinkLine text={text} link={link} onTap={onLink} />
    </>
  );
}

/** A plain one-line field of the account forms (user name, e-mail address): the keyboard's action goes on. */
export function AuthTextField({
  hintText,
  value,
  onChanged,
  onLeft,
  keyboardType = 'text',
}: {
  hintText: string;
  value: string;
  onChanged: (text: string) => void;
  onLeft?: () => void;
  keyboardType?: 'text' | 'emailAddress';
}) {
  return (
    <TextFieldWithBorder
      hintText={hintText}
      keyboardType={keyboardType}
      textInputAction="next"
      initialValue={value}
      onChanged={onChanged}
      onLeft={onLeft}
    />
  );
}

/** A password field of the account forms: hidden text; `last` ends the form's typing. */
export function PasswordField({
  hintText,
  value,
  onChanged,
  onLeft,
  last = false,
  suffixIcon,
  onSuffixPressed,
}: {
  hintText: string;
  value: string;
  onChanged: (text: string) => void;
  onLeft?: () => void;
  last?: boolean;
  suffixIcon?: string;
  onSuffixPressed?: () => void;
}) {
  return (
    <TextFieldWithBorder
      hintText={hintText}
      obscureText
      keyboardType="visiblePassword"
      textInputAction={last ? 'done' : 'next'}
      initialValue={value}
      onChanged={onChanged}
      onLeft={onLeft}
      suffixIcon={suffixIcon}
      onSuffixPressed={onSuffixPressed}
    />
  );
}

/** "Text link": the link part in the link colour, tappable with a finger. */
function LinkLine({ text, link, onTap }: { text: string; link: string; onTap: () => void }) {
  return (
    <p className={css.linkLine}>
      {text}{' '}
      <button type="button" className={css.link} onClick={onTap}>
        {link}
      </button>
    </p>
  );
}
