import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A picture that flies between two pages, keyed by its address: the deal's
 * picture grows into the full-screen picture while the image page comes in, and
 * flies back into its place when the image page leaves. The flight is a copy of
 * the picture above every page; both ends stay hidden until it lands.
 */

const FLIGHT_MS = 300;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Departure {
  box: Box;
  naturalWidth: number;
  naturalHeight: number;
}

/** Pictures that were tapped and wait for their page to land on. */
const departures = new Map<string, Departure>();
/** The landed pictures, for the way back. */
const landed = new Map<string, HTMLImageElement>();

function motionAllowed(): boolean {
  if (typeof window.matchMedia !== 'function') return true;
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Where the element will be once its page has come in: its box without the
 * page's own slide (the page frame moves sideways over the navigator).
 */
function settledBox(element: HTMLElement): Box {
  const rect = element.getBoundingClientRect();
  const frame = element.closest<HTMLElement>('.navigator-page');
  const shift = frame?.parentElement
    ? frame.getBoundingClientRect().left - frame.parentElement.getBoundingClientRect().left
    : 0;
  return { left: rect.left - shift, top: rect.top, width: rect.width, height: rect.height };
}

/** The part of a box that a picture drawn "contain" covers. */
function containedBox(box: Box, naturalWidth: number, naturalHeight: number): Box {
  if (naturalWidth <= 0 || naturalHeight <= 0) return box;
  const scale = Math.min(box.width / naturalWidth, box.height / naturalHeight);
  const width = naturalWidth * scale;
  const height = naturalHeight * scale;
  return { left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2, width, height };
}

function fly(tag: string, from: Box, to: Box, hidden: HTMLElement[]): void {
  if (typeof document.body.animate !== 'function' || !motionAllowed()) return;
  const copy = document.createElement('img');
  copy.src = tag;
  copy.alt = '';
  copy.className = 'hero-flight';
  copy.dataset.heroTag = tag;
  Object.assign(copy.style, {
    position: 'fixed',
    margin: '0',
    zIndex: '1000',
    pointerEvents: 'none',
    objectFit: 'fill',
  });
  const frame = (box: Box) => ({
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
  Object.assign(copy.style, frame(to));
  document.body.appendChild(copy);
  for (const element of hidden) element.style.visibility = 'hidden';
  const animation = copy.animate([frame(from), frame(to)], { duration: FLIGHT_MS, easing: EASING });
  const land = () => {
    copy.remove();
    for (const element of hidden) element.style.visibility = '';
  };
  animation.onfinish = land;
  animation.oncancel = land;
}

/** The deal's picture was tapped: its page is about to open the image page. */
export function heroDeparts(tag: string, picture: HTMLImageElement | null): void {
  if (!picture || picture.naturalWidth === 0) return;
  const box = containedBox(settledBox(picture), picture.naturalWidth, picture.naturalHeight);
  departures.set(tag, { box, naturalWidth: picture.naturalWidth, naturalHeight: picture.naturalHeight });
}

/** The image page's picture: the flight in lands on it, and it is where the flight back starts. */
export function useHeroLanding(tag: string, picture: RefObject<HTMLImageElement | null>): void {
  useLayoutEffect(() => {
    const element = picture.current;
    if (!element) return;
    landed.set(tag, element);
    const departure = departures.get(tag);
    departures.delete(tag);
    if (departure) {
      const to = containedBox(settledBox(element), departure.naturalWidth, departure.naturalHeight);
      fly(tag, departure.box, to, [element]);
    }
    return () => {
      if (landed.get(tag) === element) landed.delete(tag);
    };
  }, [tag, picture]);
}

/**
 * The deal's picture: when its page is on top again while the image page of the
 * same picture is still leaving, the picture flies back into its place.
 */
export function useHeroReturn(tag: string, picture: RefObject<HTMLImageElement | null>, isCurrent: boolean): void {
  const wasCurrent = useRef(isCurrent);
  useEffect(() => {
    const back = !wasCurrent.current && isCurrent;
    wasCurrent.current = isCurrent;
    const element = picture.current;
    const leaving = landed.get(tag);
    if (!back || !element || !leaving || !leaving.isConnected || leaving.naturalWidth === 0) return;
    landed.delete(tag);
    const { naturalWidth, naturalHeight } = leaving;
    const rect = leaving.getBoundingClientRect();
    const from = containedBox(
      { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      naturalWidth,
      naturalHeight,
    );
    fly(tag, from, containedBox(settledBox(element), naturalWidth, naturalHeight), [element, leaving]);
  }, [tag, picture, isCurrent]);
}
