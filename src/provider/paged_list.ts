import type { ApiFailure, ApiResult } from '../network/rest/api_result';
import { LatestRun } from './latest_run';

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

/** Asks the server for one page; a failure of kind "end" (a page after the last one) completes the list. */
export type PageFetch<T> = (page: number) => Promise<ApiResult<PageAnswer<T>>>;

/** The end of a load, with the failure of a failed one. */
export type PageResult =
  { readonly outcome: 'loaded' | 'complete' | 'stale' } | { readonly outcome: 'failed'; readonly failure: ApiFailure };

/** Called once a load ends and was not dropped, right after the list took the page (before any await). */
export type PageSettled = (result: PageResult) => void;

export interface PagedListOptions<T> {
  /** The identity of an item: an item whose id is already listed is skipped. */
  readonly idOf: (item: T) => unknown;
  /** Whether a received item is listed (read at merge time); items already listed stay. */
  readonly accept?: (item: T) => boolean;
}

/**
 * A list that the server sends page by page.
 *
 * The next page moves on only after a good answer, so a refused or lost page is
 * asked again; a page past the last one completes the list. Every reset starts a new generation: an answer of an older one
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
  /** The failure of the last load; cleared by the next good load or a reset. */
  lastFailure: ApiFailure | null = null;
  private generationCounter = 0;
  private readonly latest = new LatestRun();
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

  /** Whether the last load failed; cleared by the next good load or a reset. */
  get lastLoadFailed(): boolean {
    return this.lastFailure !== null;
  }

  /** Empties the list and starts a new generation: a load still running is dropped when it ends. */
  reset(): void {
    this.generationCounter++;
    this.latest.cancel();
    this.items = [];
    this.nextPage = 1;
    this.totalPages = null;
    this.lastFailure = null;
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
    const run = this.latest.ticket();
    const page = this.nextPage;
    const answer = await fetch(page);
    if (!run.isCurrent()) return { outcome: 'stale' };
    let result: PageResult;
    if (answer.ok) {
      this.lastFailure = null;
      this.totalPages = answer.value.totalPages;
      this.nextPage = page + 1;
      this.merge(answer.value.items);
      result = { outcome: 'loaded' };
    } else if (answer.failure.kind === 'end') {
      // the list shrank while it was paged: what is listed is all there is
      this.lastFailure = null;
      this.totalPages = page - 1;
      result = { outcome: 'complete' };
    } else {
      this.lastFailure = answer.failure;
      result = { outcome: 'failed', failure: answer.failure };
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
