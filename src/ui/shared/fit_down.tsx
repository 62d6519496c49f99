import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** Shows its child at its natural size, scaled down (never up) when the box is narrower. */
export function FitDown({ children, align = 'left' }: { children: ReactNode; align?: 'left' | 'right' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit = () => {
      const available = box.clientWidth;
      const needed = content.scrollWidth;
      content.style.transform = needed > available && available > 0 ? `scale(${available / needed})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  });
  return (
    <span ref={outer} style={{ display: 'flex', justifyContent: align === 'right' ? 'flex-end' : 'flex-start', width: '100%', minWidth: 0, overflow: 'hidden' }}>
      <span ref={inner} style={{ display: 'inline-flex', flex: 'none', whiteSpace: 'nowrap', transformOrigin: `${align} center` }}>
        {children}
      </span>
    </span>
  );
}
