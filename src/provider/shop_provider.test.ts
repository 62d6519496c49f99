/*
 * Pins how the shop list holder loads, searches and reloads, with a mocked getShops behind the api
 * client. Answers go in as raw HTTP responses, so turning them into shops or a failure is
 * exercised too. The holder takes its client from the service locator while it is constructed, so
 * each test registers the mock first and builds the holder after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockClient } from '../test/mock_client';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { HttpResponse } from '../platform/http';
import { serviceLocator } from '../util/service_locator';
import { setTranslationsForTest } from '../util/translations';
import { ShopProvider } from './shop_provider';

const getShops = vi.fn<() => Promise<HttpResponse>>();
/**
 * The JSON text is joined by hand because an object would lose what the tests need: it would put
 * the keys 9, 3 in ascending order and keep one entry for a repeated id. Titles are not escaped,
 * so a quote in one would break the JSON.
 */
const shopsBody = (...shops: [number, string][]) =>
  HttpResponse.fromText(200, `{"shops":{${shops.map(([id, t]) => `"${id}":{"ID":${id},"title":"${t}"}`).join(',')}}}`);

let provider: ShopProvider;

beforeEach(() => {
  setTranslationsForTest({ 'shop.shop_not_found': 'Shop nicht gefunden' });
  // The mock is shared by the tests, so answers left from the previous one must go.
  getShops.mockReset();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => mockClient({ getShops }));
  provider = new ShopProvider();
});

afterEach(() => serviceLocator.reset());

describe('ShopProvider', () => {
  it('replaces the list on every load and notifies', async () => {
    const listener = vi.fn();
    provider.addListener(listener);
    getShops.mockResolvedValueOnce(shopsBody([9, 'Zebra'], [3, 'apple'], [9, 'Zebra neu']));
    await provider.loadShops();
    getShops.mockResolvedValueOnce(shopsBody([9, 'Zebra'], [3, 'apple']));
    await provider.loadShops();
    expect(provider.shops.map((s) => [s.id, s.name])).toEqual([
      [9, 'Zebra'],
      [3, 'apple'],
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
    getShops.mockResolvedValueOnce(HttpResponse.fromText(500, '{}'));
    await provider.loadShops();
    expect(provider.shops).toHaveLength(2);
    expect(provider.failure?.kind).toBe('server');
  });

  it('searches trimmed and lower-cased, sorts by character code, the not-found row first', async () => {
    getShops.mockResolvedValueOnce(shopsBody([1, 'xabcx'], [2, 'ABC Markt'], [3, 'a b c'], [4, 'Zebra'], [5, 'apple']));
    await provider.loadShops();
    // The needle becomes "abc". Inner spaces count, so "a b c" does not match.
    expect(provider.getShopsBySearch('  ABC ').map((s) => [s.id, s.name])).toEqual([
      [null, 'Shop nicht gefunden'],
      [2, 'ABC Markt'],
      [1, 'xabcx'],
    ]);
    // An empty needle matches every name. Capitals come before small letters, and "a b c" before
    // "apple" because a space precedes "p".
    expect(provider.getShopsBySearch('').map((s) => s.name)).toEqual([
      'Shop nicht gefunden',
      'ABC Markt',
      'Zebra',
      'a b c',
      'apple',
      'xabcx',
    ]);
    expect(provider.getShopsBySearch('nichts')).toHaveLength(1);
  });

  it('loads again when the search opens on an empty list, once at a time, and never fails', async () => {
    getShops.mockRejectedValueOnce(new Error('offline'));
    await provider.ensureShops();
    expect(provider.shops).toEqual([]);
    getShops.mockResolvedValue(shopsBody([1, 'Shop']));
    // Both calls share one pending load, so the total is the failed request plus this one.
    await Promise.all([provider.ensureShops(), provider.ensureShops()]);
    expect(getShops).toHaveBeenCalledTimes(2);
    await provider.ensureShops();
    expect(getShops).toHaveBeenCalledTimes(2);
    expect(provider.shops.map((s) => s.name)).toEqual(['Shop']);
  });
});
