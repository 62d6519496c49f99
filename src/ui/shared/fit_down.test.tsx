import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitDown } from './fit_down';

/** A stand-in for the layout's size reports: the test says which element got which width. */
class ReportingObserver {
  static current: ReportingObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.current = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  report(widths: [Element, number][]) {
    const entries = widths.map(([target, width]) => ({ target, borderBoxSize: [{ inlineSize: width }] }));
    this.callback(entries as unknown as ResizeObserverEntry[], this);
  }
}

describe('FitDown', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', ReportingObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('scales the content down to the box from the reported widths, never up, and reads no layout', () => {
    const scrollWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get');
    const { container, unmount } = render(
      <FitDown align="right">
        <span>vor 23 Stunden</span>
      </FitDown>,
    );
    const box = container.firstElementChild as HTMLElement;
    const content = box.firstElementChild as HTMLElement;
    const observer = ReportingObserver.current!;
    expect(box.dataset.align).toBe('right');
    // a content that fits: nothing is written (a write restyles all it holds)
    const setProperty = vi.spyOn(content.style, 'setProperty');
    act(() =>
      observer.report([
        [box, 100],
        [content, 40],
      ]),
    );
    expect(content.getAttribute('style')).toBeNull();
    expect(setProperty).not.toHaveBeenCalled();

    act(() =>
      observer.report([
        [box, 60],
        [content, 80],
      ]),
    );
    expect(content.style.transform).toBe('scale(0.75)');
    expect(content.style.getPropertyValue('--fit-scale')).toBe('0.75');
    // the box grows: the content at its own size again
    act(() => observer.report([[box, 100]]));
    expect(content.style.transform).toBe('');
    expect(content.style.getPropertyValue('--fit-scale')).toBe('');
    // the content grows (a longer text) in the same box
    act(() => observer.report([[content, 125]]));
    expect(content.style.transform).toBe('scale(0.8)');
    expect(scrollWidth).not.toHaveBeenCalled();

    unmount();
    expect(observer.observed.size).toBe(0);
  });
});
