import type { HttpResponse } from '../platform/http';

/**
 * What one page load came to: a page merged, nothing left to ask for (every
 * page received), a refused or lost page, or an answer that arrived after the
 * list was reset and was dropped.
 */
export type PageOutcome = 'loaded' | 'complete' | 'failed' | 'stale';

/** One received page: its items in the server's order and the page count, null when unknown. */
export interface PageAnswer<T> {
  readonly items: readonly T[];
  readonly totalPages: number | null;
}

/**
 * Asks the server for one page. Gives the page on a 200 answer and null on a
 * refused one; throws on a lost request, the time limit or an unreadable body.
 */
export type PageFetch<T> = (page: number) => Promise<PageAnswer<T> | null>;

/** The end of a load; `error` is what a lost request or unreadable body threw (absent for a refused answer). */
export type PageResult =
  | { readonly outcome: 'loaded' | 'complete' | 'stale' }
  | { readonly outcome: 'failed'; readonly thrown: boolean; readonly error?: unknown };

/** Called once a load ends and was not dropped, right after the list took the page (before any await). */
export type PageSettled = (result: PageResult) => void;

export interface PagedListOptions<T> {
  /** The identity of an item: an item whose id is already listed is skipped. */
  readonly idOf: (item: T) => unknown;
  /** Whether a received item is listed (read at merge time); items already listed stay. */
  readonly accept?: (item: T) => boolean;
}

/** The page count of the "x-wp-totalpages" header; null when missing or not a whole number. */
export function readTotalPages(response: HttpResponse): number | null {
  const value = response.headers['x-wp-totalpages'];
  if (value === undefined || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value, 10);
}

/**
 * A list that the server sends page by page.
 *
 * The next page moves on only after a 200 answer, so a refused or lost page is
 * asked again. Every reset starts a new generation: an answer of an older one
 * is dropped. One load runs at a time; a second call while it runs shares it.
 * Items whose id is already listed are skipped (a deal that moved to the next
 * page while paging would otherwise show twice).
 */
export class PagedList<T> {
  /** The listed items, in order. Replace it only with a list of the same items reordered or extended. */
  items: T[] = [];
  /** The page asked for next. */
  nextPage = 1;
  /** The server's page count once a page said it; null before or when the server does not send it. */
  totalPages: number | null = null;
  /** Whether the last load failed (refused or lost); cleared by the next good load or a reset. */
  lastLoadFailed = false;
  private generationCounter = 0;
  private running: Promise<PageResult> | null = null;

  constructor(private readonly options: PagedListOptions<T>) {}

  /** Grows with every reset. */
  get generation(): number {
    return this.generationCounter;
  }

  /** False once the page count is known and every page has been received. */
  get hasMorePages(): boolean {
    return this.totalPages === null || this.nextPage <= this.totalPages;
  }

  /** Whether a load of the current generation runs. */
  get isLoading(): boolean {
    return this.running !== null;
  }

  /** Empties the list and starts a new generation: a load still running is dropped when it ends. */
  reset(): void {
    this.generationCounter++;
    this.items = [];
    this.nextPage = 1;
    this.totalPages = null;
    this.lastLoadFailed = false;
    this.running = null;
  }

  /**
   * Loads the next page with `fetch`, unless every page is there. While a load
   * runs, a second call gets the running load's result and its `fetch` is not
   * called. `settled` runs for a load that was not dropped.
   */
  loadNext(fetch: PageFetch<T>, settled?: PageSettled): Promise<PageResult> {
    if (this.running) return this.running;
    if (!this.hasMorePages) return Promise.resolve({ outcome: 'complete' });
    const load = this.run(fetch, settled).finally(() => {
      if (this.running === load) this.running = null;
    });
    this.running = load;
    return load;
  }

  private async run(fetch: PageFetch<T>, settled?: PageSettled): Promise<PageResult> {
    const generation = this.generationCounter;
    const page = this.nextPage;
    let result: PageResult;
    try {
      const answer = await fetch(page);
      if (generation !== this.generationCounter) return { outcome: 'stale' };
      if (answer === null) {
        this.lastLoadFailed = true;
        result = { outcome: 'failed', thrown: false };
      } else {
        this.lastLoadFailed = false;
        this.totalPages = answer.totalPages;
        this.nextPage = page + 1;
        this.merge(answer.items);
        result = { outcome: 'loaded' };
      }
    } catch (error) {
      if (generation !== this.generationCounter) return { outcome: 'stale' };
      this.lastLoadFailed = true;
      result = { outcome: 'failed', thrown: true, error };
    }
    settled?.(result);
    return result;
  }

  private merge(received: readonly T[]): void {
    const { idOf, accept } = this.options;
    const ids = new Set(this.items.map(idOf));
    for (const item of received) {
      const id = idOf(item);
      if (ids.has(id)) continue;
      if (accept && !accept(item)) continue;
      ids.add(id);
      this.items.push(item);
    }
  }
}
