import type { ComponentProps } from 'react';
import css from './screen.module.css';

/**
 * A page's frame: its header and its content one above the other, over the whole screen. The navigator's wrapper
 * around it carries the route's `data-route`; `className` and the other attributes are the page's own (its colours,
 * its state for the tests, what it hands its sheet, a ref).
 */
export function Screen({ className = '', children, ...rest }: ComponentProps<'div'>) {
  return (
    <div className={`${css.screen} ${className}`} {...rest}>
      {children}
    </div>
  );
}
