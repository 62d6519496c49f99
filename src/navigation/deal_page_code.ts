// The deal page's code, loaded on demand: at the latest when the first deal page opens, or earlier when the main
// page asks for it after its first cards are painted, so that the first opening does not slide in blank.
let dealPageModule: typeof import('../ui/page/product_page') | undefined;

/** Starts (or joins) loading the deal page's code. */
export const loadDealPageCode = () =>
  import('../ui/page/product_page').then((module) => {
    dealPageModule = module;
    return module;
  });

/** The deal page once its code is in, else undefined. */
export function loadedDealPage(): (typeof import('../ui/page/product_page'))['default'] | undefined {
  return dealPageModule?.default;
}

/** Loads the deal page's code when the browser is idle (after the current frames). */
export function loadDealPageCodeWhenIdle(): void {
  const start = () => void loadDealPageCode().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
