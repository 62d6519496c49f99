import { lazyPage } from '../../../navigation/lazy_page';

// The account pages' lazy table: each page's code loads on its first use.
export const SignInPage = lazyPage(() => import('./sign_in_page'));
export const SignUpPage = lazyPage(() => import('./sign_up_page'));
export const ActivateAccountPage = lazyPage(() => import('./activate_account_page'));
export const RecoveryPasswordPage = lazyPage(() => import('./recovery_password_page'));
// a guest's first start shows it over the main page
export const WelcomePage = lazyPage(() => import('./welcome_page'), { onStartPath: true });
