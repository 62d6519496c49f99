import type { ApiResult } from './rest/api_result';
import type { DealPage } from './rest/api_service_impl';

/** The first page of the latest deals, asked for before the holders exist, with the token it was asked with. */
let prefetched: { token: string | null; response: Promise<ApiResult<DealPage>> } | null = null;

/** Keeps a first page asked for at the very start, for the feed to take (its failure is the feed's). */
export function keepPrefetchedFirstPage(token: string | null, response: Promise<ApiResult<DealPage>>): void {
  response.catch(() => {});
  prefetched = { token, response };
}

/** The kept first page, once, and only when it was asked for with `token`. */
export function takePrefetchedFirstPage(token: string | null): Promise<ApiResult<DealPage>> | null {
  const kept = prefetched;
  prefetched = null;
  return kept !== null && kept.token === token ? kept.response : null;
}
