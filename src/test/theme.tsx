// Tests of views read computed styles: the style sheets of the modules and of the text styles apply in jsdom.
import type { ReactNode } from 'react';
import { cssColor, type Color } from '../theme/color';
import { installTextStyleSheet } from '../theme/text_style_classes';

/** The view inside a root that names the theme, as the application root does. */
export function themed(isDark: boolean, view: ReactNode): ReactNode {
  installTextStyleSheet();
  return <div data-theme={isDark ? 'dark' : 'light'}>{view}</div>;
}

/** The computed form of an ARGB colour (or CSS colour), to compare with `getComputedStyle`. */
export function computedColour(color: Color | string): string {
  const probe = document.createElement('span');
  probe.style.color = typeof color === 'number' ? cssColor(color) : color;
  document.body.appendChild(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

export const styleOf = (element: Element): CSSStyleDeclaration => getComputedStyle(element);
