import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator_view';
import { RouteNames } from '../../navigation/route_names';
import { tr } from '../../util/translations';

/** The back arrow of a page's bar: it pops, or leads to the main page when nothing is below. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={tr('shell.back')}
      onClick={() => {
        if (navigator.canPop()) navigator.pop();
        else void navigator.pushReplacementNamed(RouteNames.main);
      }}
    >
      <span className="material-icons" aria-hidden="true">
        arrow_back
      </span>
    </button>
  );
}

/** The bar at the top of a page: the back arrow, the title and the page's actions at the end. */
export function Header({
  title,
  showBack = true,
  actions,
}: {
  title: string;
  showBack?: boolean;
  actions?: ReactNode;
}) {
  return (
    <header className="app-bar">
      {showBack ? <BackButton /> : null}
      <h1 className="app-bar__title">{title}</h1>
      {actions}
    </header>
  );
}
