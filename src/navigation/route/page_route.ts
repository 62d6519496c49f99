import type { ReactNode } from 'react';

/** The name a route was pushed under and the argument record given with it. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/**
 * How a page comes in: `cupertino` slides it in from the right over the old
 * page, which moves a third to the left; `slideLeft` slides it in linearly and
 * leaves the page below still; `none` shows it at once.
 */
export type PageTransition = 'cupertino' | 'slideLeft' | 'none';

/** The default time a page route takes to come in or go out. */
export const defaultTransitionDuration = 300;

/**
 * A page on the navigator's stack. What it pops with is not part of its type:
 * the opener names the result it awaits (`push<T>`), as with named routes.
 */
export class PageRoute {
  readonly settings: RouteSettings;
  /** Whether the page covers the pages below it completely once it is in. */
  readonly opaque: boolean;
  readonly transition: PageTransition;
  readonly transitionDuration: number = defaultTransitionDuration;
  readonly reverseTransitionDuration: number = defaultTransitionDuration;
  private readonly builder: () => ReactNode;
  /** @internal set by the navigator when the route is pushed. */
  completer: ((result: unknown) => void) | undefined;

  constructor(options: {
    settings?: RouteSettings;
    builder: () => ReactNode;
    transition?: PageTransition;
    opaque?: boolean;
  }) {
    this.settings = options.settings ?? {};
    this.builder = options.builder;
    this.transition = options.transition ?? 'cupertino';
    this.opaque = options.opaque ?? true;
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  buildPage(): ReactNode {
    return this.builder();
  }
}
