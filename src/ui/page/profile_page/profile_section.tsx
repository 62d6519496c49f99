/*
 * Draws the member's half of the profile screen from a user model that the page has already
 * loaded, and fetches no profile data itself. Missing numbers are turned into zeros and formatted
 * before the markup is built, and picture addresses of the member pass a check before they reach
 * an image. The only local state is whether the avatar failed to load; the other values come in as
 * props, the theme or the navigator. The message button either navigates by itself or hands over
 * to the page's callback, depending on whose profile it is.
 */
import { useState, type CSSProperties } from 'react';
import type { UserModel } from '../../../model/network/user_model';
import { useNavigator } from '../../../navigation/navigator_view';
import { RouteNames } from '../../../navigation/route_names';
import { ts } from '../../../theme/text_style_classes';
import { useIsDark } from '../../shared/use_is_dark';
import { displayText } from '../../../util/display_text';
import { FormatterService } from '../../../util/formatter_service';
import { isSafePictureUrl } from '../../../util/html_sanitizer';
import { tr } from '../../../util/translations';
import { assetUrl } from '../../shared/button_with_icon_widget';
import css from './profile.module.css';

/** The points block's and the activity title's background, drawn per theme. */
export function pointsBackgroundUrl(isDark: boolean): string {
  // With isDark true this gives profile_points_background_dark.webp, otherwise the name without
  // the suffix, so both pictures have to exist among the assets.
  return assetUrl(`assets/images/profile_points_background${isDark ? '_dark' : ''}.webp`);
}

/** The member's picture, or the app's avatar when the site has none or sent an address we do not load. */
function Avatar({ address }: { address: string | null }) {
  // Set by a load error of the member's picture; the render that follows switches to the app's own
  // avatar.
  const [failed, setFailed] = useState(false);
  const safe = !failed && isSafePictureUrl(address);
  // The error handler is attached only while the member's address is in use, so a failure of the
  // fallback picture changes no state and cannot start a round of renders.
  return (
    <img
      className={`profile-section__avatar ${css.avatar}`}
      src={safe ? address : assetUrl('assets/images/avatar.png')}
      alt={tr('profile.avatar')}
      onError={safe ? () => setFailed(true) : undefined}
    />
  );
}

/** Five read-only stars, filled by the rating (0 to 5). */
export function RatingStars({ rate }: { rate: number | null }) {
  // A missing rate counts as 0, and values outside the range are pulled in: 7 becomes 5 and -1
  // becomes 0. The spoken label and the star fills both use this value, so they agree.
  const value = Math.max(0, Math.min(5, rate ?? 0));
  const label = tr('profile.rating_stars').replace('{rating}', FormatterService.getDisplayableRating(value));
  return (
    <div className={`profile-section__stars ${css.stars}`} role="img" aria-label={label}>
      {[0, 1, 2, 3, 4].map((i) => {
        // Each star shows the part of the rating that falls to it, as a whole percentage. For 3.7
        // the differences are 3.7, 2.7, 1.7, 0.7 and -0.3, which give 100, 100, 100, 70 and 0.
        const fill = Math.round(Math.max(0, Math.min(1, value - i)) * 100);
        return (
          <span
            key={i}
            className={css.star}
            data-fill={fill}
            style={
              { '--fill': `${fill}%`, '--star': `url("${assetUrl('assets/images/rating_star.png')}")` } as CSSProperties
            }
          />
        );
      })}
    </div>
  );
}

/**
 * ownProfile matters only while signedIn is true, since the button that reads it is not drawn
 * otherwise.
 */
export interface ProfileSectionProps {
  user: UserModel;
  /** Opens the new-chat page for the member (the page asks for the message-sent notice when it started a chat). */
  openNewChat: () => Promise<void>;
  /** Whether a member is signed in (the message button shows only then). */
  signedIn: boolean;
  /** Whether the profile is the signed-in member's own. */
  ownProfile: boolean;
}

/** The member's picture, name, badges, points, message button, stars and counts. */
export function ProfileSection({ user, openNewChat, signedIn, ownProfile }: ProfileSectionProps) {
  // the points block's picture differs per theme
  const isDark = useIsDark();
  const navigator = useNavigator();
  // Refused addresses are dropped without a placeholder, and if none is left the whole row is
  // omitted. Duplicates stay, which is why the image keys below include the index.
  const badges = (user.badges ?? []).filter((badge) => isSafePictureUrl(badge));
  // Pairs of translation key and finished text, in display order. The translation key is also the
  // React key of its row, so it must not occur twice.
  const counts: [string, string][] = [
    ['profile.activity', String(user.comments ?? 0)],
    ['profile.likes', String(user.likes ?? 0)],
    ['profile.deals', String(user.deals ?? 0)],
    ['profile.friends', String(user.friends ?? 0)],
    ['profile.rating', FormatterService.getDisplayableRating(user.rate ?? 0)],
  ];
  return (
    <section className={`profile-section ${css.section}`}>
      <div className={css.head}>
        <Avatar address={user.userAvatar} />
        <div className={`profile-section__name ${ts.profileUsernameTextStyle} ${css.name}`}>
          {displayText(user.authorName)}
        </div>
        <div className={`profile-section__last-active ${ts.profileTimeTextStyle}`}>{displayText(user.lastActive)}</div>
      </div>
      {badges.length > 0 ? (
        <div className={`profile-section__badges ${css.badges}`}>
          {badges.map((badge, i) => (
            <img key={`${i}-${badge}`} className={css.badge} src={badge} alt="" />
          ))}
        </div>
      ) : null}
      <div className={`profile-section__points ${css.banner}`}>
        <img className={css.bannerPicture} src={pointsBackgroundUrl(isDark)} alt="" />
        <div className={css.bannerTexts}>
          <div className={`profile-section__points-value ${ts.profilePointsPrimaryTextStyle}`}>
            {FormatterService.getCurrencyValueWithoutDollar(user.points ?? 0)}
          </div>
          <div className={ts.profilePointsSecondaryTextStyle}>{tr('profile.points')}</div>
        </div>
      </div>
      {signedIn ? (
        <div className={css.buttonBox}>
          <button
            type="button"
            className={`profile-section__message ${ts.shareTextButtonTextStyle} ${css.messageButton}`}
            onClick={() => {
              // One's own profile leads to the conversations instead of a new chat. For another
              // member the page's callback does the work, because it waits for the new-chat page's
              // result.
              if (ownProfile) void navigator.pushReplacementNamed(RouteNames.dialog);
              else void openNewChat();
            }}
          >
            {tr(ownProfile ? 'profile.own_messages' : 'profile.new_chat').toUpperCase()}
          </button>
        </div>
      ) : (
        <div className={css.noButton} />
      )}
      <RatingStars rate={user.rate} />
      <div className={`profile-section__counts ${css.counts}`}>
        {counts.map(([label, value]) => (
          <div key={label} className={`profile-section__count ${ts.profileTextStyle} ${css.count}`}>
            <span className={css.countLabel}>{tr(label)}</span>
            <span className={css.countValue}>{value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
