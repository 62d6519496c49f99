import { config } from '../../config';
import { DialogModel } from '../../model/dialog_model';
import { MessageNotification } from '../../model/network/message_notification';
import { NotificationListNetworkModel } from '../../model/network/notification_list_network_model';
import { UserActivityNotificationNetworkModel } from '../../model/network/user_activity_notification_network_model';
import { DealMapper } from '../../mapper/deal_mapper';
import { CurrentUserModel } from '../../model/current_user_model';
import type { DealModel } from '../../model/deal_model';
import { DealNetworkModel } from '../../model/network/deal_post_network_model';
import { PartnersDealNetworkModel } from '../../model/network/partners_deal_network_model';
import { SettingsNetworkModel } from '../../model/network/settings_network_model';
import { decodeJson, isObject, readEach, WireFormatError, WireReader } from '../../model/network/wire_json';
import { ShopModel } from '../../model/shop_model';
import { mapShopListNetworkModel, ShopListNetworkModel } from '../../model/network/shop_list_network_model';
import { encodeVoteStatus, type VoteStatus } from '../../model/status/vote_status';
import { now } from '../../platform/clock';
import { HttpTimeoutError, HttpTransportError, type HttpMethod, type HttpResponse } from '../../platform/http';
import { errorText } from '../../util/error_text';
import { log } from '../../util/log';
import { API, type Args } from './api';
import { failure, success, type ApiResult } from './api_result';

export interface DealListOptions {
  /** The site's category id; null or left out for every category. */
  categoryID?: number | null;
  page?: number;
}

export interface ReportDealOptions {
  email?: string | null;
  name?: string | null;
  postId?: number | null;
  reportType?: string | null;
  userMessage?: string | null;
}

export const POSTS = '/wp-json/wp/v2/posts';
export const FLUTTER = '/wp-json/flutter/v1';
const FREE_CATEGORY = '469';
const VOUCHER_CATEGORY = '7756';
const BLACK_FRIDAY_TAG = '1697';

/**
 * Who a request is for. "public": anyone may read it; the member's token goes
 * along (the answer carries the member's votes and wishes), and a refusal of
 * the token ends the session and the read is made again without it. "member":
 * with the token; a refusal that names the token ends the session. "none":
 * never with the token (sign-in, sign-up, the push service).
 */
export type Auth = 'public' | 'member' | 'none';

export interface RequestSpec {
  method: HttpMethod;
  path: string;
  args?: Args | null;
  /** The JSON body of a POST or PUT. */
  body?: unknown;
  /** Another origin than the site's (the push service). */
  origin?: string | null;
  auth: Auth;
  /** The token to send instead of the current one (null: none). */
  token?: string | null;
  /** The page asked for: a 400 past the last page ends the list instead of failing it. */
  page?: number;
}

/** One answer with a 2xx status, read by a method's reader; whatever a reader throws makes it unreadable. */
export class WireAnswer {
  private decoded: { value: unknown } | null = null;

  constructor(readonly response: HttpResponse) {}

  get status(): number {
    return this.response.statusCode;
  }

  header(name: string): string | undefined {
    return this.response.headers[name.toLowerCase()];
  }

  /** The body decoded as JSON (throws on an empty, cut or HTML body). */
  json(): unknown {
    if (this.decoded === null) this.decoded = { value: decodeJson(this.response.body) };
    return this.decoded.value;
  }

  /** The body as a JSON object. */
  object(): WireReader {
    return WireReader.of(this.json());
  }

  /** The body as a JSON list. */
  list(): unknown[] {
    const value = this.json();
    if (!Array.isArray(value)) throw new WireFormatError('$', 'expected a list');
    return value;
  }
}

/** One page of a deal list and the page count the site gave, null when it gave none. */
export interface DealPage {
  readonly deals: DealModel[];
  readonly totalPages: number | null;
}

/** The page count of the "x-wp-totalpages" header; null when missing or not a whole number. */
export function readTotalPages(answer: { header(name: string): string | undefined }): number | null {
  const value = answer.header('x-wp-totalpages');
  if (value === undefined || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value, 10);
}

function readDealPage(answer: WireAnswer): DealPage {
  const deals = readEach(answer.list(), (item) => {
    const wire = DealNetworkModel.fromJson(item.json, item.path);
    return wire.isUsable ? DealMapper.mapNetworkModelToDealModel(wire) : null;
  });
  return { deals, totalPages: readTotalPages(answer) };
}

