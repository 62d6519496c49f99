import type { ReactNode } from 'react';
import { PageRoute } from './page_route';

/** Shows the page at once and removes it at once; the route has no name. */
export class NotAnimatedRoute<T = unknown> extends PageRoute<T> {
  readonly page: ReactNode;
  /** Accepted for callers that pass it; the route is always opaque. */
  readonly transparent: boolean;

  constructor(page: ReactNode, _transparent?: boolean) {
    super({ builder: () => page, transition: 'none', opaque: true });
    this.page = page;
    this.transparent = false;
  }
}
