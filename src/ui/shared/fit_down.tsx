import { useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Shows its child at its natural size, scaled down (never up) when the box is
 * narrower. `fitKey` names what the child shows: the size is measured again
 * when it changes or the box is resized.
 */
export function FitDown({
  children,
  align = 'left',
  fitKey,
}: {
  children: ReactNode;
  align?: 'left' | 'right';
  fitKey: string;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const width = useRef(-1);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit = (available: number) => {
      width.current = available;
      const needed = content.scrollWidth;
      content.style.transform = needed > available && available > 0 ? `scale(${available / needed})` : '';
    };
    // measured when the layout is done anyway (a resize observer reports the first size too)
    if (typeof ResizeObserver === 'undefined') {
      fit(box.clientWidth);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const available = Math.round(entries[entries.length - 1].contentRect.width);
      if (available !== width.current) fit(available);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [fitKey]);
  return (
    <span
      ref={outer}
      style={{
        display: 'flex',
        justifyContent: align === 'right' ? 'flex-end' : 'flex-start',
        width: '100%',
        minWidth: 0,
        overflow: 'hidden',
      }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-flex', flex: 'none', whiteSpace: 'nowrap', transformOrigin: `${align} center` }}
      >
        {children}
      </span>
    </span>
  );
}
