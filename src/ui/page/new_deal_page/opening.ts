import { useRoute } from '../../../navigation/navigator_view';

const opened = new WeakSet<object>();

/**
 * Runs `open` once per pushed page, before its first build reads the holder.
 * A first render that React throws away (a suspended or restarted mount) does
 * not open the page a second time.
 */
export function useOpeningOnce(open: () => void): void {
  const route = useRoute();
  if (opened.has(route)) return;
  opened.add(route);
  open();
}
