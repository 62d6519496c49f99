/*
 * Checks that a wishlist answer reaches the provider only while it is still wanted: not after a
 * change of session, and not after a later load has started. Real provider, user holder and API
 * service run over a fake HTTP client, so each scripted answer is parsed before it lands in the
 * provider's response fields. An answer is scripted before the request that takes it; a held one
 * lets the test change the session or start another load in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryStore } from '../database/testing';
import { CurrentUserModel } from '../model/current_user_model';
import { API } from '../network/rest/api';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { Status } from '../network/rest/network_response';
import { HttpResponse } from '../platform/http';
import { FakeHttpClient } from '../platform/http.fake';
import { serviceLocator } from '../util/service_locator';
import { CurrentUserProvider } from './current_user_provider';
import { page } from './feed_test_support';
import type { NotificationTopicProvider } from './notification_topic_provider';
import { WishlistProvider } from './wishlist_provider';

let http: FakeHttpClient;
let user: CurrentUserProvider;
let wishes: WishlistProvider;

const shown = () => wishes.wishlistNetworkResponse.data?.map((d) => d.id) ?? null;

/** Holds the next answer back; the returned function sends it. */
function held() {
  // `release` has no value until the callback given to `http.answer` has run, so the returned
  // function may be called only once the request has been made.
  let release!: (response: HttpResponse) => void;
  http.answer(() => new Promise<HttpResponse>((resolve) => (release = resolve)));
  return (ids: number[]) => release(HttpResponse.fromText(200, page(ids, 1).body));
}

beforeEach(() => {
  useMemoryStore();
  http = new FakeHttpClient();
  // Must come before the provider is built, because its field initialiser takes the API service
  // from the locator.
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(ApiServiceImpl, () => new ApiServiceImpl(new API(http)));
  user = new CurrentUserProvider({} as NotificationTopicProvider);
  user.setCurrentUserAndUpdateToken({ user: new CurrentUserModel({ userId: 2, token: 'anna-token' }) });
  // Built after the sign-in, so the session of member 2 is its starting point and the sign-in
  // itself clears nothing.
  wishes = new WishlistProvider(user);
});

describe('WishlistProvider sessions', () => {
  it('drops a first load that comes back after log-out, and shows nothing of it', async () => {
    const late = held();
    const load = wishes.loadWishlist();
    await user.clearCachedUserData();
    late([1001, 1009, 1016]);
    await load;
    // The clear on log-out replaced loading with none, and the late answer returns before it
    // assigns anything.
    expect(wishes.wishlistNetworkResponse.status).toBe(Status.none);
    expect(shown()).toBeNull();
  });

  it("drops a reload of the previous member's list once another member signed in", async () => {
    http.reply(200, page([1001], 1).body);
    await wishes.loadWishlist();
    const late = held();
    const reload = wishes.reloadWishlist();
    user.setCurrentUserAndUpdateToken({ user: new CurrentUserModel({ userId: 3, token: 'beat-token' }) });
    late([1001, 1009]);
    await reload;
    expect([wishes.wishlistNetworkResponse.status, wishes.reloadWishlistNetworkResponse.status]).toEqual([
      Status.none,
      Status.none,
    ]);
    // Dropping the old answer must not block the new session: this load takes a fresh run and is
    // accepted.
    http.reply(200, page([1002], 1).body);
    await wishes.loadWishlist();
    expect(shown()).toEqual([1002]);
  });

  it('empties the list when the session changes, and not on other notifications of the user holder', async () => {
    http.reply(200, page([1001], 1).body);
    await wishes.loadWishlist();
    // The session number is unchanged here, so the provider's listener returns before it clears.
    user.notifyListeners();
    expect(shown()).toEqual([1001]);
    await user.clearCachedUserData();
    expect(wishes.wishlistNetworkResponse.status).toBe(Status.none);
  });

  it('the later of two openings wins, whatever order the answers come in', async () => {
    const first = held();
    const a = wishes.loadWishlist();
    http.reply(200, page([2], 1).body);
    await wishes.loadWishlist();
    first([1]);
    await a;
    expect(shown()).toEqual([2]);
  });
});

describe('WishlistProvider retry', () => {
  it('a reload after a failed first load shows the list', async () => {
    http.reply(500, '');
    await wishes.loadWishlist();
    expect(wishes.wishlistNetworkResponse.status).toBe(Status.error);
    http.reply(200, page([1001, 1009], 1).body);
    await wishes.reloadWishlist();
    expect(wishes.wishlistNetworkResponse.status).toBe(Status.completed);
    expect(shown()).toEqual([1001, 1009]);
  });
});
