import type { AppNavigator } from '../../navigation/navigator';
import { SlideLeftRoute } from '../../navigation/route/slide_left_route';
import { PlaceholderPage } from '../page/placeholder_page';
import { RouteNames } from '../../navigation/route_names';

/** Pushes the sign-in page under "/signin_page", sliding in from the right. */
export function pushSignInPage(navigator: AppNavigator): void {
  void navigator.push(
    new SlideLeftRoute({ name: RouteNames.signIn }, <PlaceholderPage routeName={RouteNames.signIn} />),
  );
}
