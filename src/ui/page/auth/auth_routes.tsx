import { lazy } from 'react';
import type { AppNavigator } from '../../../navigation/navigator';
import { SlideLeftRoute } from '../../../navigation/route/slide_left_route';
import { RouteNames } from '../../../navigation/route_names';

// The account pages load on first use.
export const SignInPage = lazy(() => import('./sign_in_page'));
export const SignUpPage = lazy(() => import('./sign_up_page'));
export const ActivateAccountPage = lazy(() => import('./activate_account_page'));
export const RecoveryPasswordPage = lazy(() => import('./recovery_password_page'));
export const WelcomePage = lazy(() => import('./welcome_page'));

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
