import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator_view';
import { RouteNames } from '../../navigation/route_names';
import { tr } from '../../util/translations';
import css from './screen.module.css';

/**
 * The back arrow of a page's bar (or its cross): it pops, or leads to the main page when nothing is below, so that a
 * page opened first is no dead end. `onBack` takes its place where leaving asks first.
 */
export function BackButton({
  icon = 'arrow_back',
  label = tr('shell.back'),
  onBack,
  className = '',
}: {
  icon?: 'arrow_back' | 'close';
  label?: string;
  onBack?: () => void;
  className?: string;
}) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={`icon-button ${className}`}
      aria-label={label}
      data-testid="app-bar-back"
      onClick={() => {
        if (onBack !== undefined) onBack();
        else if (navigator.canPop()) navigator.pop();
        else void navigator.pushReplacementNamed(RouteNames.main);
      }}
    >
      <span className="material-icons" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}

/**
 * The bar at the top of a page: the back arrow, the title and the page's actions at the end, under the status bar.
 * A title in words is the page's heading; a node (a logo, a search field, a button with two lines) stands as it is.
 * `leading` takes the back arrow's place (`null`: nothing there). `transparent` drops the bar's colour and shadow, for
 * a bar over a surface of its own. `className` carries the page's own rules: the kit's rules yield to it.
 */
export function Header({
  title,
  leading,
  actions,
  transparent = false,
  className = '',
}: {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  transparent?: boolean;
  className?: string;
}) {
  return (
    <header className={`app-bar ${css.header} ${transparent ? css.transparent : ''} ${className}`}>
      {leading === undefined ? <BackButton /> : leading}
      {title === undefined ? (
        <span className={css.fill} />
      ) : typeof title === 'string' ? (
        <h1 className={`app-bar__title ${css.title}`}>{title}</h1>
      ) : (
        title
      )}
      {actions}
    </header>
  );
}
