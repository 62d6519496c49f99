import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator_view';
import { tr } from '../../util/translations';
import css from './placeholder_page.module.css';
import { RouteNames, type RouteName } from '../../navigation/route_names';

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
        else navigator.pushReplacementNamed(RouteNames.main);
      }}
    >
      <span className="material-icons" aria-hidden="true">
        arrow_back
      </span>
    </button>
  );
}

/** The bar at the top of a simple page: a back arrow and the title. */
export function PageAppBar({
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

/** Stands for a page that is not built yet; the back arrow always leads out. */
export function PlaceholderPage({ routeName }: { routeName: RouteName; arguments?: unknown }) {
  return (
    <>
      <PageAppBar title={tr(`shell.page_title.${routeName}`)} />
      <main className={`page-body ${css.body}`}>
        <p className={css.text}>{tr('shell.page_coming_soon')}</p>
      </main>
    </>
  );
}

export default PlaceholderPage;