/** The deal of a single post's answer (an answer without the post's id is unreadable). */
export function readPostDeal(answer: WireAnswer): DealModel {
  const wire = DealNetworkModel.fromJson(answer.object().json);
  if (wire.id === null) throw new WireFormatError('$.id', 'missing');
  return DealMapper.mapNetworkModelToDealModel(wire);
}

/** The site's error answer: its "code" and "message" when the body is such JSON. */
function siteError(response: HttpResponse): { code: string | null; message: string | null } {
  try {
    const json = JSON.parse(response.body) as unknown;
    if (!isObject(json)) return { code: null, message: null };
    const code = typeof json.code === 'string' ? json.code : null;
    const message = typeof json.message === 'string' && json.message.trim() !== '' ? json.message : null;
    return { code, message };
  } catch {
    return { code: null, message: null };
  }
}

/** Whether a refusal is about the token: one the JWT plugin names, or any refusal of a public read. */
function refusesToken(response: HttpResponse, auth: Auth): boolean {
  if (response.statusCode !== 401 && response.statusCode !== 403) return false;
  if (auth === 'public') return true;
  return siteError(response).code?.startsWith('jwt_auth_') === true;
}

/**
 * The service client: one operation per server action. Each sends, checks the
 * status, decodes and maps, and gives a typed result (`ApiResult`): the value,
 * or a failure of a known kind. The bearer token goes to the site only; the
 * push service gets its own access token and never the member's bearer token.
 *
 * A token the site refuses, or whose stored expiry has passed, ends the
 * session: the client stops sending it at once and tells `onSessionEnded`
 * (once per token), which forgets the member on the device.
 */
export class ApiServiceImpl {
  /** The signed-in member's bearer token; written only by the current-user holder. */
  token: string | null = null;
  /** When the token stops being valid, as the sign-in said; null when unknown. */
  tokenExpiry: Date | null = null;
  /** Told once for every token that was refused or expired, after the client stopped sending it. */
  onSessionEnded: ((token: string) => void) | null = null;
  private readonly endedTokens = new Set<string>();

  constructor(readonly api: API = new API()) {}

  /** Makes `token` the current one; a token that was already refused is not taken again. */
  setSession(token: string | null, expiry: Date | null = null): void {
    if (token !== null && this.endedTokens.has(token)) {
      this.token = null;
      this.tokenExpiry = null;
      return;
    }
    this.token = token;
    this.tokenExpiry = expiry;
  }

  /** Whether the site refused this token, or its expiry passed, during this run. */
  isTokenEnded(token: string): boolean {
    return this.endedTokens.has(token);
  }

  private endSession(token: string, why: string): void {
    if (this.endedTokens.has(token)) return;
    this.endedTokens.add(token);
    if (this.token === token) {
      this.token = null;
      this.tokenExpiry = null;
    }
    log.info(`Anmeldung beendet: ${why}`);
    try {
      this.onSessionEnded?.(token);
    } catch (error) {
      log.warn(`Ende der Anmeldung nicht verarbeitet: ${errorText(error)}`);
    }
  }

  private tokenFor(spec: RequestSpec): string | null {
    if (spec.auth === 'none') return null;
    return spec.token !== undefined ? spec.token : this.token;
  }

  private sendOnce(spec: RequestSpec, token: string | null): Promise<HttpResponse> {
    const { method, path, args = null, origin = null, body = null } = spec;
    if (method === 'GET') return this.api.get(path, { args, endpoint: origin, token });
    if (method === 'POST') return this.api.post(path, { args, jsonBody: body, token });
    return this.api.put(path, { jsonBody: body, token });
  }

  /**
   * The one way out: sends the request with the token it is due, after the
   * session checks. Gives the answer, whatever its status, or 'session' when
   * a member's request cannot be made because the session ended. Throws on a
   * transport failure or the time limit.
   */
  private async exchange(spec: RequestSpec): Promise<HttpResponse | 'session'> {
    let token = this.tokenFor(spec);
    if (token !== null && this.endedTokens.has(token)) token = null;
    else if (token !== null && token === this.token && this.tokenExpiry !== null && now() >= this.tokenExpiry) {
      this.endSession(token, 'die Sitzung ist abgelaufen');
      token = null;
    }
    if (token === null && spec.auth === 'member' && this.tokenFor(spec) !== null) return 'session';
    const response = await this.sendOnce(spec, token);
    if (token === null || !refusesToken(response, spec.auth)) return response;
    this.endSession(token, `der Server lehnt die Anmeldung ab (${response.statusCode} ${spec.method} ${spec.path})`);
    if (spec.auth === 'public') return this.sendOnce(spec, null);
    return 'session';
  }

