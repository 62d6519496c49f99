/*
 * Drives the loader with hand-made frame times and reads bar heights, text and themed styles from
 * the rendered output. Requested frames wait in a map until runFrame calls them with a chosen
 * time, so each position in the cycle is exact, and the map's size shows whether the animation is
 * still running.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryScope } from '../../provider/hooks';
import { shellRegistry } from '../page/shell_test_kit';
import { LoadingPage } from '../page/loading_page';
import { getSizedTween, LoadingAnimatedWidget } from './loading_animated_widget';
import { styleOf, themed } from '../../test/theme';

describe('loading views', () => {
  let frames: Map<number, FrameRequestCallback>;
  let next: number;
  beforeEach(() => {
    frames = new Map();
    next = 1;
    // Callbacks are kept by handle so that the cancel stub can take out exactly the one the loader
    // gives up at unmount.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(next, cb);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  const runFrame = (time: number) =>
    act(() => {
      // Copied and cleared before the calls, because each tick requests its next frame into the
      // same map; clearing afterwards would drop that request and stop the animation.
      const pending = [...frames.values()];
      frames.clear();
      for (const cb of pending) cb(time);
    });

  it('ranges from 2.5 to 35 for a 50 × 50 loader', () => {
    // Only the height counts: 50 / 20 = 2.5 and 50 * 0.7 = 35.
    const tween = getSizedTween({ width: 50, height: 50 }, 0);
    expect([tween.begin, tween.end]).toEqual([2.5, 35]);
  });

  function mount(isDark: boolean, showText: boolean) {
    const shell = shellRegistry();
    shell.themeProvider.isDark = isDark;
    const view = render(
      <RegistryScope registry={shell.registry}>
        {themed(
          isDark,
          <LoadingAnimatedWidget
            size={{ width: 50, height: 50 }}
            showText={showText}
            barWidth={8}
            barGap={14}
            textSize={14}
          />,
        )}
      </RegistryScope>,
    );
    return { ...shell, view };
  }

  it('animates the bars in a 2 s cycle and stops when removed', () => {
    const { view } = mount(true, false);
    // The length of each line from end to end, in drawing order; the round caps add to the painted
    // bar but not to these numbers.
    const heights = () =>
      [...view.container.querySelectorAll('line')].map(
        (l) => Number(l.getAttribute('y2')) - Number(l.getAttribute('y1')),
      );
    // The first frame's time becomes the start, so 1000 means t = 0. Halfway between 2.5 and 35 is
    // 18.75.
    runFrame(1000);
    // t = 0: the outer bars are halfway, the centre bar (delay 0.6) trails.
    expect(heights()[3]).toBeCloseTo(18.75);
    // (1500 - 1000) / 2000 = 0.25.
    runFrame(1500);
    // t = 0.25: the outer bars are at their highest.
    expect(heights()[3]).toBeCloseTo(35);
    // 2000 ms after the start the remainder is 0 again, so the height equals that of the first
    // frame.
    runFrame(3000);
    expect(heights()[3]).toBeCloseTo(18.75);
    // the bars are drawn in the loader's colour, which the theme sets
    expect(view.container.querySelector('line')!.getAttribute('stroke')).toBe('currentColor');
    expect(styleOf(view.getByRole('progressbar')).color).toBe('rgba(255, 255, 255, 0.871)');
    // A running loader has one frame pending at a time; unmounting must cancel it, or the ticks
    // would go on for a removed view.
    expect(frames.size).toBe(1);
    view.unmount();
    expect(frames.size).toBe(0);
  });

  it('shows "Loading" only when asked, in the light colours when not dark', () => {
    const { view } = mount(false, false);
    // The label for screen readers is an attribute and does not count as text content.
    expect(view.container.textContent).toBe('');
    expect(styleOf(view.getByRole('progressbar')).color).toBe('rgba(38, 48, 61, 0.541)');
    // Queries search the whole document body, so the first loader goes before the second is
    // mounted.
    view.unmount();
    const withText = mount(false, true);
    const text = withText.view.getByText('Loading');
    expect(styleOf(text).fontSize).toBe('14px');
    expect(styleOf(text).marginTop).toBe('8px');
  });

  it('LoadingPage shows the white-tinted logo when dark', () => {
    const shell = shellRegistry();
    const view = render(<RegistryScope registry={shell.registry}>{themed(true, <LoadingPage />)}</RegistryScope>);
    const page = view.getByTestId('loading-page');
    // the page paints the feed background token (jsdom does not resolve custom properties): black in dark mode,
    // as the theme tables and the browser test of the theme switch check
    expect(page).toBeTruthy();
    const logo = view.getByTestId('loading-logo');
    expect(styleOf(logo).width).toBe('25vw');
    // The pattern leaves the end of the alpha value open: 0.87 and 0.871 both match.
    expect(styleOf(logo).backgroundColor).toMatch(/rgba\(255, 255, 255, 0\.87/);
  });
});
