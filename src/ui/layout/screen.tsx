import type { ReactNode } from 'react';
import css from './screen.module.css';

/** A page's frame: its header and its content one above the other, over the whole screen, inside the safe area. */
export function Screen({ className = '', children }: { className?: string; children: ReactNode }) {
  return <div className={`${css.screen} ${className}`}>{children}</div>;
}