  /** Sends the request and reads a 2xx answer with `read`; every other outcome is a failure of its kind. */
  async request<T>(spec: RequestSpec, read: (answer: WireAnswer) => T): Promise<ApiResult<T>> {
    const where = `${spec.method} ${spec.path}`;
    let response: HttpResponse | 'session';
    try {
      response = await this.exchange(spec);
    } catch (error) {
      const kind = error instanceof HttpTimeoutError ? 'timeout' : 'offline';
      if (!(error instanceof HttpTransportError)) log.warn(`${where}: ${errorText(error)}`);
      return this.failed(failure(kind, `${where}: ${errorText(error)}`));
    }
    if (response === 'session') return this.failed(failure('session', `${where}: die Anmeldung ist beendet`));
    const status = response.statusCode;
    if (status >= 200 && status < 300) {
      try {
        return success(read(new WireAnswer(response)), status);
      } catch (error) {
        return this.failed(failure('unreadable', `${where}: ${status}, ${errorText(error)}`, { status }));
      }
    }
    const { code, message } = siteError(response);
    const facts = { status, code, message };
    if (status === 400 && code === 'rest_post_invalid_page_number' && (spec.page ?? 1) > 1)
      return failure('end', `${where}: nach der letzten Seite`, facts);
    if (status === 401 || status === 403) {
      if (this.tokenFor(spec) !== null && refusesToken(response, spec.auth))
        return this.failed(failure('session', `${where}: ${status} ${code ?? ''}`, facts));
    }
    if (status >= 400 && status < 500)
      return this.failed(failure('refused', `${where}: ${status} ${code ?? ''}`, facts));
    return this.failed(failure('server', `${where}: ${status}`, facts));
  }

  private failed<T>(result: ApiResult<T>): ApiResult<T> {
    if (!result.ok) log.info(`Anfrage fehlgeschlagen (${result.failure.kind}): ${result.failure.detail}`);
    return result;
  }

  // deals: public reads

  private dealList(args: Args, page: number, token?: string | null): Promise<ApiResult<DealPage>> {
    return this.request({ method: 'GET', path: POSTS, args, auth: 'public', page, token }, readDealPage);
  }

  /** `token`: the start-up's early first page passes the stored session's token before it is made current. */
  getNewestDeals(
    { categoryID = null, page = 1 }: DealListOptions = {},
    token?: string | null,
  ): Promise<ApiResult<DealPage>> {
    const args = withCategory({ page: String(page), per_page: '20', source: 'flutter', sortby: 'new' }, categoryID);
    return this.dealList(args, page, token);
  }

  getHottestDeals({ categoryID = null, page = 1 }: DealListOptions = {}): Promise<ApiResult<DealPage>> {
    const args = withCategory({ page: String(page), sortby: 'hot', per_page: '20', source: 'flutter' }, categoryID);
    return this.dealList(args, page);
  }

  getFreeDeals({ page = 1 }: { page?: number } = {}): Promise<ApiResult<DealPage>> {
    return this.dealList({ page: String(page), categories: FREE_CATEGORY, per_page: '20', source: 'flutter' }, page);
  }

  getSearchVouchers(search: string, page: number): Promise<ApiResult<DealPage>> {
    return this.dealList(
      { page: String(page), per_page: '20', categories: VOUCHER_CATEGORY, source: 'flutter', search },
      page,
    );
  }

  getBlackFridayCategoryDeals({ page = 1 }: { page?: number } = {}): Promise<ApiResult<DealPage>> {
    return this.dealList(
      { page: String(page), per_page: '20', source: 'friday', sortby: 'new', tags: BLACK_FRIDAY_TAG },
      page,
    );
  }

  getBlackFridayTabDeals({ categoryID = null, page = 1 }: DealListOptions = {}): Promise<ApiResult<DealPage>> {
    const args = withCategory(
      { page: String(page), per_page: '20', source: 'friday', sortby: 'hot', tags: BLACK_FRIDAY_TAG },
      categoryID,
    );
    return this.dealList(args, page);
  }

