// @vitest-environment node
/**
 * The service client and the app's readers against a real WordPress (Debian's
 * package, core routes only), as `npm test` starts it (scripts/wordpress.mjs):
 * WORDPRESS_ORIGIN is its address, WORDPRESS_DOCROOT what
 * scripts/wordpress/posts.php needs to take posts off the site. Skipped when
 * they are not set (a plain `vitest run`).
 */
import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../config';
import type { DealModel } from '../../model/deal_model';
import { VoteStatus } from '../../model/status/vote_status';
import { FetchHttpClient, httpPlatform } from '../../platform/http';
import { PagedList, type PageFetch } from '../../provider/paged_list';
import type { ApiResult } from './api_result';
import { ApiServiceImpl } from './api_service_impl';
import { DealPageApi } from './deal_page_api';

const origin = process.env.WORDPRESS_ORIGIN;
const docroot = process.env.WORDPRESS_DOCROOT;
const saved = { ...config };

function posts(...args: string[]): void {
  execFileSync('php', ['scripts/wordpress/posts.php', docroot!, ...args], { encoding: 'utf8' });
}

/** The value of a good result; fails the test with the failure otherwise. */
function valueOf<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`failed: ${JSON.stringify(result.failure)}`);
  return result.value;
}

describe.skipIf(!origin || !docroot)('the service client against a real WordPress', () => {
  let api: ApiServiceImpl;
  const asked: number[] = [];

  /** The latest deals as the main page pages through them. */
  const latest: PageFetch<DealModel> = async (page) => {
    asked.push(page);
    const result = await api.getNewestDeals({ page });
    return result.ok
      ? { ...result, value: { items: result.value.deals, totalPages: result.value.totalPages } }
      : result;
  };

  beforeAll(() => {
    Object.assign(config as Record<string, string>, { siteOrigin: origin, pushOrigin: origin });
    httpPlatform.set(new FetchHttpClient());
    api = new ApiServiceImpl();
  });
  afterAll(() => {
    Object.assign(config, saved);
    httpPlatform.reset();
  });
  afterEach(() => {
    asked.length = 0;
    posts('restore');
  });

  it('reads 20 cards of core posts, then the rest by the real X-WP-TotalPages, and asks no further', async () => {
    const list = new PagedList<DealModel>({ idOf: (deal) => deal.id });
    expect(await list.loadNext(latest)).toEqual({ outcome: 'loaded' });
    expect(list.items).toHaveLength(20);
    expect(list.totalPages).toBe(2);
    // the newest first, its title decoded from WordPress's rendered form ("&#8211;" for the dash)
    expect(list.items[0].title).toBe('Wanderschuhe für Damen – CHF 255.10 bei Digitec (Nr. 32)');
    expect(new Set(list.items.map((deal) => deal.id)).size).toBe(20);
    // what core posts lack (the site's own fields) is empty, not made up
    expect(list.items[0]).toMatchObject({ price: null, oldPrice: null, imageDealPath: null, promoCode: null });

    expect(await list.loadNext(latest)).toEqual({ outcome: 'loaded' });
    expect(list.items).toHaveLength(32);
    expect(list.items[31].title).toContain('(Nr. 1)');
    expect(await list.loadNext(latest)).toEqual({ outcome: 'complete' });
    expect(asked).toEqual([1, 2]);
  });

  it('ends the list at the real 400 for a page that no longer exists, with the cards it had', async () => {
    const list = new PagedList<DealModel>({ idOf: (deal) => deal.id });
    expect(await list.loadNext(latest)).toEqual({ outcome: 'loaded' });
    expect(list.totalPages).toBe(2);
    posts('hide', '12'); // an editor takes posts off while the member reads page 1

    // the client's reading of the real answer: the end of the list, not a failure
    expect(await api.getNewestDeals({ page: 2 })).toMatchObject({
      ok: false,
      failure: { kind: 'end', status: 400, code: 'rest_post_invalid_page_number' },
    });

    expect(await list.loadNext(latest)).toEqual({ outcome: 'complete' });
    expect(list.hasMorePages).toBe(false);
    expect(list.lastFailure).toBeNull();
    expect(list.items).toHaveLength(20);
    // complete means no more asking: a later scroll to the end sends nothing
    expect(await list.loadNext(latest)).toEqual({ outcome: 'complete' });
    expect(asked).toEqual([1, 2]);
  });

  it('reads a single core post with its real content for the deal page, and no comment list it does not carry', async () => {
    const first = valueOf(await api.getNewestDeals({ page: 1 })).deals[0];
    const post = valueOf(await new DealPageApi(api).getSingleDeals(first.id!));
    expect(post.deal).toMatchObject({ id: first.id, title: first.title });
    expect(post.deal.descriptionHtml).toContain('<p>Die Lieferung ist kostenlos ab einem Bestellwert von CHF 50.');
    // WordPress keeps the comments at a route of its own: the page keeps what it has instead of an empty list
    expect(post.comments).toBeNull();
    expect(post.coupons).toEqual([]);
    expect(post.link).toMatch(new RegExp(`^${origin}/wanderschuhe-fur-damen-chf-255-10-bei-digitec-nr-32/$`));
  });

  it.each([
    ['the partner deal', () => api.getPartnerDeal()],
    ['the favourites', () => api.getWishlist()],
    ['a vote', () => api.postVoteDeals(1, 2, VoteStatus.HOT)],
    ['the shops', () => api.getShops()],
  ])('gives the real rest_no_route 404 of a plugin route as a refusal with its code: %s', async (_name, call) => {
    expect(await call()).toMatchObject({
      ok: false,
      failure: { kind: 'refused', status: 404, code: 'rest_no_route' },
    });
  });

  it('gives the sign-in against the missing token route as a refusal with rest_no_route, not one of the credentials', async () => {
    const result = await api.postLogIn('anna', 'geheim123');
    expect(result).toMatchObject({ ok: false, failure: { kind: 'refused', status: 404, code: 'rest_no_route' } });
    expect(api.token).toBeNull();
  });
});
