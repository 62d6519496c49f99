/*
 * Checks with fake timers that tasks queued before the first cards are painted wait for them, and
 * that later ones still run only in an idle moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  // The painted flag and the task queue live in the module, so a test needs a fresh copy through
  // the dynamic import.
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('code for later', () => {
  it('waits for the frame that paints the first cards, then an idle moment; later asks run when idle', async () => {
    const { firstCardsShown, whenFirstCardsPainted } = await import('./deal_page_code');
    const early = vi.fn();
    whenFirstCardsPainted(early);
    await vi.advanceTimersByTimeAsync(5000);
    // the first page came, but no card is in the document yet
    expect(early).not.toHaveBeenCalled();
    firstCardsShown();
    firstCardsShown();
    expect(early).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(early).toHaveBeenCalledOnce();

    const late = vi.fn();
    whenFirstCardsPainted(late);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(late).toHaveBeenCalledOnce();
    expect(early).toHaveBeenCalledOnce();
  });
});
