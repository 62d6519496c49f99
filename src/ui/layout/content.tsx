import type { HTMLAttributes } from 'react';

/** The page's body under its header: it fills the rest of the screen and scrolls by itself. */
export function Content({ className = '', children, ...rest }: HTMLAttributes<HTMLElement>) {
  return (
    <main className={`page-body ${className}`} {...rest}>
      {children}
    </main>
  );
}
