import type { ApiResult } from './rest/api_result';
import type { DealPage } from './rest/api_service_impl';

/** The first page of the latest deals, asked for before the holders exist, with the token it was asked with. */
let prefetched: { token: string | null; response: Promise<ApiResult<DealPage>> } | null = null;

/** Keeps a first page asked for at the very start, for the feed to take (its failure is the feed's). */
export function keepPrefetchedFirstPage(token: string | null, response: Promise<ApiResult<DealPage>>): void {
  response.catch(() => {});
  prefetched = { token, response };
}

/**
 * Asks for the start's first page without waiting for the stored session: a guest's page (no token) leaves at
 * once, and only a session that is there (`storedToken`) asks again with its token, which then replaces it. On a
 * phone's line that takes the store's reads (a first start makes the file: several round trips to the platform's
 * storage) out of a guest's wait for the first cards. A member's page leaves when it did before; the anonymous one
 * beside it (a public list, a few kilobytes) is then left unused.
 */
export function prefetchFirstPage(
  ask: (token: string | null) => Promise<ApiResult<DealPage>>,
  storedToken: Promise<string | null>,
): void {
  keepPrefetchedFirstPage(null, ask(null));
  storedToken.then(
    (token) => {
      if (token !== null) keepPrefetchedFirstPage(token, ask(token));
    },
    // the start-up load reads the session again and reports a failing store itself
    () => {},
  );
}

/** The kept first page, once, and only when it was asked for with `token`. */
export function takePrefetchedFirstPage(token: string | null): Promise<ApiResult<DealPage>> | null {
  const kept = prefetched;
  prefetched = null;
  return kept !== null && kept.token === token ? kept.response : null;
}
