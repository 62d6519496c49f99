import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../navigation/navigator_view';
import { useWatch } from '../../../provider/hooks';
import { PASSWORDS_DIFFER_TEXT, SignUpPageProvider } from '../../../provider/sign_up_page_provider';
import { messageBackground } from '../../shared/message_look';
import { ts } from '../../../theme/text_style_classes';
import { Analytics } from '../../../services/analytics';
import { tr } from '../../../util/translations';
import { CustomCheckBox } from '../../shared/custom_check_box';
import { useSnackBar } from '../../shared/snack_bar';
import { LoadingPage } from '../loading_page';
import { SIGN_UP_FAILED_TEXT, signUpFailureText } from './auth_failure_text';
import { activateAccountRoute, replaceBySignIn } from './auth_routes';
import { AuthFormEnd, AuthScaffold, AuthTextField, PasswordField, useAuthAnswer } from './auth_scaffold';
import { usePageOpening } from '../../shared/use_page_opening';
import css from './auth_pages.module.css';

// The holders only this page uses, registered when its code loads.
export { signUpHolders as holders } from '../../../provider/page_holders/sign_up_holders';

const errorLook = { background: messageBackground('error') };

type Field = 'username' | 'email' | 'password' | 'passwordAgain';

/** The rule of a field that the button waits for, under the field once it was left. */
function Rule({ shown, children }: { shown: boolean; children: ReactNode }) {
  if (!shown) return null;
  return (
    <p role="alert" className={`sign-up-page__rule ${ts.informTextViewAuthTextStyle} ${css.smallPrint} ${css.rule}`}>
      {children}
    </p>
  );
}

/** Sign-up: user name, e-mail, password twice, both agreements; on success the activation page. */
export function SignUpPage() {
  const holder = useWatch(SignUpPageProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // A new page starts with an empty form and unticked boxes.
  usePageOpening(() => holder.reset());
  // the fields the user has left: from then on a rule they do not meet stands under them
  const [left, setLeft] = useState<ReadonlySet<Field>>(() => new Set());
  const leave = (field: Field) => () => setLeft((fields) => (fields.has(field) ? fields : new Set(fields).add(field)));
  const breaks = {
    username: holder.username.length <= 2,
    email: !holder.validateEmail(),
    password: holder.password.length <= 5,
    passwordAgain: holder.passwordAgain.length <= 5,
  };
  const ruleShown = (field: Field) => left.has(field) && breaks[field];

  const { show } = snackBar;
  const busy = useAuthAnswer(holder, show, {
    onSuccess: () => void navigator.pushReplacement(activateAccountRoute()),
    errorText: () => (holder.failure === null ? SIGN_UP_FAILED_TEXT : signUpFailureText(holder.failure)),
    look: errorLook,
  });

  if (busy) return <LoadingPage />;

  const submit = async () => {
    if (!holder.validatePasswordMatch()) {
      show(PASSWORDS_DIFFER_TEXT, errorLook);
      return;
    }
    if (await holder.signUp()) void Analytics.logSignUp();
  };

  return (
    <AuthScaffold title={tr('auth.to_register')} snackBar={snackBar}>
      <AuthTextField
        hintText={tr('sign_up.user_name')}
        value={holder.username}
        onChanged={(text) => (holder.username = text)}
        onLeft={leave('username')}
      />
      <Rule shown={ruleShown('username')}>{tr('sign_up.rule_user_name')}</Rule>
      <AuthTextField
        hintText={tr('auth.email')}
        keyboardType="emailAddress"
        value={holder.email}
        onChanged={(text) => (holder.email = text)}
        onLeft={leave('email')}
      />
      <Rule shown={ruleShown('email')}>{tr('sign_up.rule_email')}</Rule>
      <PasswordField
        hintText={tr('welcome_screen.password')}
        value={holder.password}
        onChanged={(text) => (holder.password = text)}
        onLeft={leave('password')}
      />
      {/* the password's rule stands under it from the start; once the field was left unmet, as a fault */}
      <p
        className={`${ts.informTextViewAuthTextStyle} ${css.smallPrint} ${ruleShown('password') ? css.rule : ''}`}
        role={ruleShown('password') ? 'alert' : undefined}
      >
        {tr('auth.at_least_6_characters')}
      </p>
      <PasswordField
        hintText={tr('auth.confirm_password')}
        last
        value={holder.passwordAgain}
        onChanged={(text) => (holder.passwordAgain = text)}
        onLeft={leave('passwordAgain')}
      />
      <Rule shown={ruleShown('passwordAgain')}>{tr('auth.at_least_6_characters')}</Rule>
      {/* one column for both boxes, so that they stand one above the other whatever their texts' widths */}
      <div className={css.checkBoxes}>
        <CustomCheckBox
          value={holder.termsOfUse}
          text={tr('auth.i_accept_the')}
          linkText={tr('auth.terms_of_use')}
          action={() => (holder.termsOfUse = !holder.termsOfUse)}
        />
        <CustomCheckBox
          value={holder.dataProtection}
          text={tr('auth.i_accept_the')}
          linkText={tr('auth.data_protection')}
          action={() => (holder.dataProtection = !holder.dataProtection)}
        />
      </div>
      <AuthFormEnd
        buttonText={tr('welcome_screen.join_now').toUpperCase()}
        isEnabled={holder.passValidation()}
        onPressed={() => void submit()}
        text={tr('auth.do_you_already_have_an_account')}
        link={tr('auth.log_in')}
        onLink={() => replaceBySignIn(navigator)}
      />
    </AuthScaffold>
  );
}

export default SignUpPage;
