import { useEffect } from 'react';
import { useNavigator } from '../../../navigation/navigator_view';
import { useRead, useWatch } from '../../../provider/hooks';
import { MessageProvider } from '../../../provider/message_provider';
import {
  RECOVERY_MESSAGE_ROUTE,
  RecoveryPasswordPageProvider,
} from '../../../provider/recovery_password_page_provider';
import { messageBackground } from '../../shared/message_look';
import { tr } from '../../../util/translations';
import { useSnackBar } from '../../shared/snack_bar';
import { replaceBySignIn } from './auth_routes';
import { AuthFormEnd, AuthScaffold, AuthTextField } from './auth_scaffold';
import { usePageOpening } from '../../shared/use_page_opening';

// The holders only this page uses, registered when its code loads.
export { recoveryPasswordHolders as holders } from '../../../provider/page_holders/recovery_password_holders';

/** Password recovery: one field; the answer comes back through the message box as a snack bar. */
export function RecoveryPasswordPage() {
  const holder = useWatch(RecoveryPasswordPageProvider);
  const messages = useRead(MessageProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // Every opening starts empty; a leftover message of an earlier opening is dropped with it.
  usePageOpening(() => holder.reset());

  const { show } = snackBar;
  // Every build looks into the box: the holder fills it just before its status changes.
  useEffect(() => {
    if (messages.route !== RECOVERY_MESSAGE_ROUTE) return;
    const text = messages.message;
    const kind = messages.kind;
    messages.reset();
    if (text) show(text, kind === undefined ? undefined : { background: messageBackground(kind) });
  });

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
