import { useNavigator } from '../../../navigation/navigator_view';
import { CurrentUserProvider } from '../../../provider/current_user_provider';
import { useWatch } from '../../../provider/hooks';
import { TextStyles, cssColor } from '../../../theme/theme';
import { tr } from '../../../util/translations';
import { pushSignInPage } from '../../shared/sign_in_route';
import { RouteNames } from '../../../navigation/route_names';

/** The side drawer of the main page, with the entries the feed needs so far. */
export function MainNavigationDrawer({
  open,
  onClose,
  isDark,
}: {
  open: boolean;
  onClose: () => void;
  isDark: boolean;
}) {
  const navigator = useNavigator();
  const user = useWatch(CurrentUserProvider).currentUser;
  if (!open) return null;
  const item = (label: string, onTap: () => void, icon: string) => (
    <button
      type="button"
      className="main-navigation-drawer__item"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: '14px 16px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span className="material-icons" aria-hidden="true" style={{ color: isDark ? '#ffffff' : cssColor(0xff26303d) }}>
        {icon}
      </span>
      <span style={TextStyles.unselectedItemDrawerTextStyle(isDark)}>{label}</span>
    </button>
  );
  return (
    <div className="main-navigation-drawer" style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <div onClick={onClose} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }} />
      <nav
        aria-label={tr('feed.open_menu')}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: '80%',
          maxWidth: 320,
          background: isDark ? cssColor(0xff171717) : '#ffffff',
          paddingTop: 24,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {item(
          'Favoriten',
          () => {
            onClose();
            if (user) void navigator.pushNamed(RouteNames.wishlist);
            else pushSignInPage(navigator);
          },
          'star',
        )}
        <div style={{ flex: 1 }} />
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
