/**
 * The latest answer wins: every `begin()` starts a run and makes the runs
 * before it stale, so an answer that comes back after a newer request, a reset
 * or the end of the page is dropped instead of overwriting newer state.
 *
 *     const run = this.latest.begin();
 *     const result = await this.api.getChat(id);
 *     if (!run.isCurrent()) return;
 */
export class LatestRun {
  private current = 0;

  /** Starts a run; it stays current until the next `begin()` or `cancel()`. */
  begin(): RunTicket {
    const id = ++this.current;
    return { isCurrent: () => id === this.current };
  }

  /** Makes every run under way stale (a reset, a page that was left). */
  cancel(): void {
    this.current++;
  }

  /** A ticket for the run under way, without starting one (for work that joins it). */
  ticket(): RunTicket {
    const id = this.current;
    return { isCurrent: () => id === this.current };
  }
}

export interface RunTicket {
  isCurrent(): boolean;
}
