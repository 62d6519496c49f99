import { useEffect } from 'react';

/** Commits of each counted page in a development build, by page name (`window.__varnokiRenders`). */
interface RenderCounts {
  __varnokiRenders?: Record<string, number>;
}

function useCountedRenders(name: string): void {
  // after every commit of the calling page, not during render: a render that React throws away is not counted
  useEffect(() => {
    const counts = ((window as unknown as RenderCounts).__varnokiRenders ??= {});
    counts[name] = (counts[name] ?? 0) + 1;
  });
}

/**
 * Counts the renders of a page in development builds, so that a browser test
 * can tell that a change (a theme switch) repainted a page without building it
 * again. Does nothing in production.
 */
export const useRenderCounter: (name: string) => void = import.meta.env.DEV ? useCountedRenders : () => {};
