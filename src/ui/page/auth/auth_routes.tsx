import type { AppNavigator } from '../../../navigation/navigator';
import { SlideLeftRoute } from '../../../navigation/route/slide_left_route';
import { RouteNames } from '../../../navigation/route_names';
import { ActivateAccountPage, RecoveryPasswordPage, SignInPage, SignUpPage } from './auth_pages';

// The account pages are pushed as route objects, sliding in; the pages use these builders.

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