  getSearchDeals(search: string, page: number): Promise<ApiResult<DealPage>> {
    return this.dealList({ page: String(page), per_page: '20', source: 'flutter', search }, page);
  }

  /**
   * The deal of a single post, without the comments and coupons beside it (a notification names only the post's
   * id); the deal page's read of the whole post is `DealPageApi.getSingleDeals`.
   */
  getDealById(dealId: number): Promise<ApiResult<DealModel>> {
    return this.request(
      { method: 'GET', path: `${POSTS}/${dealId}`, args: { source: 'flutter' }, auth: 'public' },
      readPostDeal,
    );
  }

  /** The partner's daily deal; null when the answer holds none. */
  getPartnerDeal(): Promise<ApiResult<DealModel | null>> {
    return this.request({ method: 'GET', path: `${FLUTTER}/partners-deal/`, auth: 'member' }, (answer) =>
      DealMapper.mapPartnerDealToDealModel(PartnersDealNetworkModel.fromJson(answer.json())),
    );
  }

  // deals: a member's actions

  /**
   * The site's answer to a vote: accepted only with its success answer; an
   * error code in the JSON is a refusal with the site's message.
   */
  postVoteDeals(dealId: number, userId: number, vote: VoteStatus): Promise<ApiResult<VoteAnswer>> {
    return this.request(
      {
        method: 'POST',
        path: `${FLUTTER}/vote/`,
        body: { post_id: dealId, user_id: userId, hot_count: encodeVoteStatus(vote).toLowerCase() },
        auth: 'member',
      },
      readVoteAnswer,
    );
  }

  /** The member's favourites (a post list, read as the feed's). */
  getWishlist(): Promise<ApiResult<DealModel[]>> {
    return this.request(
      { method: 'GET', path: `${FLUTTER}/get-wishlist/`, auth: 'member' },
      (answer) => readDealPage(answer).deals,
    );
  }

  /** The deal's place on the member's wishlist after the toggle (the site's `wished`). */
  addToWishlist(dealId: number): Promise<ApiResult<boolean>> {
    return this.request(
      { method: 'POST', path: `${FLUTTER}/add-to-wishlist/`, body: { post_id: dealId }, auth: 'member' },
      (answer) => {
        const wished = answer.object().raw('wished');
        if (typeof wished !== 'boolean') throw new WireFormatError('$.wished', 'missing');
        return wished;
      },
    );
  }

  // accounts, points and settings

  /** The signed-in member of the sign-in's answer; an answer without a token or a member id is no session. */
  postLogIn(username: string, password: string): Promise<ApiResult<CurrentUserModel>> {
    return this.request(
      { method: 'POST', path: '/wp-json/jwt-auth/v1/token', body: { username, password }, auth: 'none' },
      (answer) => {
        const user = CurrentUserModel.fromJson(answer.object().json);
        // without a token or an id every member request would be refused
        if (!user.token) throw new WireFormatError('$.token', 'missing');
        if (user.userId === null) throw new WireFormatError('$.user_id', 'missing');
        return user;
      },
    );
  }

  /** Registered once the site answers with a JSON object (an HTML page or a cut body may come from anywhere). */
  postRegistry(username: string, password: string, email: string): Promise<ApiResult<void>> {
    return this.request(
      { method: 'POST', path: `${FLUTTER}/user-register`, body: { username, password, email }, auth: 'none' },
      readJsonObjectAnswer,
    );
  }

  /** The reset link is on its way once the site answers with a JSON object. */
  postRestorePassword(username: string): Promise<ApiResult<void>> {
    return this.request(
      { method: 'POST', path: `${FLUTTER}/user-forgot-password/`, body: { username }, auth: 'member' },
      readJsonObjectAnswer,
    );
  }

  /** One points award; the answer's body is not looked at. */
  updateUserPoints(userId: number, reference: string, amount: number, entry: string): Promise<ApiResult<void>> {
    return this.request(
      {
        method: 'POST',
        path: `${FLUTTER}/add-user-points`,
        body: { user_id: userId, reference, entry, amount },
        auth: 'member',
      },
      () => undefined,
    );
  }

  /** The member's settings record; an answer without the deal alarm's fields (`{}`) is no record. */
  getSettings(): Promise<ApiResult<SettingsNetworkModel>> {
    return this.request({ method: 'GET', path: `${FLUTTER}/user-get-settings/`, auth: 'member' }, (answer) => {
      const body = answer.object();
      for (const key of SETTINGS_RECORD_KEYS)
        if (!(key in body.json)) throw new WireFormatError(body.at(key), 'missing');
      return SettingsNetworkModel.fromJson(body.json);
    });
  }

