import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { HolderType, ProviderRegistry } from './registry';

const RegistryContext = createContext<ProviderRegistry | null>(null);

/** Makes `registry` the one the views below look holders up in (the root, or a page's scope). */
export function RegistryScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry of the calling view, or null outside of any `RegistryScope`. */
export function useOptionalRegistry(): ProviderRegistry | null {
  return useContext(RegistryContext);
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside of RegistryScope');
  return registry;
}

/** Equal when the same value, or arrays (tuples) of the same length holding the same values. */
export function selectionEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * Reads a holder and re-renders the calling view when it notifies: on every
 * notification, or, given `select`, only when the selected value changes
 * (`Object.is`, element by element for an array or tuple). Returns the holder;
 * `useSelect` returns the selected value instead.
 */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>, select?: (holder: T) => unknown): T {
  const holder = useRegistry().get(type);
  const cache = useRef<{ holder: T; version: number; value: unknown } | null>(null);
  const snapshot = useCallback((): unknown => {
    if (!select) return holder.version;
    const cached = cache.current;
    if (cached && cached.holder === holder && cached.version === holder.version) return cached.value;
    const value = select(holder);
    // Keep the earlier selection while it is equal, so React sees no change.
    const kept = cached && cached.holder === holder && selectionEquals(cached.value, value) ? cached.value : value;
    cache.current = { holder, version: holder.version, value: kept };
    return kept;
  }, [holder, select]);
  useSyncExternalStore(holder.onChange, snapshot, snapshot);
  return holder;
}

/** The selected value of a holder; the view re-renders only when it changes (see `useWatch`). */
export function useSelect<T extends ChangeNotifier, S>(type: HolderType<T>, select: (holder: T) => S): S {
  const holder = useWatch(type, select);
  return select(holder);
}

/** Reads a holder without listening to it. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().get(type);
}
