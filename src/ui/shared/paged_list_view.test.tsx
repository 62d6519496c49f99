/*
 * Checks `PagedListView` from outside: which of its parts it shows in each state, when it asks for
 * another page, and how it holds its scroll position when anchored at the bottom. `view` builds
 * the list with defaults for a complete, idle list, and each test overrides only what it is about.
 * Rows are recognised by their `data-row-key`, and scrolling is simulated by hand, since jsdom has
 * no layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, type ApiFailure } from '../../network/rest/api_result';
import { loadLaterTranslations, loadTranslations } from '../../util/translations';
import { PagedListView, type PagedListViewProps } from './paged_list_view';
import { forgetRowHeights } from './windowed_list';

/**
 * Every expected position below is computed from these two. 768 is also the default window height
 * in jsdom.
 */
const ROW = 100;
const SCREEN = 768;
const lost = failure('offline', 'kein Netz');
/**
 * `failure` returns a result that may be either outcome, so the type has to be narrowed before the
 * failure can be taken out. The `never` branch exists for the compiler.
 */
const offline: ApiFailure = lost.ok ? (undefined as never) : lost.failure;

/**
 * Waits for one animation frame inside `act`. Callbacks queued earlier for that frame run first,
 * and the state they set is rendered before the test goes on.
 */
const nextFrame = () => act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * The ids of the rows now in the DOM, in order, with the list's name cut from the key.
 */
const shown = () =>
  [...document.querySelectorAll('[data-row-key]')].map((e) => e.getAttribute('data-row-key')!.replace('test:', ''));
const scroller = () => document.querySelector<HTMLElement>('.paged-list-view__list')!;

