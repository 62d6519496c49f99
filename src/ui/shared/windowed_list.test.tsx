/*
 * Tests the range arithmetic on its own and then the list component built around it. The pure
 * cases feed row heights and a scroll position and compare the first and last row with the room
 * kept above and below. The component cases read the rendered row keys from the DOM, scroll by
 * hand and wait a frame, and count the calls that report the end of the list.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList, forgetRowHeights } from './windowed_list';
import { windowRange } from './windowed_list_range';

describe('windowRange', () => {
  // Uneven heights, so that a mix-up of index and offset shows. In the overscan case the screen
  // covers 200–250, widened to 120–400: rows 1 to 3 touch it, the room above is 110 (header 10
  // plus row 0) and the room below is 100 for row 4.
  const heights = [100, 50, 200, 100, 100];
  const base = {
    count: heights.length,
    heightOf: (i: number) => heights[i],
    headerHeight: 10,
    overscanTop: 0,
    overscanBottom: 0,
  };
  // rows lie at 10–110, 110–160, 160–360, 360–460, 460–560 (below a header of 10)
  it.each([
    ['an empty list renders nothing', { count: 0, scrollTop: 0, viewportHeight: 500 }, [0, -1, 10, 0]],
    ['a list shorter than the screen renders every row', { scrollTop: 0, viewportHeight: 2000 }, [0, 4, 10, 0]],
    ['a row starting at the lower edge is outside', { scrollTop: 0, viewportHeight: 100 }, [0, 0, 10, 450]],
    ['a row ending at the upper edge is outside', { scrollTop: 110, viewportHeight: 50 }, [1, 1, 110, 400]],
    ['the last row reaching into the screen is the end', { scrollTop: 400, viewportHeight: 100 }, [3, 4, 360, 0]],
    ['scrolled past the end, the last row stays', { scrollTop: 900, viewportHeight: 100 }, [4, 4, 460, 0]],
    [
      'the overscan widens both sides',
      { scrollTop: 200, viewportHeight: 50, overscanTop: 80, overscanBottom: 150 },
      [1, 3, 110, 100],
    ],
  ])('%s', (_name, input, [start, end, top, bottom]) => {
    // An empty list has the end before the start, 0 and -1, so a loop from start to end runs zero
    // times; the header's room of 10 remains.
    expect(windowRange({ ...base, ...input })).toEqual({ start, end, top, bottom });
  });
});

describe('WindowedList', () => {
  afterEach(() => {
    forgetRowHeights();
    vi.unstubAllGlobals();
  });

  // Every row counts as 100 high, so row n starts at n × 100; `extra` is spread last and may
  // replace any default.
  function list(count: number, extra: Partial<Parameters<typeof WindowedList>[0]> = {}) {
    return (
      <WindowedList
        count={count}
        itemKey={(i) => `k${i}`}
        renderItem={(i) => <p>Zeile {i}</p>}
        estimatedRowHeight={100}
        className="test-list"
        {...extra}
      />
    );
  }
  const shown = () => [...document.querySelectorAll('[data-row-key]')].map((e) => e.getAttribute('data-row-key'));
  // Waits inside `act` for a frame, so frame callbacks requested earlier have run and their state
  // updates are applied before the next check.
  const nextFrame = () => act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

  it('renders the first rows in its first render; a short list asks for more once per count', async () => {
    const onEndReached = vi.fn();
    const { rerender } = render(list(3, { onEndReached }));
    // before any frame: the rows are there
    expect(shown()).toEqual(['k0', 'k1', 'k2']);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The argument is the index of the last row, not the count: 3 rows give 2.
    expect(onEndReached).toHaveBeenLastCalledWith(2);
    await nextFrame();
    rerender(list(3, { onEndReached }));
    await nextFrame();
    // Neither a frame nor a new render with the same count may ask again; only the change to 5
    // rows below does.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // a page more that still ends on the screen is a new end
    rerender(list(5, { onEndReached }));
    await nextFrame();
    expect(shown()).toEqual(['k0', 'k1', 'k2', 'k3', 'k4']);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    expect(onEndReached).toHaveBeenLastCalledWith(4);
  });

  it('a long list signals its end only when scrolled there, and again after leaving it', async () => {
    const onEndReached = vi.fn();
    render(list(100, { onEndReached }));
    await nextFrame();
    const scroller = document.querySelector<HTMLElement>('.test-list')!;
    // 768 high screen, 600 below it: rows 0 to 13
    expect(shown().at(-1)).toBe('k13');
    expect(onEndReached).not.toHaveBeenCalled();
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      // Dispatched by hand, so the list's scroll handling does not depend on the test environment
      // firing the event.
      scroller.dispatchEvent(new Event('scroll'));
      await nextFrame();
    };
    // one row short of the end
    await scrollTo(10000 - 768 - 600 - 100);
    expect(shown().at(-1)).toBe('k98');
    expect(onEndReached).not.toHaveBeenCalled();
    // Gives 8633, so the window ends at 10001 and takes in the last row.
    await scrollTo(10000 - 768 - 600 + 1);
    expect(shown().at(-1)).toBe('k99');
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(onEndReached).toHaveBeenLastCalledWith(99);
    // further frames at the end ask nothing more
    await scrollTo(10000 - 768);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Leaving the end arms the signal again, so the return counts as a second arrival although the
    // count is still 100.
    await scrollTo(0);
    await scrollTo(10000 - 768);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('a kept position is taken before the first paint, with the rows of that place', () => {
    render(list(100, { initialScrollTop: 5000 }));
    const scroller = document.querySelector<HTMLElement>('.test-list')!;
    // No frame is awaited here: the position and its rows must be in place as soon as the render
    // returns.
    expect(scroller.scrollTop).toBe(5000);
    // Row 49 ends at 5000, on the upper edge, and is outside; row 50 is the first inside.
    expect(shown()[0]).toBe('k50');
    // the room above the first row keeps the rows at their places
    expect((scroller.children[0] as HTMLElement).style.height).toBe('5000px');
  });
});
