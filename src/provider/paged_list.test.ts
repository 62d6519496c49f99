import { describe, expect, it, vi } from 'vitest';
import { failure, success, type ApiResult } from '../network/rest/api_result';
import { readTotalPages } from '../network/rest/api_service_impl';
import { PagedList, type PageAnswer, type PageFetch, type PageResult } from './paged_list';

interface Item {
  id: number;
  expired?: boolean;
}

const items = (...ids: number[]): Item[] => ids.map((id) => ({ id }));
const answer = (ids: number[], totalPages: number | null = 3): ApiResult<PageAnswer<Item>> =>
  success({ items: items(...ids), totalPages });
type Answer = ApiResult<PageAnswer<Item>>;

function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function list(accept?: (item: Item) => boolean) {
  return new PagedList<Item>({ idOf: (item) => item.id, accept });
}

const ids = (l: PagedList<Item>) => l.items.map((i) => i.id);

describe('PagedList', () => {
  type Step = { page: () => Promise<Answer>; outcome: PageResult['outcome'] };
  const ok =
    (ids: number[], total: number | null = 3) =>
    () =>
      Promise.resolve(answer(ids, total));
  const refused = () => Promise.resolve<Answer>(failure('refused', '403'));
  const lost = () => Promise.resolve<Answer>(failure('offline', 'Keine Verbindung'));
  const timedOut = () => Promise.resolve<Answer>(failure('timeout', 'Zeitlimit überschritten'));
  const unreadable = () => Promise.resolve<Answer>(failure('unreadable', 'Unexpected token <'));
  const pastTheEnd = () => Promise.resolve<Answer>(failure('end', 'rest_post_invalid_page_number'));

  it.each<[string, Step[], number[], number[], number | null, boolean]>([
    [
      'pages up to the count, then asks nothing',
      [
        { page: ok([1, 2]), outcome: 'loaded' },
        { page: ok([3, 4]), outcome: 'loaded' },
        { page: ok([5]), outcome: 'loaded' },
        { page: ok([9]), outcome: 'complete' },
      ],
      [1, 2, 3],
      [1, 2, 3, 4, 5],
      3,
      false,
    ],
    [
      'a refused page is asked again',
      [
        { page: ok([1]), outcome: 'loaded' },
        { page: refused, outcome: 'failed' },
        { page: ok([2]), outcome: 'loaded' },
      ],
      [1, 2, 2],
      [1, 2],
      3,
      false,
    ],
    [
      'a lost request, the time limit and an unreadable body fail without moving on',
      [
        { page: lost, outcome: 'failed' },
        { page: timedOut, outcome: 'failed' },
        { page: unreadable, outcome: 'failed' },
      ],
      [1, 1, 1],
      [],
      null,
      true,
    ],
    [
      'a page past the end completes the list with what is listed (posts removed while paging)',
      [
        { page: ok([1, 2], 5), outcome: 'loaded' },
        { page: pastTheEnd, outcome: 'complete' },
        { page: ok([9]), outcome: 'complete' },
      ],
      [1, 2],
      [1, 2],
      1,
      false,
    ],
    [
      'ids already listed are skipped, also within one page',
      [
        { page: ok([1, 2, 3]), outcome: 'loaded' },
        { page: ok([3, 4, 4, 1]), outcome: 'loaded' },
      ],
      [1, 2],
      [1, 2, 3, 4],
      3,
      false,
    ],
    [
      'a page without a count keeps paging',
      [
        { page: ok([1], null), outcome: 'loaded' },
        { page: ok([2], null), outcome: 'loaded' },
      ],
      [1, 2],
      [1, 2],
      null,
      false,
    ],
    [
      'a count of 0 asks once',
      [
        { page: ok([], 0), outcome: 'loaded' },
        { page: ok([1], 0), outcome: 'complete' },
      ],
      [1],
      [],
      0,
      false,
    ],
  ])('%s', async (_, steps, asked, listed, total, failed) => {
    const l = list();
    const pages: number[] = [];
    for (const step of steps) {
      const fetch: PageFetch<Item> = (page) => {
        pages.push(page);
        return step.page();
      };
      expect((await l.loadNext(fetch)).outcome).toBe(step.outcome);
    }
    expect(pages).toEqual(asked);
    expect(ids(l)).toEqual(listed);
    expect(l.totalPages).toBe(total);
    expect(l.lastLoadFailed).toBe(failed);
    expect(l.isLoading).toBe(false);
  });

  it('hands the failure to the caller and to the settle callback, and keeps it until a good load', async () => {
    const l = list();
    const lostPage = failure<PageAnswer<Item>>('offline', 'Keine Verbindung');
    const settled = vi.fn();
    expect(await l.loadNext(() => Promise.resolve(lostPage), settled)).toEqual({
      outcome: 'failed',
      failure: !lostPage.ok && lostPage.failure,
    });
    expect(l.lastFailure?.kind).toBe('offline');
    expect(settled.mock.calls.map((c: unknown[]) => (c[0] as PageResult).outcome)).toEqual(['failed']);
    await l.loadNext(() => Promise.resolve(answer([1])));
    expect(l.lastFailure).toBeNull();
  });

  it('calls the settle callback after the page is merged', async () => {
    const l = list();
    let seen: number[] = [];
    await l.loadNext(
      () => Promise.resolve(answer([1, 2])),
      () => (seen = ids(l)),
    );
    expect(seen).toEqual([1, 2]);
  });

  it.each([
    ['a page', (h: ReturnType<typeof held<Answer>>) => h.resolve(answer([1, 2]))],
    ['a failure', (h: ReturnType<typeof held<Answer>>) => h.resolve(failure('offline', 'weg'))],
  ])('drops %s that arrives after a reset, without settling', async (_, finish) => {
    const l = list();
    const late = held<Answer>();
    const settled = vi.fn();
    const first = l.loadNext(() => late.promise, settled);
    l.reset();
    expect(l.generation).toBe(1);
    expect(await l.loadNext(() => Promise.resolve(answer([7, 8], 5)))).toEqual({ outcome: 'loaded' });
    finish(late);
    expect(await first).toEqual({ outcome: 'stale' });
    expect(settled).not.toHaveBeenCalled();
    expect([ids(l), l.nextPage, l.totalPages, l.lastLoadFailed]).toEqual([[7, 8], 2, 5, false]);
  });

  it('a load started after a reset runs beside the dropped one and is not ended by it', async () => {
    const l = list();
    const late = held<Answer>();
    const next = held<Answer>();
    const first = l.loadNext(() => late.promise);
    l.reset();
    const second = l.loadNext(() => next.promise);
    late.resolve(answer([1]));
    await first;
    expect(l.isLoading).toBe(true);
    next.resolve(answer([2]));
    expect((await second).outcome).toBe('loaded');
    expect(ids(l)).toEqual([2]);
  });

  it('runs one load at a time: a second call shares it and does not fetch', async () => {
    const l = list();
    const page = held<Answer>();
    const fetch = vi.fn(() => page.promise);
    const other = vi.fn(() => Promise.resolve(answer([9])));
    const a = l.loadNext(fetch);
    const b = l.loadNext(other);
    expect(a).toBe(b);
    expect(l.isLoading).toBe(true);
    page.resolve(answer([1]));
    expect(await Promise.all([a, b])).toEqual([{ outcome: 'loaded' }, { outcome: 'loaded' }]);
    expect([fetch.mock.calls.length, other.mock.calls.length]).toEqual([1, 0]);
  });

  it('leaves out refused items at merge time, keeping those already listed', async () => {
    let hide = false;
    const l = list((item) => !(hide && item.expired === true));
    await l.loadNext(() => Promise.resolve(success({ items: [{ id: 1, expired: true }, { id: 2 }], totalPages: 3 })));
    hide = true;
    await l.loadNext(() => Promise.resolve(success({ items: [{ id: 3, expired: true }, { id: 4 }], totalPages: 3 })));
    expect(ids(l)).toEqual([1, 2, 4]);
  });

  it('reset empties the list and clears the failure', async () => {
    const l = list();
    await l.loadNext(() => Promise.resolve(answer([1], 1)));
    await l.loadNext(() => Promise.resolve(failure<PageAnswer<Item>>('server', '502')));
    l.reset();
    expect([l.items, l.nextPage, l.totalPages, l.lastLoadFailed, l.hasMorePages]).toEqual([[], 1, null, false, true]);
  });
});

describe('readTotalPages', () => {
  it.each<[string | undefined, number | null]>([
    ['3', 3],
    [' 12 ', 12],
    ['0', 0],
    [undefined, null],
    ['', null],
    ['3.5', null],
    ['42abc', null],
    ['drei', null],
  ])('%j gives %j', (header, expected) => {
    const headers: Record<string, string> = header === undefined ? {} : { 'x-wp-totalpages': header };
    expect(readTotalPages({ header: (name) => headers[name] })).toBe(expected);
  });
});
