import { lazy, type ComponentType, type JSX } from 'react';
import { useOptionalRegistry } from '../provider/hooks';
import type { HolderModule } from '../provider/registry';
import { loadLaterTranslations } from '../util/translations';

/** A page's module: the page, and the holders only its pages use (registered when the code arrives). */
export interface PageModule<P> {
  default: ComponentType<P>;
  holders?: HolderModule;
}

export interface LazyPage<P> {
  (props: P): JSX.Element;
  /** Starts (or joins) loading the page's code; once it is in, the page renders without a suspended first frame. */
  load(): Promise<unknown>;
}

/**
 * A page whose code loads on first use (or earlier, through `load`). Before
 * the page renders, the holders its module exports are installed in the root
 * of the registry it renders in, so that its lookups find them. A page off the
 * start path also waits for the texts of the later areas; one on the start
 * path (`onStartPath`: the main and the welcome page) needs only those loaded
 * at start-up.
 */
export function lazyPage<P extends object>(
  load: () => Promise<PageModule<P>>,
  { onStartPath = false }: { onStartPath?: boolean } = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadCode = onStartPath ? load : () => Promise.all([load(), loadLaterTranslations()]).then(([module]) => module);
  const loadOnce = () =>
    (loading ??= loadCode().then(
      (module) => {
        loaded = withHolders(module);
        return { default: loaded };
      },
      (error: unknown) => {
        // a later opening tries again
        loading = undefined;
        throw error;
      },
    ));
  const Suspended = lazy(loadOnce);
  function Page(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspended {...props} />;
  }
  return Object.assign(Page, { load: loadOnce });
}

function withHolders<P extends object>({ default: Page, holders }: PageModule<P>): ComponentType<P> {
  if (!holders) return Page;
  function PageWithHolders(props: P) {
    // Installing is idempotent: a second page of the module, or a render again, registers nothing twice.
    useOptionalRegistry()?.install(holders!);
    return <Page {...props} />;
  }
  return PageWithHolders;
}
