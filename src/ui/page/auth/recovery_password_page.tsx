import { useEffect } from 'react';
import { useNavigator } from '../../../navigation/navigator_view';
import { AppStatus } from '../../../model/status/app_status';
import { useWatch } from '../../../provider/hooks';
import { RecoveryPasswordPageProvider } from '../../../provider/recovery_password_page_provider';
import { messageBackground } from '../../shared/message_look';
import { recoveryFailureText } from './auth_failure_text';
import { tr } from '../../../util/translations';
import { useSnackBar } from '../../shared/snack_bar';
import { replaceBySignIn } from './auth_routes';
import { AuthFormEnd, AuthScaffold, AuthTextField } from './auth_scaffold';
import { usePageOpening } from '../../shared/use_page_opening';

// The holders only this page uses, registered when its code loads.
export { recoveryPasswordHolders as holders } from '../../../provider/page_holders/recovery_password_holders';

/** Password recovery: one field; the answer shows as a snack bar, and the typed text stays either way. */
export function RecoveryPasswordPage() {
  const holder = useWatch(RecoveryPasswordPageProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // Every opening starts empty; an answer still under way for an earlier opening is dropped.
  usePageOpening(() => holder.reset());

  const { show } = snackBar;
  // once per answer: the status leaves the loading state for one of the two ends
  const status = holder.appStatus;
  useEffect(() => {
    if (status === AppStatus.FETCH_BACKEND_DATA) show(tr('password_recovery.we_have_sent_you_a_link_via_'));
    else if (status === AppStatus.FETCH_BACKEND_DATA_WITH_ERROR && holder.failure !== null)
      show(recoveryFailureText(holder.failure), { background: messageBackground('error') });
  }, [status, holder, show]);

  return (
    <AuthScaffold title={tr('password_recovery.reset_password')} snackBar={snackBar} followKeyboard>
      <AuthTextField
        hintText={tr('password_recovery.username_or_email_address')}
        value={holder.login}
        onChanged={(text) => (holder.login = text)}
      />
      <AuthFormEnd
        buttonText={tr('password_recovery.get_a_new_password').toUpperCase()}
        isEnabled={holder.enableButton()}
        onPressed={() => void holder.recoveryPassword()}
        text={tr('auth.do_you_already_have_an_account')}
        link={tr('auth.log_in')}
        onLink={() => replaceBySignIn(navigator)}
      />
    </AuthScaffold>
  );
}

export default RecoveryPasswordPage;
