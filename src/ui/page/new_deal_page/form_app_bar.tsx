import type { ReactNode } from 'react';
import { useNavigator } from '../../../navigation/navigator_view';
import { RouteNames } from '../../../navigation/route_names';
import { tr } from '../../../util/translations';

/**
 * The bar of the submission pages: a back arrow (or a cross) and the title.
 * Without `onBack` the arrow pops the page, or leads to the main page when
 * nothing is below.
 */
export function FormAppBar({
  title,
  onBack,
  icon = 'arrow_back',
  actions,
}: {
  title: string;
  onBack?: () => void;
  icon?: 'arrow_back' | 'close';
  actions?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <header className="app-bar">
      <button
        type="button"
        className="icon-button"
        aria-label={tr('shell.back')}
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
      <h1 className="app-bar__title">{title}</h1>
      {actions}
    </header>
  );
}
