import { lazyPage } from './lazy_page';

// The deal page's code, loaded on demand: at the latest when the first deal page opens, or earlier when the main
// page asks for it after its first cards are painted, so that the first opening does not slide in blank.
export const DealPage = lazyPage(() => import('../ui/page/product_page'));

/** Starts (or joins) loading the deal page's code. */
export const loadDealPageCode = () => DealPage.load();

/** Runs `task` when the browser is idle (after the current frames). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/** Loads the deal page's code when the browser is idle (after the current frames). */
export function loadDealPageCodeWhenIdle(): void {
  whenIdle(() => void loadDealPageCode().catch(() => {}));
}

let firstCardsPainted = false;
const afterFirstCards: (() => void)[] = [];

/**
 * Runs `task` once the first cards of the run are painted (at once when they were), in an idle moment: code for
 * later must not be fetched and evaluated while the first cards are still being rendered.
 */
export function whenFirstCardsPainted(task: () => void): void {
  if (firstCardsPainted) whenIdle(task);
  else afterFirstCards.push(task);
}

/** Runs `task` once the next frame is painted: the frame callback comes before that frame's paint, the task after it. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** The feed committed its first cards: after the frame that paints them, the waiting tasks run when idle. */
export function firstCardsShown(): void {
  if (firstCardsPainted) return;
  firstCardsPainted = true;
  afterNextPaint(() => {
    for (const task of afterFirstCards.splice(0)) whenIdle(task);
  });
}
