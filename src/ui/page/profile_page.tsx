import { Content } from '../layout/content';
import { memo, useCallback, useDeferredValue, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { UserActivity } from '../../model/user_activity';
import type { CreateChatResult } from '../../navigation/navigation_arguments';
import { useNavigator } from '../../navigation/navigator_view';
import { usePageOpeningBeforePaint } from '../shared/use_page_opening';
import { RouteNames, type RouteArguments } from '../../navigation/route_names';
import { Status } from '../../network/rest/network_response';
import { CurrentUserProvider } from '../../provider/current_user_provider';
import { useRead, useSelect, useWatch } from '../../provider/hooks';
import { ProfileProvider } from '../../provider/profile_provider';
import { displayText } from '../../util/display_text';
import { profileFailureText } from './profile_page/profile_failure_text';
import { clockPlatform } from '../../platform/clock';
import { ts } from '../../theme/text_style_classes';
import { useIsDark } from '../shared/use_is_dark';
import { errorText } from '../../util/error_text';
import { FitDown } from '../shared/fit_down';
import { PagedListView } from '../shared/paged_list_view';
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

function logFailure(error: unknown): void {
  log.info(`Profil: ${errorText(error)}`);
}

/** A member's public profile with the paged activity ("/profile_page"). */
export function ProfilePage({ userId }: RouteArguments[typeof RouteNames.profile]) {
  // the page shows the member; the activity listens for itself
  const profile = useWatch(ProfileProvider, (p) => [p.userResponse, p.displayMessageSending]);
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

  // The new-chat page closes with `messageSent` once it started a conversation: this page's own holder then asks for
  // the notice (the new-chat page has a holder scope of its own and cannot reach this one).
  const navigator = useNavigator();
  const openNewChat = useCallback(async () => {
    const user = profile.user;
    if (!user) return;
    const result: CreateChatResult | undefined = await navigator.pushNamed(RouteNames.createChat, { profile: user });
    if (result?.messageSent === true) profile.displayMessageSending = true;
  }, [navigator, profile]);

  // The answer's view is built in a deferred render, which yields to the browser between components; the activity's
  // rows come after the first commit of the list (the paged list view builds them in a transition).
  const response = useDeferredValue(profile.userResponse);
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
    body = (
      <ProfileBody section={section} userId={userId} authorName={displayText(user.authorName)} tablet={isTablet} />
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

const NO_ENTRIES: readonly UserActivity[] = [];

/** An activity entry: about this high until it has been rendered once. */
const ENTRY_HEIGHT = 150;

const ActivityRow = memo(function ActivityRow({ entry, divided }: { entry: UserActivity; divided: boolean }) {
  return (
    <div className={divided ? css.dividedEntry : undefined}>
      <ProfileActivityItem entry={entry} />
    </div>
  );
});

/** Deals and comments can share a number: the key of an entry is its kind and its own id (as the holder's). */
function entryKey(entry: UserActivity): string {
  return entry.type === 'comment' ? `comment:${entry.commentId ?? ''}` : `${entry.type ?? ''}:${entry.id ?? ''}`;
}

/**
 * The profile and its activity: on a phone one list, the profile above the
 * entries; on a tablet the profile in a column of its own beside the entries'
 * list. Only the entries in and near the screen are rendered; the next page is
 * asked for near the end.
 */
function ProfileBody({
  section,
  userId,
  authorName,
  tablet,
}: {
  section: ReactNode;
  userId: number;
  authorName: string;
  tablet: boolean;
}) {
  const profile = useRead(ProfileProvider);
  const [activity, loading, failure, hasMore] = useSelect(
    ProfileProvider,
    (p) => [p.userActivityResponse, p.bottomLoader, p.activityFailure, p.hasMoreActivity] as const,
  );
  const entries = (activity.status === Status.completed ? activity.data : null) ?? NO_ENTRIES;
  const itemKey = useCallback((index: number) => entryKey(entries[index]), [entries]);
  const renderItem = useCallback(
    (index: number) => <ActivityRow entry={entries[index]} divided={index > 0} />,
    [entries],
  );
  const loadMore = useCallback(() => void profile.loadUpUserActivity(userId).catch(logFailure), [profile, userId]);
  const banner = <ActivityBanner authorName={authorName} />;
  if (entries.length === 0) {
    return tablet ? (
      <div className={`profile-page__tablet ${css.tablet}`} data-layout="tablet">
        <div className={css.column}>
          <div className={css.sectionCard}>{section}</div>
        </div>
        <div className={`profile-page__activity-column ${css.column}`} />
      </div>
    ) : (
      <div className={`profile-page__phone ${css.phone}`} data-layout="phone">
        {section}
      </div>
    );
  }
  const list = (
    <PagedListView
      name="activity"
      className={`profile-activity ${css.activity}`}
      listClassName={tablet ? `profile-page__activity-column ${css.column}` : `profile-page__phone ${css.phone}`}
      count={entries.length}
      itemKey={itemKey}
      renderItem={renderItem}
      estimatedRowHeight={ENTRY_HEIGHT}
      loading={loading}
      failure={failure}
      hasMore={hasMore}
      loadMore={loadMore}
      failedText={tr('profile.load_failed')}
      moreFailedText={tr('profile.more_failed')}
      loader={null}
      empty={null}
      header={
        tablet ? (
          banner
        ) : (
          <>
            {section}
            {banner}
          </>
        )
      }
    />
  );
  return tablet ? (
    <div className={`profile-page__tablet ${css.tablet}`} data-layout="tablet">
      <div className={css.column}>
        <div className={css.sectionCard}>{section}</div>
      </div>
      <div className={css.listColumn}>{list}</div>
    </div>
  ) : (
    <div className={css.phoneFrame} data-layout="phone">
      {list}
    </div>
  );
}

/** The activity title over the points picture. */
function ActivityBanner({ authorName }: { authorName: string }) {
  // the title's picture differs per theme
  const isDark = useIsDark();
  const subtitle = tr('profile.activity_subtitle') + authorName;
  return (
    <div className={`profile-activity__title ${css.banner}`}>
      <img className={css.bannerPicture} src={pointsBackgroundUrl(isDark)} alt="" />
      <div className={css.bannerTexts}>
        <div className={ts.profilePointsPrimaryTextStyle}>{tr('profile.activity_title')}</div>
        <div className={`${ts.profilePointsSecondaryTextStyle} ${css.bannerSubtitle}`}>
          <FitDown fitKey={subtitle}>{subtitle}</FitDown>
        </div>
      </div>
    </div>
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
