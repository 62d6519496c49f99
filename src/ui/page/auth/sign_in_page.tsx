/*
 * Shows the sign-in form and turns the holder's answer into navigation or an error message. The
 * typed values live in the holder, not in this component, so every change goes through it and the
 * button asks it whether it may be pressed. `useAuthAnswer` watches the holder's status: it swaps
 * the form for the loader, leaves the page on success and shows a failure. The help icon in the
 * password field leads over a delayed dialog to password recovery.
 */
import { useState } from 'react';
import { useNavigator } from '../../../navigation/navigator_view';
import { RouteNames } from '../../../navigation/route_names';
import { clockPlatform } from '../../../platform/clock';
import { useWatch } from '../../../provider/hooks';
import { SignInPageProvider } from '../../../provider/sign_in_page_provider';
import { errorLookByTheme } from '../../shared/message_look';
import { Analytics } from '../../../services/analytics';
import { tr } from '../../../util/translations';
import { CustomCheckBox } from '../../shared/custom_check_box';
import { useSnackBar } from '../../shared/snack_bar';
import { LoadingPage } from '../loading_page';
import { signInFailureText } from './auth_failure_text';
import { recoveryPasswordRoute, replaceBySignUp } from './auth_routes';
import { AuthFormEnd, AuthScaffold, AuthTextField, PasswordField, useAuthAnswer } from './auth_scaffold';
import { RecoveryOfferDialog } from './recovery_offer_dialog';
import { usePageOpening } from '../../shared/use_page_opening';

// The holders only this page uses, registered when its code loads.
export { signInHolders as holders } from '../../../provider/page_holders/sign_in_holders';

/** The error snack bar: red in light mode, a softer red in dark mode. */
const errorLook = errorLookByTheme;
/** The recovery offer appears a moment after the help icon's tap. */
const RECOVERY_OFFER_DELAY_MS = 500;

/** Sign-in: user name or e-mail, password, "save login data"; on success the main page alone. */
export function SignInPage() {
  const holder = useWatch(SignInPageProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const [offer, setOffer] = useState(false);
  // A new page starts with an empty form, whatever an earlier visit typed.
  usePageOpening(() => holder.reset());

  const busy = useAuthAnswer(holder, snackBar.show, {
    onSuccess: () =>
      void navigator.pushAndRemoveUntil(navigator.namedRoute(RouteNames.main, undefined, 'none'), () => false),
    // Called when the failed answer arrives, before `useAuthAnswer` calls `resetError`, so the
    // failure must be read inside the function and not earlier.
    errorText: () => signInFailureText(holder.failure),
    look: errorLook,
  });

  const openOffer = () => {
    clockPlatform.get().setTimeout(() => setOffer(true), RECOVERY_OFFER_DELAY_MS);
  };

  // Must stay below the hooks, since React needs the same hooks on each render. The form unmounts
  // meanwhile; after a failure its fields start again from the holder's values.
  if (busy) return <LoadingPage />;

  const submit = async () => {
    // The result only decides whether the login is logged; leaving the page hangs on the holder's
    // status.
    if (await holder.signIn()) void Analytics.logLogin();
  };

  return (
    <>
      <AuthScaffold title={tr('log_in')} snackBar={snackBar} followKeyboard>
        <AuthTextField
          hintText={tr('welcome_screen.user_name')}
          value={holder.username}
          onChanged={(text) => (holder.username = text)}
        />
        <PasswordField
          hintText={tr('welcome_screen.password')}
          last
          value={holder.password}
          onChanged={(text) => (holder.password = text)}
          suffixIcon="help_outline"
          onSuffixPressed={openOffer}
        />
        <CustomCheckBox
          value={holder.saveToken}
          text={tr('welcome_screen.save_login_data')}
          action={() => (holder.saveToken = !holder.saveToken)}
        />
        <AuthFormEnd
          buttonText={tr('welcome_screen.register').toUpperCase()}
          isEnabled={holder.enableButton()}
          onPressed={() => void submit()}
          text={tr('welcome_screen.no_account_yet')}
          link={tr('welcome_screen.join_now')}
          onLink={() => replaceBySignUp(navigator)}
        />
      </AuthScaffold>
      {offer ? (
        <RecoveryOfferDialog
          onCancel={() => setOffer(false)}
          onRestore={() => {
            // Takes the dialog away first, so it does not stand over this page while the recovery
            // page replaces it.
            setOffer(false);
            void navigator.pushReplacement(recoveryPasswordRoute());
          }}
        />
      ) : null}
    </>
  );
}

export default SignInPage;
