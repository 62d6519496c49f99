// The worked example of ARCHITECTURE.md, as written there: a page that reads a
// holder that calls the service client.
import { render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { FakeHttpClient } from '../platform/http.fake';
import { serviceLocator } from '../util/service_locator';
import { RegistryScope, useWatch } from './hooks';
import { ProviderRegistry } from './registry';
import { ShopProvider } from './shop_provider';

function ShopList() {
  const shops = useWatch(ShopProvider);
  // `void` makes the effect return undefined, since React would take a returned promise for a
  // cleanup function. With the holder as its dependency, a re-render after a notification starts
  // no further load.
  useEffect(() => void shops.loadShops(), [shops]);
  return (
    <ul>
      {shops.shops.map((s) => (
        <li key={s.id}>{s.name}</li>
      ))}
    </ul>
  );
}

let http: FakeHttpClient;

beforeEach(() => {
  http = new FakeHttpClient();
  serviceLocator.reset();
  // The service client is built at first use, around the HTTP fake made for this test.
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(http)));
});

it('renders the shops once they are loaded, and each once when the page mounts again', async () => {
  const body = JSON.stringify({ shops: { '7': { ID: 7, title: 'Coop' }, '44': { ID: 44, title: 'Migros' } } });
  // StrictMode runs each mount's effect twice: every load gets an answer.
  http.reply(200, body).reply(200, body).reply(200, body).reply(200, body);
  // Both mounts share this registry, so the second one meets the holder that already has the
  // shops.
  const registry = new ProviderRegistry().lazy(ShopProvider, () => new ShopProvider());
  const first = render(
    <RegistryScope registry={registry}>
      <ShopList />
    </RegistryScope>,
  );
  await waitFor(() => expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Coop', 'Migros']));
  first.unmount();
  let notified = 0;
  // The list items alone could come from the first load, so the test waits for a notification
  // instead, and subscribes before the second render to catch it.
  registry.get(ShopProvider).addListener(() => notified++);
  render(
    <RegistryScope registry={registry}>
      <ShopList />
    </RegistryScope>,
  );
  await waitFor(() => expect(notified).toBeGreaterThan(0));
  // Two mounts with two effect runs each make 4 requests, which uses up the four queued replies.
  expect(http.requests).toHaveLength(4);
  expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Coop', 'Migros']);
});

it('a failed load keeps the shops shown and its failure for the page to put into words', async () => {
  const holder = new ShopProvider();
  // Both replies have status 200, so the second load fails on its HTML body and not on the status.
  http.reply(200, JSON.stringify({ shops: { '7': { ID: 7, title: 'Coop' } } })).reply(200, '<html>Wartung</html>');
  await holder.loadShops();
  await holder.loadShops();
  expect([holder.shops.map((s) => s.name), holder.failure?.kind]).toEqual([['Coop'], 'unreadable']);
});
