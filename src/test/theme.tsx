// Tests of views read computed styles: the style sheets of the modules and of the text styles apply in jsdom, and
// the theme's tokens are resolved as a browser would (jsdom leaves `var()` as written).
import type { ReactNode } from 'react';
import { cssColor, type Color } from '../theme/color';
import { installTextStyleSheet } from '../theme/text_style_classes';
import { ApplicationThemes, themeCssVariables } from '../theme/theme';

/** The view inside a root that names the theme and carries its tokens, as the application root does. */
export function themed(isDark: boolean, view: ReactNode): ReactNode {
  installTextStyleSheet();
  const theme = isDark ? ApplicationThemes.darkTheme : ApplicationThemes.lightTheme;
  return (
    <div data-theme={isDark ? 'dark' : 'light'} style={themeCssVariables(theme)}>
      {view}
    </div>
  );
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

/** A custom property as it reaches the element: its own or the nearest ancestor's, inline or from a sheet. */
function customProperty(element: Element, name: string): string | undefined {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const value =
      (at as HTMLElement).style?.getPropertyValue(name) || getComputedStyle(at).getPropertyValue(name) || '';
    if (value.trim() !== '') return value.trim();
  }
  return undefined;
}

const reference = /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*(?:\([^()]*\))?[^()]*))?\)/;

function substitute(element: Element, value: string): string {
  let result = value;
  for (let depth = 0; depth < 10 && reference.test(result); depth++) {
    result = result.replace(reference, (_all, name: string, fallback?: string) => {
      const found = customProperty(element, name) ?? fallback?.trim();
      if (found === undefined) throw new Error(`${name} is not defined for this element`);
      return found;
    });
  }
  return result;
}

/** The value in the form the browser computes, by way of a probe element. */
function computedForm(property: string, value: string): string {
  const probe = document.createElement('span');
  probe.style.setProperty(property, value);
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe).getPropertyValue(property);
  probe.remove();
  return computed || value;
}

const kebab = (property: string) => property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The longhand and the shorthands that set it, most specific first ("border-top-color", "border-top", …). */
function settersOf(property: string): string[] {
  const border = /^border-(top|right|bottom|left)-(color|width|style)$/.exec(property);
  if (border) return [property, `border-${border[1]}`, `border-${border[2]}`, 'border'];
  if (property.startsWith('background-')) return [property, 'background'];
  return [property];
}

function specificity(selector: string): number {
  const ids = (selector.match(/#[\w-]+/g) ?? []).length;
  const classes = (selector.match(/\.[\w-]+|\[[^\]]+\]|:(?!:)[\w-]+/g) ?? []).length;
  const elements = (selector.replace(/\[[^\]]+\]|\([^)]*\)/g, '').match(/(^|[\s>+~])[a-z][\w-]*/gi) ?? []).length;
  return ids * 10000 + classes * 100 + elements;
}

/**
 * The value a style sheet declares for the property on the element, from the rule that wins (jsdom drops a
 * shorthand that holds `var()`, so its longhands read as initial values), with the name it was declared under.
 */
function declared(element: Element, property: string): { name: string; value: string } | undefined {
  const setters = settersOf(property);
  let best: { rank: number; name: string; value: string } | undefined;
  let order = 0;
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      order++;
      if (!(rule instanceof CSSStyleRule)) continue;
      const matching = rule.selectorText.split(',').filter((part) => {
        try {
          return element.matches(part);
        } catch {
          return false;
        }
      });
      if (matching.length === 0) continue;
      const body = rule.cssText.slice(rule.cssText.indexOf('{') + 1, rule.cssText.lastIndexOf('}'));
      for (const declaration of body.split(';')) {
        const colon = declaration.indexOf(':');
        const name = declaration.slice(0, colon).trim();
        if (colon < 0 || !setters.includes(name)) continue;
        const rank = Math.max(...matching.map(specificity)) * 1e6 + order;
        if (!best || rank >= best.rank) best = { rank, name, value: declaration.slice(colon + 1).trim() };
      }
    }
  }
  return best;
}

/** The property of a declaration that holds `var()`, computed by way of a probe after substitution. */
function resolvedLonghand(element: Element, property: string, name: string, value: string): string {
  const probe = document.createElement('span');
  probe.style.setProperty(name, substitute(element, value));
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe).getPropertyValue(property);
  probe.remove();
  return computed;
}

/** The element's computed style, its `var()` references resolved against the tokens in force. */
export const styleOf = (element: Element): CSSStyleDeclaration => {
  const style = getComputedStyle(element);
  return new Proxy(style, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value === 'function') return (value as (...args: unknown[]) => unknown).bind(target);
      if (typeof value !== 'string' || typeof property !== 'string') return value;
      const name = kebab(property);
      if (value.includes('var(')) return computedForm(name, substitute(element, value));
      const inline = (element as HTMLElement).style?.getPropertyValue(name);
      if (inline) return value;
      const source = declared(element, name);
      if (source?.value.includes('var(')) return resolvedLonghand(element, name, source.name, source.value);
      return value;
    },
  });
};
