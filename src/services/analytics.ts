import { type AnalyticsBackend, type AnalyticsParams, analyticsPlatform } from '../platform/analytics';
import type { DealModel } from '../model/deal_model';
import type { CategoryStatus } from '../model/status/category_status';
import { sortingStatusValues } from '../model/status/sorting_status';
import { log } from '../util/log';
import { RouteNames } from '../navigation/route_names';

/** A route as the navigator reports it to its observers. */
export interface ObservedRoute {
  name?: string | null;
}

/** The navigator observer shape. */
export interface RouteObserver {
  didPush(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
  didReplace(newRoute?: ObservedRoute | null, oldRoute?: ObservedRoute | null): void;
  didRemove(route: ObservedRoute, previousRoute?: ObservedRoute | null): void;
}

/** Reports the name of each route that comes to the top as the current screen. */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(private readonly backend: () => AnalyticsBackend) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute | null): void {
    this.report(route);
  }
  didPop(_route: ObservedRoute, previousRoute?: ObservedRoute | null): void {
    this.report(previousRoute);
  }
  didReplace(newRoute?: ObservedRoute | null, _oldRoute?: ObservedRoute | null): void {
    this.report(newRoute);
  }
  didRemove(_route: ObservedRoute, _previousRoute?: ObservedRoute | null): void {
    // Removing a route below the top does not change the screen.
  }

  private report(route: ObservedRoute | null | undefined): void {
    const name = route?.name;
    if (!name) return;
    try {
      this.backend()
        .setCurrentScreen(name)
        .catch(() => {});
    } catch {
      // A failed screen report changes nothing.
    }
  }
}

/** Drops parameters without a value. */
function params(entries: Record<string, string | number | null | undefined>): AnalyticsParams {
  const result: AnalyticsParams = {};
  for (const [key, value] of Object.entries(entries)) if (value !== null && value !== undefined) result[key] = value;
  return result;
}

/**
 * The app's gateway to Firebase Analytics (silent in the browser). Every log
 * operation is fire-and-forget: it resolves when the event was handed over and
 * never rejects, so that no caller has to wait for it or handle its failure.
 */
export class Analytics {
  private static single: Analytics | undefined;

  private client: AnalyticsBackend | undefined;
  private pageObserver: AnalyticsRouteObserver | undefined;

  private constructor() {
    this.initAnalytics();
  }

  /** The one instance, created on first use. */
  static get instance(): Analytics {
    if (Analytics.single === undefined) Analytics.single = new Analytics();
    return Analytics.single;
  }

  /** Tests: forget the instance, so that the next use creates it again over the current backend. */
  static resetForTest(): void {
    Analytics.single = undefined;
  }

  initAnalytics(): void {
    if (this.client !== undefined && this.pageObserver !== undefined) return;
    this.client = analyticsPlatform.get();
    const client = this.client;
    this.pageObserver = new AnalyticsRouteObserver(() => client);
  }

  get analytics(): AnalyticsBackend {
    return this.client!;
  }

  /** The navigator observer that reports screen changes. */
  get observer(): AnalyticsRouteObserver {
    return this.pageObserver!;
  }

  private static async send(action: (client: AnalyticsBackend) => Promise<void>): Promise<void> {
    try {
      await action(Analytics.instance.analytics);
    } catch (error) {
      log.warn('Analytics call failed', error);
    }
  }

  private static event(name: string, parameters?: AnalyticsParams): Promise<void> {
    return Analytics.send((client) => client.logEvent(name, parameters));
  }

  static logSearch(term: string): Promise<void> {
    return Analytics.event('search', { search_term: term });
  }

  static logSignUp(): Promise<void> {
    return Analytics.event('sign_up', { method: 'email' });
  }

  static logLogin(): Promise<void> {
    return Analytics.event('login', { method: 'email' });
  }

  static logShare(itemId: string): Promise<void> {
    return Analytics.event('share', { content_type: 'URL', item_id: itemId, method: 'unknown' });
  }

  static logPromoCopied(dealId: number | null | undefined, promoCode: string | null | undefined): Promise<void> {
    return Analytics.event('promo_copied', params({ deal_id: String(dealId ?? null), promo_code: promoCode }));
  }

  static logAddNewDeal(): Promise<void> {
    return Analytics.event('new_deal_added');
  }

  static logLaunchUrl(url: string | null | undefined): Promise<void> {
    return Analytics.event('zum_deal', params({ launched_url: url }));
  }

  static logDealOpen(deal: DealModel): Promise<void> {
    return Analytics.event(
      'deal_open',
      params({ deal_id: String(deal.id ?? null), deal_name: deal.title, deal_link: deal.website ?? 'none' }),
    );
  }

  static logCategorySelect(category: CategoryStatus): Promise<void> {
    return Analytics.event('category_select', { category_name: category.toLowerCase() });
  }

  /** No event: the screen becomes "/main_page/<tab>", e.g. /main_page/hot for 2. */
  static logDealTabSelect(index: number): Promise<void> {
    const tab = sortingStatusValues[index];
    if (tab === undefined) return Promise.resolve();
    return Analytics.send((client) => client.setCurrentScreen(`${RouteNames.main}/${tab.toLowerCase()}`));
  }

  static logNotificationOpen(
    postId: number | null | undefined,
    dealName: string | null | undefined,
    isPartnerDeal: boolean | null | undefined,
    openType: string,
  ): Promise<void> {
    const parameters: AnalyticsParams = { partner_deal: isPartnerDeal === true ? 'yes' : 'no', open_type: openType };
    if (isPartnerDeal !== false) parameters.notification_post_id = postId == null ? 'data_missed' : String(postId);
    if (dealName != null) parameters.deal_name = dealName;
    return Analytics.event('notification_click', parameters);
  }

  static logSplashPageCrash(error: unknown): Promise<void> {
    return Analytics.event('splash_page_crash', { splash_page_error: String(error) });
  }

  /** Reports a screen by name (used by the page observer and the tabs). */
  static setCurrentScreen(name: string): Promise<void> {
    return Analytics.send((client) => client.setCurrentScreen(name));
  }
}
