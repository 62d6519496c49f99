/*
 * Shows the page that follows a registration: an image, a paragraph whose middle part is
 * emphasised, and a button that leaves through `replaceBySignIn`. It keeps no state and sends
 * nothing itself; the texts come from `tr` and the frame from `AuthScaffold`.
 */
import { useNavigator } from '../../../navigation/navigator_view';
import { ts } from '../../../theme/text_style_classes';
import { tr } from '../../../util/translations';
import { ButtonWidget } from '../../shared/button_widget';
import { replaceBySignIn } from './auth_routes';
import { AuthScaffold } from './auth_scaffold';
import css from './auth_pages.module.css';

/**
 * Built on the base path of the Vite build, so that the image is also found when the application
 * is served below a sub-path.
 */
const hands = `${import.meta.env.BASE_URL}assets/images/hands.svg`;

/** After a registration: confirm the e-mail address through the link, then sign in. */
export function ActivateAccountPage() {
  const navigator = useNavigator();
  return (
    <AuthScaffold title={tr('auth.account_activation')} barWithoutScroll>
      <img className={css.hands} src={hands} alt="" aria-hidden="true" />
      <p className={`${ts.activeAccountTextStyle} ${css.paragraph}`}>
        {tr('auth.your_user_account_was_successfully_created')}
        <span className={ts.highlightedActiveAccountTextStyle}>
          {tr('auth.to_unlock_all_functions_you_have_to_click_on_the_link')}
        </span>
        {tr('auth.that_we_sent_you_by_email')} {tr('auth.this_will_confirm_your_email_address')}
      </p>
      <div className={css.bottom}>
        <hr className={css.divider} />
        <ButtonWidget
          text={tr('auth.to_the_registration_page').toUpperCase()}
          onPressed={() => replaceBySignIn(navigator)}
        />
      </div>
    </AuthScaffold>
  );
}

export default ActivateAccountPage;