function view(ids: readonly number[], extra: Partial<PagedListViewProps> = {}) {
  return (
    <PagedListView
      name="test"
      count={ids.length}
      itemKey={(i) => `m${ids[i]}`}
      renderItem={(i) => <p>Zeile {ids[i]}</p>}
      estimatedRowHeight={ROW}
      loading={false}
      failure={null}
      hasMore={false}
      failedText="Die Liste konnte nicht geladen werden."
      moreFailedText="Weitere Zeilen konnten nicht geladen werden."
      loader={<p>Lädt…</p>}
      empty={<p>Nichts da</p>}
      end={<p>Ende</p>}
      {...extra}
    />
  );
}
/**
 * `to` is excluded: `range(0, 50)` ends at 49.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

// The tests look for the real German wording, so both sets of translations must be loaded before
// rendering.
beforeEach(async () => {
  await loadTranslations();
  await loadLaterTranslations();
});
afterEach(() => {
  // Row heights are remembered outside the component, and the tests share one list name and many
  // row keys, so they are dropped to keep one test from affecting the next.
  forgetRowHeights();
});

describe('PagedListView: what a list shows', () => {
  // Each case gives a name, the row ids, the props that differ from the defaults, the texts that
  // must be shown and those that must not.
  it.each<[string, number[], Partial<PagedListViewProps>, string[], string[]]>([
    ['a first page under way: the loader only', [], { loading: true, hasMore: true }, ['Lädt…'], ['Nichts da', 'Ende']],
    [
      'a first page that failed: its words and a retry, never the empty state',
      [],
      { failure: offline, hasMore: true },
      ['Die Liste konnte nicht geladen werden.', 'ERNEUT VERSUCHEN'],
      ['Nichts da', 'Lädt…'],
    ],
    ['a complete list without rows: the empty state', [], {}, ['Nichts da'], ['Lädt…', 'ERNEUT VERSUCHEN']],
    [
      'a further page under way: the rows and the loader after them',
      [1, 2],
      { loading: true, hasMore: true },
      ['Zeile 2'],
      ['Ende'],
    ],
    [
      'a further page that failed: the rows, its words and a retry, no loader',
      [1, 2],
      { failure: offline, hasMore: true },
      ['Zeile 2', 'Weitere Zeilen konnten nicht geladen werden.'],
      ['Ende', 'Nichts da'],
    ],
    ['a complete list: the rows and the end', [1, 2], {}, ['Zeile 1', 'Zeile 2', 'Ende'], ['Nichts da']],
  ])('%s', (_name, ids, extra, present, absent) => {
    render(view(ids, extra));
    // With `exact: false` a part of the text is enough and case is ignored, so the retry wording
    // is found in either spelling.
    for (const text of present) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
    const loader = document.querySelector('.paged-list-view__loader');
    // This class marks the loader after the rows only; the loader of a first page stands without
    // it.
    expect(loader !== null).toBe(ids.length > 0 && extra.loading === true);
    // the German reason of a failure goes with it
    if (extra.failure) expect(screen.getByText(/Internet|Verbindung|Netz/)).toBeTruthy();
  });

  it('a failed first page is retried by its button; a failed further page by its button or a new drag only', async () => {
    const retry = vi.fn();
    const loadMore = vi.fn();
    const { rerender } = render(view([], { failure: offline, hasMore: true, retry, loadMore }));
    fireEvent.click(screen.getByRole('button', { name: 'ERNEUT VERSUCHEN' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(loadMore).not.toHaveBeenCalled();

    rerender(view([1, 2, 3], { failure: offline, hasMore: true, retry, loadMore }));
    await nextFrame();
    // the end is in sight, but a failed page is not asked again by itself
    expect(loadMore).not.toHaveBeenCalled();
    // Matching by role name respects case, which tells this button from the "ERNEUT VERSUCHEN" of
    // a failed first page.
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(loadMore).toHaveBeenCalledTimes(1);
    const frame = scroller().parentElement!;
    // A touch on the frame around the scroller counts as a new drag and asks for the page once
    // more, hence two calls in total.
    fireEvent.touchStart(frame);
    fireEvent.touchEnd(frame);
    expect(loadMore).toHaveBeenCalledTimes(2);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page once while the rows do not fill the screen, again after it came, never at the end', async () => {
    const loadMore = vi.fn();
    const { rerender } = render(view([1, 2], { hasMore: true, loadMore }));
    await nextFrame();
    expect(loadMore).toHaveBeenCalledTimes(1);
    rerender(view([1, 2], { hasMore: true, loading: true, loadMore }));
    await nextFrame();
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Four rows make 400 of 768, so the screen is still not full and the arrived page leads to the
    // next request.
    rerender(view([1, 2, 3, 4], { hasMore: true, loadMore }));
    await nextFrame();
    expect(loadMore).toHaveBeenCalledTimes(2);
    rerender(view([1, 2, 3, 4, 5], { hasMore: false, loadMore }));
    await nextFrame();
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a long list renders the first screen only and asks when its last row comes near', async () => {
    const loadMore = vi.fn();
    render(view(range(0, 100), { hasMore: true, loadMore }));
    // 768 / 100 rounds up to 8 rows, and one more is allowed for: at most 9 of 100.
    expect(shown().length).toBeLessThanOrEqual(Math.ceil(SCREEN / ROW) + 1);
    await nextFrame();
    expect(loadMore).not.toHaveBeenCalled();
    // Setting `scrollTop` in jsdom fires no event, so the scroll event is sent by hand. The target
    // is 10000 - 768 = 9232, the very end.
    act(() => {
      scroller().scrollTop = 100 * ROW - SCREEN;
      scroller().dispatchEvent(new Event('scroll'));
    });
    await nextFrame();
    expect(shown().at(-1)).toBe('m99');
    expect(loadMore).toHaveBeenCalledTimes(1);
  });
});

describe('PagedListView: anchored at the bottom (a chat)', () => {
  // jsdom lays nothing out: the scroller is a screen high and its content is its blocks' heights (rows as estimated)
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('paged-list-view__list') ? SCREEN : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('paged-list-view__list')) return 0;
      // Rows count 100 each, and other blocks count their inline height, so the space kept for
      // rows that are not rendered is included. A block without such a height adds nothing.
      let height = 0;
      for (const child of this.children as HTMLCollectionOf<HTMLElement>)
        height += child.hasAttribute('data-row-key') ? ROW : Number.parseFloat(child.style.height || '0');
      return height;
    });
  });
  // The getters are replaced on the shared prototype, so they must be put back after each test.
  afterEach(() => vi.restoreAllMocks());

  const scrollTo = async (top: number) => {
    act(() => {
      scroller().scrollTop = top;
      scroller().dispatchEvent(new Event('scroll'));
    });
    await nextFrame();
  };

  it('opens at the newest row, follows a new one at the end, and not when read further up', async () => {
    let ids = range(0, 50);
    const { rerender } = render(view(ids, { anchor: 'bottom', end: null }));
    // 5000 - 768 = 4232: the last row ends at the lower edge of the screen.
    expect(scroller().scrollTop).toBe(50 * ROW - SCREEN);
    expect(shown()).toContain('m49');
    expect(shown()).not.toContain('m0');

    ids = range(0, 51);
    rerender(view(ids, { anchor: 'bottom', end: null }));
    await nextFrame();
    expect(scroller().scrollTop).toBe(51 * ROW - SCREEN);
    expect(shown()).toContain('m50');

    // Far above the end at 4332, so the reader counts as reading older rows and the next new row
    // must not move the position.
    await scrollTo(2000);
    ids = range(0, 52);
    rerender(view(ids, { anchor: 'bottom', end: null }));
    await nextFrame();
    expect(scroller().scrollTop).toBe(2000);
  });

  it('asks for older rows at the top and keeps the rows shown in place when they come', async () => {
    const loadMore = vi.fn();
    let ids = range(100, 150);
    const { rerender } = render(view(ids, { anchor: 'bottom', end: null, hasMore: true, loadMore }));
    await nextFrame();
    // The list opens at the bottom, with 4232 of older rows above the screen, so there is no
    // reason yet to ask.
    expect(loadMore).not.toHaveBeenCalled();
    await scrollTo(0);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Row `m102` is at the upper edge here, yet `m100` is rendered too: the list keeps some rows
    // ready above the visible ones.
    await scrollTo(250);
    const before = shown();
    expect(before[0]).toBe('m100');

    ids = range(80, 150);
    rerender(view(ids, { anchor: 'bottom', end: null, hasMore: true, loadMore }));
    // twenty rows more above: the position moves by their height before the paint, the same rows are shown
    expect(scroller().scrollTop).toBe(250 + 20 * ROW);
    // The position is now 2250, which is index 22 of the longer list and again row `m102`.
    expect(shown()).toEqual(before);
  });
});
