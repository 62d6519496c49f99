import type { AppNavigator } from '../../navigation/navigator';
import { signInRoute } from '../page/auth/auth_routes';

/** Pushes the sign-in page under "/signin_page", sliding in from the right. */
export function pushSignInPage(navigator: AppNavigator): void {
  void navigator.push(signInRoute());
}
