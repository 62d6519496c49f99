import type { ReactNode } from 'react';

/** The page's body under its header: it fills the rest of the screen and scrolls by itself. */
export function Content({ className = '', children }: { className?: string; children: ReactNode }) {
  return <main className={`page-body ${className}`}>{children}</main>;
}
