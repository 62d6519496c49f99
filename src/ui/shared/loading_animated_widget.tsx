import { useEffect, useState } from 'react';
import { LoadingPainter } from '../../animation/painter/loading_painter';
import { SizeTweenWithDelay } from '../../animation/size_tween_with_delay';
import { ts } from '../../theme/text_style_classes';
import { tr } from '../../util/translations';
import css from './loading_animated_widget.module.css';

/** One cycle of the bar wave. */
export const loadingCycleMs = 2000;

export interface LoadingSize {
  readonly width: number;
  readonly height: number;
}

/** The bar-height tween of a loader of `size` with `delay`. */
export function getSizedTween(size: LoadingSize, delay: number): SizeTweenWithDelay {
  return new SizeTweenWithDelay(size.height / 20, size.height * 0.7, delay);
}

/** Runs from 0 to 1 every two seconds while the view is shown. */
function useCycle(): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const tick = (time: number) => {
      start ??= time;
      setT(((time - start) % loadingCycleMs) / loadingCycleMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return t;
}

/** Five rounded bars growing and shrinking in a wave. */
export function LoadingAnimatedWidget({
  size,
  showText,
  barWidth,
  barGap,
  textSize,
}: {
  size: LoadingSize;
  showText: boolean;
  barWidth: number;
  barGap: number;
  textSize: number;
}) {
  const t = useCycle();
  // the bars follow the theme through the loader's CSS colour
  const color = 'currentColor';
  const painter = new LoadingPainter(
    getSizedTween(size, 0).lerp(t),
    getSizedTween(size, 0.3).lerp(t),
    getSizedTween(size, 0.6).lerp(t),
    barWidth,
    barGap,
    color,
  );
  return (
    // a span (laid out as a flex column), so that the loader may stand inside a paragraph of a description
    <span role="progressbar" aria-label={tr('shell.loading')} className={css.loader}>
      <svg width={size.width} height={size.height} viewBox={`0 0 ${size.width} ${size.height}`} overflow="visible">
        {painter.bars(size.width, size.height).map((bar, i) => (
          <line
            key={i}
            x1={bar.x}
            y1={bar.y1}
            x2={bar.x}
            y2={bar.y2}
            stroke={color}
            strokeWidth={barWidth}
            strokeLinecap="round"
          />
        ))}
      </svg>
      {showText ? (
        <span className={`${ts.loadingTextStyle} ${css.text}`} style={{ fontSize: textSize }}>
          Loading
        </span>
      ) : null}
    </span>
  );
}
