import { useEffect, useState } from 'react';

/**
 * False until a frame has been painted after `ready` became true, then true for good: for a part of a page that can
 * wait, so that the page's first screen is built and painted in tasks of its own and the rest follows in others.
 */
export function useAfterPaint(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}

/** Runs `run` in a task after the next frame has been painted; the function it gives cancels that. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // the frame callback runs before that frame's paint; the task after it comes once it is painted
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