  /** Saved once the site answers with a JSON object. */
  setSettings(
    userId: number | null,
    categories: readonly (number | null)[],
    temp: number | null,
    keywords: string | null,
    partnerDealShow: number | boolean | null,
    partnerDealPush: number | boolean | null,
    appTheme: string | null,
  ): Promise<ApiResult<void>> {
    const chosen = [...categories];
    if (chosen.length === 0 && (keywords === null || keywords === undefined || keywords === ''))
      chosen.push(NO_CATEGORY_ID);
    const body = {
      user_id: userId,
      categories: chosen,
      temp,
      keywords,
      partner_deal_show: asFlag(partnerDealShow),
      partner_deal_push: asFlag(partnerDealPush),
      app_theme: appTheme,
    };
    return this.request(
      { method: 'POST', path: `${FLUTTER}/user-save-subscription/`, body, auth: 'member' },
      readJsonObjectAnswer,
    );
  }

  // notifications and messages

  /** The member's unread site activity, item by item. */
  getUserActivityNotifications(): Promise<ApiResult<UserActivityNotificationNetworkModel>> {
    return this.request({ method: 'GET', path: `${FLUTTER}/get-notification/`, auth: 'member' }, (answer) =>
      UserActivityNotificationNetworkModel.readTolerant(answer.json()),
    );
  }

  /** Marks the site activity read; the answer's body is not looked at. */
  markUserActivityAsRead(): Promise<ApiResult<void>> {
    return this.request({ method: 'PUT', path: `${FLUTTER}/mark-notification-read/`, auth: 'member' }, () => undefined);
  }

  /** The unread-message summary, entry by entry. */
  getMessageNotifications(): Promise<ApiResult<MessageNotification>> {
    return this.request({ method: 'GET', path: `${FLUTTER}/get-messages-notifications/`, auth: 'member' }, (answer) =>
      MessageNotification.readTolerant(answer.json()),
    );
  }

  /**
   * The first page of the member's threads, thread by thread: a thread
   * without an id, or with nothing to show (no subject, excerpt or sender), is
   * left out; an answer whose threads are all left out is unreadable. The
   * search text is not sent.
   */
  getDialogList(_search: string | null, perPage = 30): Promise<ApiResult<DialogModel[]>> {
    return this.request(
      {
        method: 'GET',
        path: `${FLUTTER}/get-messages/`,
        args: { per_page: String(perPage), page: '1' },
        auth: 'member',
      },
      (answer) => {
        const sent = answer.list();
        const threads = readEach(sent, readListedThread);
        // threads sent and none of them readable is a broken answer, not an empty list
        if (sent.length > 0 && threads.length === 0) throw new WireFormatError('$', 'no readable thread');
        return threads;
      },
    );
  }

  // push service: its own access token, never the member's bearer token

  /** Registers the device token for the member and channels; the answer's body is not looked at. */
  async getTokenSubscription(deviceToken: string | null, userId: number, channels: string): Promise<ApiResult<void>> {
    if (deviceToken === null || deviceToken === undefined)
      throw new Error('Kein Push-Token für die Anmeldung beim Push-Dienst');
    const args: Args = {
      Access_Token: config.pushAccessToken,
      device_token: deviceToken,
      device_type: 'android',
      user_id: String(userId),
      channels_id: channels,
      active: '1',
    };
    log.info(`(ACTIVE) user_id = ${userId}`);
    return this.request(
      { method: 'GET', path: '/api/save_device/', args, origin: config.pushOrigin, auth: 'none' },
      () => undefined,
    );
  }

  /** Switches the device token off for both channels; the member's id is not sent. */
  async getTokenUnsubscribe(deviceToken: string | null, _userId: number): Promise<ApiResult<void>> {
    if (deviceToken === null || deviceToken === undefined)
      throw new Error('Kein Push-Token für die Abmeldung beim Push-Dienst');
    const args: Args = {
      Access_Token: config.pushAccessToken,
      device_token: deviceToken,
      device_type: 'android',
      channels_id: '1,4',
      active: '0',
    };
    return this.request(
      { method: 'GET', path: '/api/save_device/', args, origin: config.pushOrigin, auth: 'none' },
      () => undefined,
    );
  }

