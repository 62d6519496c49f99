import { useRef } from 'react';

/**
 * Runs `open` once, before the page's first render reads its holder: the
 * holder's silent reset must come before the form shows its values.
 */
export function useOnOpen(open: () => void): void {
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    open();
  }
}
