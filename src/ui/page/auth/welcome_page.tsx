/*
 * Draws the greeting with its illustration and logo, and offers three ways out. The close button
 * pops the page and uncovers what lies beneath it. The two lower buttons replace it by the sign-up
 * or sign-in page instead, so going back from those forms does not lead to the greeting again.
 */
import { useNavigator } from '../../../navigation/navigator_view';
import { ts } from '../../../theme/text_style_classes';
import { tr } from '../../../util/translations';
import { ButtonWidget } from '../../shared/button_widget';
import { Header } from '../../layout/header';
import { replaceBySignIn, replaceBySignUp } from './auth_routes';
import css from './auth_pages.module.css';

/**
 * Vite fills in the base path at build time: with a base of "/app/" the logo's address becomes
 * "/app/assets/images/dark_mode_logo.png". No slash is added between the two parts, so the base
 * has to end in one.
 */
const images = `${import.meta.env.BASE_URL}assets/images/`;

/** Greets a guest once per run: join now, or sign in with an account. */
export function WelcomePage() {
  const navigator = useNavigator();
  // Illustration and logo are treated differently for screen readers: the first is hidden as
  // decoration, the second is read out by its alt text.
  return (
    <div className={css.welcome}>
      <div className={css.welcomeTop}>
        <Header
          transparent
          className={css.welcomeBar}
          leading={null}
          actions={
            <button type="button" className="icon-button" aria-label={tr('auth.close')} onClick={() => navigator.pop()}>
              <span className="material-icons" aria-hidden="true">
                cancel
              </span>
            </button>
          }
        />
        <div className={`welcome-page__intro ${css.welcomeIntro}`}>
          <img
            className={`welcome-page__illustration ${css.welcomeIllustration}`}
            src={`${images}welcome_illustration.svg`}
            alt=""
            aria-hidden="true"
          />
          <img className={`welcome-page__logo ${css.welcomeLogo}`} src={`${images}dark_mode_logo.png`} alt="Varnoki" />
          <h1 className={`welcome-page__greeting ${css.welcomeGreeting}`}>
            <span className={css.welcomeGreetingMain}>{tr('welcome_screen.welcome')}</span>
            <span className={css.welcomeGreetingSub}>{tr('welcome_screen.at_varnoki')}</span>
          </h1>
          <p className={ts.secondaryWelcomeTextStyle}>
            {tr('welcome_screen.our_community_collects_the_best_bargains__')}
          </p>
        </div>
      </div>
      <div className={css.welcomeBottom}>
        <ButtonWidget text={tr('welcome_screen.join_now').toUpperCase()} onPressed={() => replaceBySignUp(navigator)} />
        <button
          type="button"
          className={`${ts.slightlyEnlargedTextStyle} ${css.textButton}`}
          onClick={() => replaceBySignIn(navigator)}
        >
          {tr('welcome_screen.do_you_already_have_an_account')}
        </button>
      </div>
    </div>
  );
}

export default WelcomePage;