  /** The push service's archive of the deal alerts sent to the member, newest first, item by item. */
  getArchivedNotification(userId: number): Promise<ApiResult<NotificationListNetworkModel>> {
    const args: Args = {
      Access_Token: config.pushAccessToken,
      orderby: 'date',
      order: 'desc',
      user_id: String(userId),
      platforms: JSON.stringify({ '0': 'android' }),
    };
    return this.request(
      { method: 'GET', path: '/api/list_messages/', args, origin: config.pushOrigin, auth: 'none' },
      (answer) => NotificationListNetworkModel.readTolerant(answer.json()),
    );
  }

  // submission, report and shops

  /** The site's answer to a new deal: its own words when it sent some (a 200 that is no JSON is unreadable). */
  postAddNewDeal(
    linkDeal: string | null,
    title: string,
    description: string,
    categories: readonly (number | null)[],
    tags: readonly string[],
    dealDate: string | null,
    actualPrice: string | null,
    oldPrice: string | null,
    couponCode: string | null,
    shop: (number | null)[] | null,
    image: string | null,
    filename: string | null,
  ): Promise<ApiResult<SiteAnswer>> {
    const body = {
      link_deal: linkDeal,
      title,
      description,
      categories,
      tags,
      deal_date: dealDate,
      actual_price: actualPrice,
      old_price: oldPrice,
      coupon_code: couponCode,
      shop,
      image,
      filename,
    };
    return this.request({ method: 'POST', path: `${FLUTTER}/create-deal/`, body, auth: 'member' }, readSiteAnswer);
  }

  postReportDeal({
    email = null,
    name = null,
    postId = null,
    reportType = null,
    userMessage = null,
  }: ReportDealOptions = {}): Promise<ApiResult<SiteAnswer>> {
    const body = { post_id: postId, name, email, report_type: reportType, user_message: userMessage };
    return this.request({ method: 'POST', path: `${FLUTTER}/report-deal/`, body, auth: 'member' }, readSiteAnswer);
  }

  /** The shops by id, in the order sent (the site sorts them by name). */
  getShops(): Promise<ApiResult<ShopModel[]>> {
    return this.request({ method: 'GET', path: `${FLUTTER}/get-shops/`, args: {}, auth: 'member' }, (answer) => {
      const shops: ShopModel[] = [];
      for (const [id, title] of mapShopListNetworkModel(ShopListNetworkModel.fromJson(answer.json())))
        shops.push(new ShopModel(id, title));
      return shops;
    });
  }
}

function readListedThread(item: WireReader): DialogModel | null {
  const thread = DialogModel.read(item);
  if (thread.threadId === null) return null;
  const shown = [thread.messageSubject, thread.messageExcerpt, thread.senderName];
  return shown.some((text) => text !== null && text.trim() !== '') ? thread : null;
}

/** A send's answer: the site's own words, when it sent some. */
export interface SiteAnswer {
  readonly message: string | null;
}

/** A send's answer must be a JSON object; its "message" is the site's words. */
function readSiteAnswer(answer: WireAnswer): SiteAnswer {
  const message = answer.object().tolerant().text('message');
  return { message: message !== null && message.trim() !== '' ? message : null };
}

export interface VoteAnswer {
  readonly accepted: boolean;
  /** The site's message of a refusal. */
  readonly message: string | null;
}

function readVoteAnswer(answer: WireAnswer): VoteAnswer {
  const json = answer.object().json;
  const message = typeof json.message === 'string' && json.message.trim() !== '' ? json.message : null;
  const code = json.code;
  const ok = code === undefined || code === null || Number(code) === 200;
  return ok ? { accepted: true, message: null } : { accepted: false, message };
}

/** Stands for "no category" in the deal alarm when no keyword is set either. */
const NO_CATEGORY_ID = 1366;
/** A settings answer is a record only with these (a value may be null). */
const SETTINGS_RECORD_KEYS = ['keywords', 'categories', 'temp'] as const;

function asFlag(value: number | boolean | null): number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** A send whose answer only has to be the site's JSON object. */
function readJsonObjectAnswer(answer: WireAnswer): void {
  answer.object();
}

function withCategory(args: Args, categoryID: number | null | undefined): Args {
  if (categoryID !== null && categoryID !== undefined) args.categories = String(categoryID);
  return args;
}
