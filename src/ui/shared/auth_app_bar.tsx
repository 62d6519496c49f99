import { useEffect, useRef, useState, type RefObject } from 'react';
import { useNavigator } from '../../navigation/navigator_view';
import { tr } from '../../util/translations';
import css from './auth_app_bar.module.css';

/** Above this scroll offset (strictly) the bar is shrunk. */
export const AUTH_APP_BAR_SHRINK_OFFSET = 74;
/** Expanded height less the pinned toolbar's 56. */
const COLLAPSE_RANGE = 170 - 56;

const logo = `${import.meta.env.BASE_URL}assets/images/dark_mode_logo.png`;

/** Whether a scroll view is shown past the shrink offset; a bar without a scroll view is never shrunk. */
export function isShrink(view: HTMLElement | null | undefined): boolean {
  return view != null && view.isConnected && view.scrollTop > AUTH_APP_BAR_SHRINK_OFFSET;
}

/**
 * The collapsing bar of the account pages: tall and dark with the logo and the
 * title, pinned as a 56 high coloured bar once its scroll view has scrolled
 * past 74. Placed first inside the scroll view it watches; its cancel icon
 * closes the page.
 */
export function AuthAppBar({ title, scrollRef }: { title: string; scrollRef?: RefObject<HTMLElement | null> }) {
  const navigator = useNavigator();
  const [shrunk, setShrunk] = useState(false);
  const actions = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const view = scrollRef?.current;
    if (!view) return;
    const follow = () => {
      setShrunk(isShrink(view));
      // The cancel icon rides down with the pinned toolbar; no re-render per scroll event.
      const shift = Math.min(Math.max(view.scrollTop, 0), COLLAPSE_RANGE);
      if (actions.current) actions.current.style.transform = `translateY(${shift}px)`;
    };
    follow();
    view.addEventListener('scroll', follow, { passive: true });
    return () => view.removeEventListener('scroll', follow);
  }, [scrollRef]);

  return (
    <header className={`${css.bar} ${shrunk ? css.shrunk : ''}`} data-shrunk={shrunk ? 'true' : 'false'}>
      <img className={css.logo} src={logo} alt="" aria-hidden="true" />
      <h1 className={css.title}>{title}</h1>
      <div ref={actions} className={css.actions}>
        <button
          type="button"
          className={`icon-button ${css.cancel}`}
          aria-label={tr('auth.close')}
          onClick={() => navigator.pop()}
        >
          <span className="material-icons" aria-hidden="true">
            cancel
          </span>
        </button>
      </div>
    </header>
  );
}
