import { useNavigator } from '../../../navigation/navigator_view';
import { CurrentUserProvider } from '../../../provider/current_user_provider';
import { useWatch } from '../../../provider/hooks';
import { ts } from '../../../theme/text_style_classes';
import { tr } from '../../../util/translations';
import { pushSignInPage } from '../../shared/sign_in_route';
import css from './main_navigation_drawer.module.css';
import { RouteNames } from '../../../navigation/route_names';

/** The side drawer of the main page, with the entries the feed needs so far. */
export function MainNavigationDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const navigator = useNavigator();
  const user = useWatch(CurrentUserProvider).currentUser;
  if (!open) return null;
  const item = (label: string, onTap: () => void, icon: string) => (
    <button type="button" className={`main-navigation-drawer__item ${css.item}`} onClick={onTap}>
      <span className={`material-icons ${css.icon}`} aria-hidden="true">
        {icon}
      </span>
      <span className={ts.unselectedItemDrawerTextStyle}>{label}</span>
    </button>
  );
  return (
    <div className={`main-navigation-drawer ${css.drawer}`}>
      <div onClick={onClose} className={css.scrim} />
      <nav aria-label={tr('feed.open_menu')} className={css.panel}>
        {item(
          'Favoriten',
          () => {
            onClose();
            if (user) void navigator.pushNamed(RouteNames.wishlist);
            else pushSignInPage(navigator);
          },
          'star',
        )}
        <div className={css.spacer} />
        {user
          ? null
          : item(
              tr('log_in'),
              () => {
                onClose();
                pushSignInPage(navigator);
              },
              'login',
            )}
      </nav>
    </div>
  );
}
