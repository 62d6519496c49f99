/*
 * Runs the prefetch against a fake request function and a session read that is settled by hand,
 * then checks which tokens were asked with and which promise is handed out. The kept page is
 * module state shared by these tests; every prefetch here is followed by a take, which empties it.
 */
import { describe, expect, it, vi } from 'vitest';
import { success, type ApiResult } from './rest/api_result';
import type { DealPage } from './rest/api_service_impl';
import { prefetchFirstPage, takePrefetchedFirstPage } from './first_page_prefetch';

/** Each request's answer, by the token it was asked with. */
const answers = new Map<string | null, Promise<ApiResult<DealPage>>>();
function ask(token: string | null): Promise<ApiResult<DealPage>> {
  // Keeps the very promise returned, so a test can compare by identity; a repeated token
  // overwrites the earlier row's entry.
  const answer = Promise.resolve(success({ token } as unknown as DealPage));
  answers.set(token, answer);
  return answer;
}

/**
 * A timer callback runs after the pending promise callbacks, so the session's handler has made any
 * second request by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start’s first page', () => {
  it.each([
    ['a guest', null, [null]],
    ['a member', 'stored', [null, 'stored']],
    ['a session that cannot be read', 'unreadable', [null]],
  ])('for %s: asked for before the session is read, handed out for the session read', async (_who, stored, asked) => {
    // The promise executor runs synchronously, so both are assigned before use.
    let readSession!: (token: string | null) => void;
    let failRead!: (error: Error) => void;
    const request = vi.fn(ask);
    prefetchFirstPage(
      request,
      new Promise((resolve, reject) => {
        readSession = resolve;
        failRead = reject;
      }),
    );
    // the first request does not wait for the store
    expect(request.mock.calls).toEqual([[null]]);
    if (stored === 'unreadable') failRead(new Error('store'));
    else readSession(stored);
    await settled();
    expect(request.mock.calls.map(([token]) => token)).toEqual(asked);
    const session = stored === 'unreadable' ? null : stored;
    expect(takePrefetchedFirstPage(session)).toBe(answers.get(session));
    // once only
    expect(takePrefetchedFirstPage(session)).toBeNull();
  });

  it('hands out nothing to another session', async () => {
    prefetchFirstPage(ask, Promise.resolve('stored'));
    await settled();
    expect(takePrefetchedFirstPage(null)).toBeNull();
    // The mismatched take above already dropped the "stored" page; this one is kept under null.
    prefetchFirstPage(ask, Promise.resolve(null));
    await settled();
    expect(takePrefetchedFirstPage('stored')).toBeNull();
  });
});
