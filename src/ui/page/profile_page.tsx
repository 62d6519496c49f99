import { Content } from '../layout/content';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type TouchEvent,
  type UIEvent,
  type WheelEvent,
} from 'react';
import type { UserActivity } from '../../model/user_activity';
import type { CreateChatResult } from '../../navigation/navigation_arguments';
import { useNavigator } from '../../navigation/navigator_view';
import { usePageOpeningBeforePaint } from '../shared/use_page_opening';
import { RouteNames, type RouteArguments } from '../../navigation/route_names';
import { Status } from '../../network/rest/network_response';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { ProfileProvider } from '../../provider/profile_provider';
import { displayText } from '../../util/display_text';
import { profileFailureText } from './profile_page/profile_failure_text';
import { clockPlatform } from '../../platform/clock';
import { ts } from '../../theme/text_style_classes';
import { useIsDark } from '../shared/use_is_dark';
import { useAfterPaint } from '../shared/use_after_paint';
import { errorText } from '../../util/error_text';
import { FitDown } from '../shared/fit_down';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { log } from '../../util/log';
import { tr } from '../../util/translations';
import { LoadingPage } from './loading_page';
import { Header } from '../layout/header';
import { Screen } from '../layout/screen';
import { ProfileActivityItem } from './profile_page/profile_activity_items';
import { ProfileSection, pointsBackgroundUrl } from './profile_page/profile_section';
import css from './profile_page/profile.module.css';

// The holders only this page uses, registered when its code loads.
export { profileHolders as holders } from '../../provider/page_holders/profile_holders';

/** Screens at least this wide show the profile and the activity side by side. */
export const TABLET_MIN_WIDTH = 600;
/** The next activity page is asked for when fewer than this many pixels are left below. */
const LOAD_MORE_DISTANCE = 300;
/** The message-sent notice shows this long after the page is back. */
const NOTICE_DELAY_MS = 500;

const tabletQuery = `(min-width: ${TABLET_MIN_WIDTH}px)`;

