import { readObjectList } from '../model/json';
import { UserModel } from '../model/network/user_model';
import { decodeJsonObject } from '../model/network/wire_json';
import { UserActivity } from '../model/user_activity';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { NetworkResponse, Status } from '../network/rest/network_response';
import { errorText } from '../util/error_text';
import { log } from '../util/log';
import { serviceLocator } from '../util/service_locator';
import type { HttpResponse } from '../platform/http';
import { failure, success, type ApiResult } from '../network/rest/api_result';
import { ChangeNotifier } from './change_notifier';
import { PagedList, type PageAnswer, type PageFetch } from './paged_list';

/** Entries per activity page; a page with fewer ends the paging. */
export const ACTIVITY_PAGE_SIZE = 10;

/** The text of a profile the site refused (unknown member). */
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

/** A page of a profile answer: the member and the activity entries (null when the answer has no list). */
interface ProfilePage {
  user: UserModel;
  activity: UserActivity[] | null;
}

function readProfilePage(body: string): ProfilePage {
  const json = decodeJsonObject(body);
  return { user: UserModel.fromJson(json), activity: readObjectList(json, 'user_activity', UserActivity.fromJson) };
}

/**
 * A member's public profile and activity, for the profile page.
 *
 * Every opening (`reset`, `loadUserData`) starts a new generation: a reply for
 * a member shown before is dropped, so it cannot overwrite the member shown
 * now. A further activity page moves on only after a 200 answer; a page with
 * fewer than 10 entries ends the paging.
 */
export class ProfileProvider extends ChangeNotifier {
  userResponse: NetworkResponse<UserModel> = NetworkResponse.none();
  /** The activity loaded so far; completed without a list when the site sent none. */
  userActivityResponse: NetworkResponse<UserActivity[] | null> = NetworkResponse.none();
  private _displayMessageSending = false;
  private _bottomLoader = false;
  private readonly activity = new PagedList<UserActivity>({ idOf: activityKey });
  private readonly api = serviceLocator.get(ApiServiceImpl);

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

  /** One-shot: show the message-sent notice on the next build of the profile page. */
  get displayMessageSending(): boolean {
    return this._displayMessageSending;
  }
  set displayMessageSending(value: boolean) {
    this._displayMessageSending = value;
    this.notifyListeners();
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
    this._displayMessageSending = false;
  }

  /** The first page: the member and the first activity page. Notifies at the start and at the end. */
  async loadUserData(userId: number): Promise<void> {
    this.activity.reset();
    this._bottomLoader = false;
    if (this.userResponse.status !== Status.loading)
      this.userResponse = NetworkResponse.loading('User data loading...');
    this.userActivityResponse = NetworkResponse.loading('User activity loading');
    this.notifyListeners();
    let user: UserModel | null = null;
    let activity: UserActivity[] | null = null;
    const fetch: PageFetch<UserActivity> = (page) =>
      rawPage(this.api.raw.getUserData(userId, page, ACTIVITY_PAGE_SIZE), (body) => {
        const read = readProfilePage(body);
        user = read.user;
        activity = read.activity;
        return { items: read.activity ?? [], totalPages: this.totalAfter(page, read.activity) };
      });
    await this.activity.loadNext(fetch, (settled) => {
      if (settled.outcome === 'loaded') {
        this.userResponse = NetworkResponse.completed(user!);
        this.userActivityResponse =
          activity === null ? NetworkResponse.completed(null) : NetworkResponse.completed([...this.activity.items]);
      } else if (settled.outcome === 'failed' && settled.failure.kind === 'refused') {
        // the activity stays loading: the page shows the error text of the profile only
        this.userResponse = NetworkResponse.error(PROFILE_ERROR_TEXT);
      } else if (settled.outcome === 'failed') {
        const text = settled.failure.detail;
        log.info(`fetchPosts error: ${text}`);
        this.userResponse = NetworkResponse.error(text);
        this.userActivityResponse = NetworkResponse.error(text);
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
    const fetch: PageFetch<UserActivity> = (page) =>
      rawPage(this.api.raw.getUserData(userId, page, ACTIVITY_PAGE_SIZE), (body) => {
        const entries = readProfilePage(body).activity;
        if (entries === null) throw new TypeError('"user_activity": expected a list, got nothing');
        return { items: entries, totalPages: this.totalAfter(page, entries) };
      });
    await this.activity.loadNext(fetch, (settled) => {
      if (settled.outcome === 'loaded') this.userActivityResponse = NetworkResponse.completed([...this.activity.items]);
      this._bottomLoader = false;
      this.notifyListeners();
    });
  }

  /** A short page (or none) is the last one: the paging ends there; a full one leaves the count open. */
  private totalAfter(page: number, entries: readonly UserActivity[] | null): number | null {
    return entries !== null && entries.length === ACTIVITY_PAGE_SIZE ? null : page;
  }
}

/** A raw answer as a page result (until the profile's request is typed): a non-200 is a refusal, a throw a loss. */
async function rawPage<T>(
  sending: Promise<HttpResponse>,
  read: (body: string) => PageAnswer<T>,
): Promise<ApiResult<PageAnswer<T>>> {
  try {
    const response = await sending;
    if (response.statusCode !== 200) return failure('refused', `Profil: ${response.statusCode}`, { status: 200 });
    return success(read(response.body));
  } catch (error) {
    return failure('offline', errorText(error));
  }
}
