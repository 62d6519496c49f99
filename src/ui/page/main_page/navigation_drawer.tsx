import { Component, Suspense, useState, type ReactNode } from 'react';
import { whenIdle } from '../../../navigation/deal_page_code';
import { lazyPage } from '../../../navigation/lazy_page';
import { log } from '../../../util/log';
import { tr } from '../../../util/translations';
import type { MainNavigationDrawerProps } from './main_navigation_drawer';

// The menu is never shown before the first cards: its code (and the log-out's holder) is not part of the start-up
// code. Its texts are those of the main page.
const makeDrawer = () =>
  lazyPage(
    () =>
      import('./main_navigation_drawer').then((module) => ({
        default: module.MainNavigationDrawer,
        holders: module.holders,
      })),
    { onStartPath: true },
  );
let Drawer = makeDrawer();

/** Loads the menu's code in an idle moment, so that its first opening slides in at once. */
export function loadNavigationDrawerWhenIdle(): void {
  whenIdle(() => void Drawer.load().catch(() => {}));
}

/** The main page's side menu, mounted from its first opening on (its code loaded by then at the latest). */
export function NavigationDrawer(props: MainNavigationDrawerProps) {
  const [needed, setNeeded] = useState(props.open);
  if (props.open && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <DrawerFailure
      onFailed={() => {
        // the next opening loads it again
        Drawer = makeDrawer();
        setNeeded(false);
        props.onClose();
        props.onError(tr('drawer.load_failed'));
      }}
    >
      <Suspense fallback={null}>
        <Drawer {...props} />
      </Suspense>
    </DrawerFailure>
  );
}

/** A menu whose code could not be loaded leaves the page as it is and says so. */
class DrawerFailure extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    log.error('Menu failed: ' + String(error));
    this.props.onFailed();
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
