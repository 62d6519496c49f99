import { lazyPage } from './lazy_page';

// The deal page's code, loaded on demand: at the latest when the first deal page opens, or earlier when the main
// page asks for it after its first cards are painted, so that the first opening does not slide in blank.
export const DealPage = lazyPage(() => import('../ui/page/product_page'));

/** Starts (or joins) loading the deal page's code. */
export const loadDealPageCode = () => DealPage.load();

/** Loads the deal page's code when the browser is idle (after the current frames). */
export function loadDealPageCodeWhenIdle(): void {
  const start = () => void loadDealPageCode().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