function subscribeToWidth(onChange: () => void): () => void {
  const query = window.matchMedia(tabletQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the screen is wide enough for the two-column layout. */
function useIsTablet(): boolean {
  return useSyncExternalStore(
    subscribeToWidth,
    () => window.matchMedia(tabletQuery).matches,
    () => false,
  );
}

/** A wheel turned on at the end asks again for a failed page at most this often. */
const WHEEL_RETRY_GAP_MS = 1000;

/**
 * The load-more listener of the scroll view that holds the activity: the next
 * page when fewer than 300 pixels are left below. A page that failed is asked
 * again only by a new gesture of the reader's (a drag that starts after the
 * failure, a wheel after a pause), never by the scrolling still running from
 * before, so a failing server is not asked in a loop.
 */
function useLoadMoreActivity(profile: ProfileProvider, userId: number) {
  const lastFailed = useRef(false);
  const retryArmed = useRef(false);
  const lastWheelRetry = useRef(0);
  const loadMore = useCallback(
    (element: HTMLElement, allowRetry: boolean) => {
      const remaining = Math.max(element.scrollHeight - element.clientHeight - element.scrollTop, 0);
      if (remaining >= LOAD_MORE_DISTANCE || !profile.hasMoreActivity || profile.bottomLoader) return;
      if (lastFailed.current && !allowRetry) return;
      retryArmed.current = false;
      const before = profile.userActivityResponse;
      void profile
        .loadUpUserActivity(userId)
        .then(() => {
          // a page that came replaces the envelope; a refused or lost one leaves it
          lastFailed.current = profile.userActivityResponse === before;
        })
        .catch(logFailure);
    },
    [profile, userId],
  );
  return {
    onScroll: (event: UIEvent<HTMLElement>) => loadMore(event.currentTarget, retryArmed.current),
    onTouchStart: () => {
      retryArmed.current = lastFailed.current;
    },
    // at the very end a drag scrolls nothing, so no scroll reports it
    onTouchEnd: (event: TouchEvent<HTMLElement>) => {
      if (retryArmed.current) loadMore(event.currentTarget, true);
    },
    onWheel: (event: WheelEvent<HTMLElement>) => {
      const now = Date.now();
      if (!lastFailed.current || now - lastWheelRetry.current < WHEEL_RETRY_GAP_MS) return;
      lastWheelRetry.current = now;
      retryArmed.current = true;
      loadMore(event.currentTarget, true);
    },
  };
}

function logFailure(error: unknown): void {
  log.info(`Profil: ${errorText(error)}`);
}

/** A member's public profile with the paged activity ("/profile_page"). */
export function ProfilePage({ userId }: RouteArguments[typeof RouteNames.profile]) {
  // only what the page shows: a page of activity that arrives changes the envelope
  const profile = useWatch(ProfileProvider, (p) => [
    p.userResponse,
    p.userActivityResponse,
    p.bottomLoader,
    p.displayMessageSending,
  ]);
  const currentUser = useRead(CurrentUserProvider).currentUser;
  const isTablet = useIsTablet();
  const [noticeFor, setNoticeFor] = useState<string | null>(null);

  // before the first paint: the loader, never the member of an earlier opening
  usePageOpeningBeforePaint(() => {
    profile.reset();
    void profile.loadUserData(userId).catch(logFailure);
  });

  // the new-chat page asked for the message-sent notice
  useEffect(() => {
    if (!profile.displayMessageSending) return;
    const name = displayText(profile.user?.authorName);
    const clock = clockPlatform.get();
    clock.setTimeout(() => setNoticeFor(name), NOTICE_DELAY_MS);
    profile.displayMessageSending = false;
  }, [profile, profile.displayMessageSending]);

  const loadMoreProps = useLoadMoreActivity(profile, userId);

  // The new-chat page closes with `messageSent` once it started a conversation: this page's own holder then asks for
  // the notice (the new-chat page has a holder scope of its own and cannot reach this one).
  const navigator = useNavigator();
  const openNewChat = useCallback(async () => {
    const user = profile.user;
    if (!user) return;
    const result = (await navigator.pushNamed(RouteNames.createChat, { profile: user })) as
      CreateChatResult | undefined;
    if (result?.messageSent === true) profile.displayMessageSending = true;
  }, [navigator, profile]);

  // The answer's view is built in a deferred render, which yields to the browser between components; the member's
  // part is then painted first, the activity under it in the tasks after that frame.
  const response = useDeferredValue(profile.userResponse);
  const activityShown = useAfterPaint(response.status === Status.completed);
  let body;
  if (response.status === Status.loading || response.status === Status.none) {
    body = <LoadingPage />;
  } else if (response.status === Status.completed && profile.user) {
    const user = profile.user;
    const signedIn = currentUser !== null;
    const ownProfile = signedIn && profile.isProfileOf(currentUser.userId);
    const section = (
      <ProfileSection user={user} openNewChat={openNewChat} signedIn={signedIn} ownProfile={ownProfile} />
    );
    const activity = profile.userActivityResponse;
    const entries = activity.status === Status.completed && activityShown ? (activity.data ?? []) : [];
    const block =
      entries.length > 0 ? (
        <ActivityBlock
          authorName={displayText(user.authorName)}
          entries={entries}
          bottomLoader={profile.bottomLoader}
        />
      ) : null;
    body = isTablet ? (
      <div className={`profile-page__tablet ${css.tablet}`} data-layout="tablet">
        <div className={css.column}>
          <div className={css.sectionCard}>{section}</div>
        </div>
        <div className={`profile-page__activity-column ${css.column}`} {...(block ? loadMoreProps : {})}>
          {block}
        </div>
      </div>
    ) : (
      <div className={`profile-page__phone ${css.phone}`} data-layout="phone" {...loadMoreProps}>
        {section}
        {block}
      </div>
    );
  } else {
    body = (
      <div className={`profile-page__failed ${css.failed}`} role="alert">
        <p className={`profile-page__message ${css.message}`}>{profileFailureText(response.failure)}</p>
        <button
          type="button"
          className={`profile-page__retry ${ts.shareTextButtonTextStyle} ${css.messageButton}`}
          onClick={() => void profile.loadUserData(userId).catch(logFailure)}
        >
          {tr('failure.retry').toUpperCase()}
        </button>
      </div>
    );
  }

  return (
    <Screen className={`profile-page ${css.page}`} data-status={response.status}>
      <Header title={tr('profile.title')} />
      <Content className={css.body}>{body}</Content>
      {noticeFor !== null ? <MessageSentDialog name={noticeFor} onClose={() => setNoticeFor(null)} /> : null}
    </Screen>
  );
}

/** The activity title over the points picture, the entries and the bottom loader. */
function ActivityBlock({
  authorName,
  entries,
  bottomLoader,
}: {
  authorName: string;
  entries: readonly UserActivity[];
  bottomLoader: boolean;
}) {
  // the title's picture differs per theme
  const isDark = useIsDark();
  const subtitle = tr('profile.activity_subtitle') + authorName;
  return (
    <section className={`profile-activity ${css.activity}`} data-count={entries.length}>
      <div className={`profile-activity__title ${css.banner}`}>
        <img className={css.bannerPicture} src={pointsBackgroundUrl(isDark)} alt="" />
        <div className={css.bannerTexts}>
          <div className={ts.profilePointsPrimaryTextStyle}>{tr('profile.activity_title')}</div>
          <div className={`${ts.profilePointsSecondaryTextStyle} ${css.bannerSubtitle}`}>
            <FitDown fitKey={subtitle}>{subtitle}</FitDown>
          </div>
        </div>
      </div>
      <div className={css.entries}>
        {entries.map((entry, i) => (
          <ProfileActivityItem key={`${entry.type ?? ''}-${entry.commentId ?? entry.id ?? ''}-${i}`} entry={entry} />
        ))}
      </div>
      {bottomLoader ? (
        <div className={`profile-activity__bottom-loader ${css.bottomLoader}`}>
          <LoadingAnimatedWidget size={{ width: 100, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
        </div>
      ) : null}
    </section>
  );
}

/** Told once after the new-chat page started a conversation with the member. */
function MessageSentDialog({ name, onClose }: { name: string; onClose: () => void }) {
  return (
    <div className={css.scrim} onClick={onClose}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="profile-message-sent"
        className={`profile-page__message-sent ${css.dialog}`}
        onClick={(event) => event.stopPropagation()}
      >
        <p id="profile-message-sent" className={css.dialogText}>
          {tr('profile.message_sending_before') + name + tr('profile.message_sending_after')}
        </p>
        <div className={css.dialogActions}>
          <button type="button" className={`text-button ${css.dialogButton}`} onClick={onClose} autoFocus>
            {tr('profile.ok')}
          </button>
        </div>
      </div>
    </div>
  );
}

export default ProfilePage;
