import { useLayoutEffect, useRef, type ReactNode } from 'react';
import css from './fit_down.module.css';

/** A box and its content, with the widths the layout last reported for them. */
interface Fit {
  box: HTMLElement;
  content: HTMLElement;
  available: number;
  needed: number;
  /** The scale written last (1: none, the content's own size). */
  scale: number;
}

const fits = new Map<Element, Fit>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every fitted box on the page. The widths come from the
 * layout's own reports (the box's width and the content's natural width), so
 * fitting never reads layout and never forces one; the scale is written after
 * all reports of the frame are read.
 */
function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    const changed = new Set<Fit>();
    for (const entry of entries) {
      const fit = fits.get(entry.target);
      if (!fit) continue;
      const width = Math.round(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
      if (entry.target === fit.box) fit.available = width;
      else fit.needed = width;
      changed.add(fit);
    }
    for (const fit of changed) {
      // a transform leaves both widths as they are: no further report follows
      const scale = fit.needed > fit.available && fit.available > 0 ? fit.available / fit.needed : 1;
      // Written only when it changes: the first reports come in the frame that paints the first cards, and a write
      // there restyles the content and all it holds (the custom property is inherited) before that paint, for
      // every card's fitted boxes, at their own size nearly always.
      if (scale === fit.scale) continue;
      fit.scale = scale;
      fit.content.style.transform = scale < 1 ? `scale(${scale})` : '';
      // for what must keep its size on screen, such as a finger's hit area (CSS reads 1 where it is not set)
      if (scale < 1) fit.content.style.setProperty('--fit-scale', String(scale));
      else fit.content.style.removeProperty('--fit-scale');
    }
  });
  return observer;
}

/**
 * Shows its child on one line at its natural size, scaled down (never up) when
 * the box is narrower. Clipping and alignment are CSS; the scale follows every
 * change of either width, whatever the child shows.
 */
export function FitDown({
  children,
  align = 'left',
}: {
  children: ReactNode;
  align?: 'left' | 'right';
  /** Not needed any more (the scale follows every change of either width); accepted for callers that pass it. */
  fitKey?: string;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver === 'undefined') return;
    const fit: Fit = { box, content, available: -1, needed: -1, scale: 1 };
    fits.set(box, fit);
    fits.set(content, fit);
    const shared = sharedObserver();
    shared.observe(box);
    shared.observe(content);
    return () => {
      shared.unobserve(box);
      shared.unobserve(content);
      fits.delete(box);
      fits.delete(content);
    };
  }, []);
  return (
    <span ref={outer} className={css.box} data-align={align}>
      <span ref={inner} className={css.content}>
        {children}
      </span>
    </span>
  );
}
