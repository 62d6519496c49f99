import { useLayoutEffect } from 'react';
import { useRoute } from '../../navigation/navigator_view';

// Each push makes a route of its own: one opening is one route object.
const openedInRender = new WeakSet<object>();
const openedBeforePaint = new WeakSet<object>();

function firstTime(opened: WeakSet<object>, route: object): boolean {
  if (opened.has(route)) return false;
  opened.add(route);
  return true;
}

/**
 * Runs `open` once per opening of the calling page, during its first render:
 * before anything of the page reads its holder (a silent reset comes before
 * the form shows its values). A render React throws away or runs twice
 * (StrictMode, a suspended mount) does not open the page again; the same page
 * pushed again is a new opening. One opening hook per page.
 */
export function usePageOpening(open: () => void): void {
  const route = useRoute();
  if (firstTime(openedInRender, route)) open();
}

/**
 * Runs `open` once per opening of the calling page, after its first render and
 * before its first paint: for an opening that notifies listeners, which a
 * render must not do. StrictMode's second run of the effects does not open the
 * page again; the same page pushed again is a new opening.
 */
export function usePageOpeningBeforePaint(open: () => void): void {
  const route = useRoute();
  useLayoutEffect(() => {
    if (firstTime(openedBeforePaint, route)) open();
  });
}
