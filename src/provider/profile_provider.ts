import type { UserModel } from '../model/network/user_model';
import type { UserActivity } from '../model/user_activity';
import { failure, type ApiResult } from '../network/rest/api_result';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { ProfileApi, type ProfileAnswer } from '../network/rest/profile_api';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';
import { PagedList, type PageAnswer, type PageFetch } from './paged_list';

/** Entries per activity page; a page with fewer ends the paging. */
export const ACTIVITY_PAGE_SIZE = 10;

/** The text of a profile the site answered with an error status (an unknown member, a server fault). */
export const PROFILE_ERROR_TEXT = 'Error has occurred';

/** The member id of a profile answer as a whole number, or null ("42abc" is no id). */
export function wholeMemberId(text: string | null | undefined): number | null {
  if (text == null || !/^\d+$/.test(text.trim())) return null;
  return Number.parseInt(text.trim(), 10);
}

/** Deals and comments can share a number: the identity of an entry is its kind and its own id. */
function activityKey(entry: UserActivity): string {
  return entry.type === 'comment' ? `comment:${entry.commentId ?? ''}` : `${entry.type ?? ''}:${entry.id ?? ''}`;
}

/**
 * A member's public profile and activity, for the profile page.
 *
 * Every opening (`reset`, `loadUserData`) starts the activity list anew: a
 * reply for a member shown before is dropped, so it cannot overwrite the member
 * shown now. A failed first page keeps its failure (the page shows it with a
 * retry). A further activity page moves on only after a good answer; a page
 * that held fewer than 10 entries ends the paging.
 */
export class ProfileProvider extends ChangeNotifier {
  userResponse: NetworkResponse<UserModel> = NetworkResponse.none();
  /** The activity loaded so far; completed without a list when the site sent none. */
  userActivityResponse: NetworkResponse<UserActivity[] | null> = NetworkResponse.none();
  /** One-shot: show the message-sent notice on the next build of the profile page. */
  declare displayMessageSending: boolean;
  private readonly quiet = notifyingFields(this, { displayMessageSending: false });
  private _bottomLoader = false;
  private readonly activity = new PagedList<UserActivity>({ idOf: activityKey });
  private readonly api = new ProfileApi(serviceLocator.get(ApiServiceImpl));

  /** The page the next activity request asks for. */
  get activityPage(): number {
    return this.activity.nextPage;
  }

  /** A further activity page is being loaded (the bottom loader shows). */
  get bottomLoader(): boolean {
    return this._bottomLoader;
  }

  /** A further activity page may exist. */
  get hasMoreActivity(): boolean {
    return this.activity.hasMorePages;
  }

  /** The member shown, when the profile is there. */
  get user(): UserModel | null {
    return this.userResponse.status === Status.completed ? this.userResponse.data : null;
  }

  /** Whether the profile shown is the member with that id (the signed-in member's own profile). */
  isProfileOf(userId: number | null | undefined): boolean {
    const shown = wholeMemberId(this.user?.userId);
    return shown !== null && userId != null && shown === userId;
  }

  /**
   * Each opening of the profile page, before its first paint: the profile is
   * loading, no bottom load, no notice pending. A reply still under way for an
   * earlier opening is dropped. No notification.
   */
  reset(): void {
    this.activity.reset();
    this.userResponse = NetworkResponse.loading('User data loading...');
    this._bottomLoader = false;
    this.quiet.displayMessageSending = false;
  }

  /** The first page: the member and the first activity page. Notifies at the start and at the end. */
  async loadUserData(userId: number): Promise<void> {
    this.activity.reset();
    this._bottomLoader = false;
    if (this.userResponse.status !== Status.loading)
      this.userResponse = NetworkResponse.loading('User data loading...');
    this.userActivityResponse = NetworkResponse.loading('User activity loading');
    this.notifyListeners();
    let first: ProfileAnswer | null = null;
    const fetch: PageFetch<UserActivity> = async (page) => {
      const answer = await this.api.getUserData(userId, page, ACTIVITY_PAGE_SIZE);
      if (answer.ok) first = answer.value;
      return this.pageOf(page, answer);
    };
    await this.activity.loadNext(fetch, (settled) => {
      if (settled.outcome === 'loaded' && first !== null) {
        this.userResponse = NetworkResponse.completed(first.user);
        this.userActivityResponse =
          first.activity === null
            ? NetworkResponse.completed(null)
            : NetworkResponse.completed([...this.activity.items]);
      } else if (settled.outcome === 'failed') {
        this.userResponse = NetworkResponse.failed(settled.failure);
        this.userActivityResponse = NetworkResponse.failed(settled.failure);
      }
      this.notifyListeners();
    });
  }

  /**
   * The next activity page, appended. Does nothing while one loads, when no
   * further page exists or when the activity is not shown. A refused or lost
   * page changes nothing but the bottom loader, and is asked again next time.
   */
  async loadUpUserActivity(userId: number): Promise<void> {
    if (this._bottomLoader || !this.hasMoreActivity || this.activity.isLoading) return;
    if (this.userActivityResponse.status !== Status.completed || this.userActivityResponse.data === null) return;
    this._bottomLoader = true;
    this.notifyListeners();
    const fetch: PageFetch<UserActivity> = async (page) => {
      const answer = await this.api.getUserData(userId, page, ACTIVITY_PAGE_SIZE);
      if (answer.ok && answer.value.activity === null)
        return failure('unreadable', `Profil: Seite ${page} ohne "user_activity"`, { status: answer.status });
      return this.pageOf(page, answer);
    };
    await this.activity.loadNext(fetch, (settled) => {
      if (settled.outcome === 'loaded') this.userActivityResponse = NetworkResponse.completed([...this.activity.items]);
      this._bottomLoader = false;
      this.notifyListeners();
    });
  }

  /**
   * The activity page of an answer. A short page (or none) is the last one: the
   * paging ends there; a full one (counted as sent, entries left out included)
   * leaves the count open.
   */
  private pageOf(page: number, answer: ApiResult<ProfileAnswer>): ApiResult<PageAnswer<UserActivity>> {
    if (!answer.ok) return answer;
    const { activity, sentCount } = answer.value;
    const full = activity !== null && sentCount === ACTIVITY_PAGE_SIZE;
    return { ok: true, status: answer.status, value: { items: activity ?? [], totalPages: full ? null : page } };
  }
}
