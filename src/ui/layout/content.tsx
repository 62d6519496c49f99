import type { ComponentProps } from 'react';

/** The page's body under its header: it fills the rest of the screen and scrolls by itself. */
export function Content({ className = '', children, ...rest }: ComponentProps<'main'>) {
  return (
    <main className={`page-body ${className}`} {...rest}>
      {children}
    </main>
  );
}
