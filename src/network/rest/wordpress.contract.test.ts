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
import { decodeJsonObject } from '../../model/network/wire_json';
import { FetchHttpClient, httpPlatform } from '../../platform/http';
import { readDealList } from '../../provider/deal_provider';
import { PagedList, readTotalPages, type PageFetch } from '../../provider/paged_list';
import { ApiServiceImpl } from './api_service_impl';

const origin = process.env.WORDPRESS_ORIGIN;
const docroot = process.env.WORDPRESS_DOCROOT;
const saved = { ...config };

function posts(...args: string[]): void {
  execFileSync('php', ['scripts/wordpress/posts.php', docroot!, ...args], { encoding: 'utf8' });
}

describe.skipIf(!origin || !docroot)('the service client against a real WordPress', () => {
  let api: ApiServiceImpl;
  const asked: number[] = [];

  /** The latest deals as the main page pages through them. */
  const latest: PageFetch<DealModel> = async (page) => {
    asked.push(page);
    const response = await api.getNewestDeals({ page });
    if (response.statusCode !== 200) return null;
    return { items: readDealList(response.body), totalPages: readTotalPages(response) };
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
    // what core posts lack is empty, not made up
    expect(list.items[0]).toMatchObject({ price: null, imageDealPath: null });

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

    const pastTheEnd = await api.getNewestDeals({ page: 2 });
    expect(pastTheEnd.statusCode).toBe(400);
    expect(decodeJsonObject(pastTheEnd.body).code).toBe('rest_post_invalid_page_number');

    expect(await list.loadNext(latest)).toEqual({ outcome: 'complete' });
    expect(list.hasMorePages).toBe(false);
    expect(list.lastLoadFailed).toBe(false);
    expect(list.items).toHaveLength(20);
    // complete means no more asking: a later scroll to the end sends nothing
    expect(await list.loadNext(latest)).toEqual({ outcome: 'complete' });
    expect(asked).toEqual([1, 2, 2]);
  });

  it('reads a single core post with its real content for the deal page', async () => {
    const first = readDealList((await api.getNewestDeals({ page: 1 })).body)[0];
    const response = await api.getSingleDeals(first.id!);
    expect(response.statusCode).toBe(200);
    const body = decodeJsonObject(response.body);
    expect((body.content as { rendered: string }).rendered).toContain(
      '<p>Die Lieferung ist kostenlos ab einem Bestellwert von CHF 50.',
    );
  });

  it.each([
    ['the sign-in', () => api.postLogIn('anna', 'geheim123')],
    ['the shops', () => api.getShops()],
    ['the partner deal', () => api.getPartnerDeal()],
  ])('gets the real rest_no_route 404 for a plugin route: %s', async (_name, call) => {
    const response = await call();
    expect(response.statusCode).toBe(404);
    expect(decodeJsonObject(response.body)).toMatchObject({ code: 'rest_no_route', data: { status: 404 } });
  });
});
