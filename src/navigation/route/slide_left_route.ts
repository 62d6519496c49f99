import type { ReactNode } from 'react';
import { PageRoute, type RouteSettings } from './page_route';

/**
 * Slides the page in from the right edge, linearly, in 300 ms, and out the
 * same way. The page below does not move and stays painted.
 */
export class SlideLeftRoute extends PageRoute {
  readonly page: ReactNode;

  constructor(settings: RouteSettings, page: ReactNode) {
    super({ settings, builder: () => page, transition: 'slideLeft', opaque: false });
    this.page = page;
  }
}
