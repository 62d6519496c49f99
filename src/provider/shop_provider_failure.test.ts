/*
 * Checks that a failed load keeps the shops of the load before it, here with the real api client
 * over a fake HTTP client. Each case loads one shop successfully, then lets the next request fail
 * in its own way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { FakeHttpClient } from '../platform/http.fake';
import { serviceLocator } from '../util/service_locator';
import { ShopProvider } from './shop_provider';

let http: FakeHttpClient;

beforeEach(() => {
  http = new FakeHttpClient();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(http)));
});

const shops = (entries: [number, string][]) =>
  JSON.stringify({ shops: Object.fromEntries(entries.map(([id, title]) => [String(id), { ID: id, title }])) });

describe('ShopProvider.loadShops after a failure', () => {
  it.each([
    ['a server error', () => http.reply(500, '{"message":"kaputt"}'), 'server'],
    ['an unreadable answer', () => http.reply(200, '<html>'), 'unreadable'],
    ['a lost request', () => http.fail(), 'offline'],
  ])('%s keeps the list shown and its failure', async (_, answer, kind) => {
    const holder = new ShopProvider();
    http.reply(200, shops([[7, 'Coop']]));
    await holder.loadShops();
    // The failure is set up only after the good load has finished, so there is a list to keep and
    // the kind can only come from the second load.
    answer();
    await holder.loadShops();
    expect(holder.shops.map((s) => s.name)).toEqual(['Coop']);
    expect(holder.failure?.kind).toBe(kind);
  });
});
