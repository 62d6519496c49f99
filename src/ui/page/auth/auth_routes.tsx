import type { AppNavigator } from '../../../navigation/navigator';
import { SlideLeftRoute } from '../../../navigation/route/slide_left_route';
import { RouteNames } from '../../../navigation/route_names';
import { lazyPage } from '../../../navigation/lazy_page';

// The account pages load on first use.
export const SignInPage = lazyPage(() => import('./sign_in_page'));
export const SignUpPage = lazyPage(() => import('./sign_up_page'));
export const ActivateAccountPage = lazyPage(() => import('./activate_account_page'));
export const RecoveryPasswordPage = lazyPage(() => import('./recovery_password_page'));
// a guest's first start shows it over the main page
export const WelcomePage = lazyPage(() => import('./welcome_page'), { onStartPath: true });

export const signInRoute = () => new SlideLeftRoute({ name: RouteNames.signIn }, <SignInPage />);
export const signUpRoute = () => new SlideLeftRoute({ name: RouteNames.signUp }, <SignUpPage />);
export const activateAccountRoute = () =>
  new SlideLeftRoute({ name: RouteNames.activateAccount }, <ActivateAccountPage />);
export const recoveryPasswordRoute = () =>
  new SlideLeftRoute({ name: RouteNames.recoveryPassword }, <RecoveryPasswordPage />);

/** Replaces the current account page by the sign-in page, sliding in. */
export function replaceBySignIn(navigator: AppNavigator): void {
  void navigator.pushReplacement(signInRoute());
}

/** Replaces the current page by the sign-up page, sliding in. */
export function replaceBySignUp(navigator: AppNavigator): void {
  void navigator.pushReplacement(signUpRoute());
}
