/*
 * Specs for looking up state holders by class in ProviderRegistry and for ChangeNotifier's
 * listener handling. A and B are plain holders; P and Q form a chain (Q needs P, P needs A) that a
 * page scope resolves through its own lookups. The cases build their own registries and notifiers,
 * so they share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ProviderRegistry } from './registry';

class A extends ChangeNotifier {}
class B extends ChangeNotifier {}

describe('ProviderRegistry', () => {
  it('keeps existing holders and creates lazy ones once, on first lookup', () => {
    const a = new A();
    const factory = vi.fn(() => new B());
    const registry = new ProviderRegistry().provide(A, a).lazy(B, factory);
    expect(registry.get(A)).toBe(a);
    expect(registry.isCreated(B)).toBe(false);
    expect(factory).not.toHaveBeenCalled();
    const b = registry.get(B);
    expect(registry.get(B)).toBe(b);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('refuses unknown and duplicate types', () => {
    const registry = new ProviderRegistry().provide(A, new A());
    expect(() => registry.get(B)).toThrow();
    // The clash is on the class, so a different instance of A is refused as well.
    expect(() => registry.provide(A, new A())).toThrow();
  });
});

describe('ChangeNotifier', () => {
  it('counts notifications and stops calling removed listeners', () => {
    const n = new A();
    const listener = vi.fn();
    const off = n.onChange(listener);
    n.notifyListeners();
    off();
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    // The version counts notifications, not deliveries: two calls with one listener call give 2.
    expect(n.version).toBe(2);
  });
});

class P extends ChangeNotifier {
  constructor(readonly a: A) {
    super();
  }
}
class Q extends ChangeNotifier {
  constructor(readonly p: P) {
    super();
  }
}

describe('page scopes of the registry', () => {
  it('makes a page holder per scope on first lookup, hands out root holders, and disposes newest first', () => {
    const a = new A();
    const ended: string[] = [];
    // Object.assign lays an own `dispose` over the inherited one, so disposing a holder only
    // records its letter.
    const registry = new ProviderRegistry()
      .provide(A, a)
      .page(P, (scope) => Object.assign(new P(scope.get(A)), { dispose: () => void ended.push('P') }))
      .page(Q, (scope) => Object.assign(new Q(scope.get(P)), { dispose: () => void ended.push('Q') }));
    expect(registry.types).toEqual([A, P, Q]);
    expect(registry.isPageHolder(P)).toBe(true);
    expect(() => registry.get(P)).toThrow(/belongs to a page/);

    const one = registry.createPageScope();
    const two = registry.createPageScope();
    expect(one.isCreated(P)).toBe(false);
    // Looking up Q first runs its factory, which looks up P, so P is stored before Q and the
    // reverse order is Q, P.
    const q = one.get(Q);
    expect(one.get(Q)).toBe(q);
    expect(q.p).toBe(one.get(P));
    expect(q.p.a).toBe(a);
    expect(one.get(A)).toBe(a);
    expect(two.get(P)).not.toBe(one.get(P));
    expect(two.isCreated(Q)).toBe(false);
    expect(() => one.provide(B, new B())).toThrow(/root/);

    one.dispose();
    one.dispose();
    expect(ended).toEqual(['Q', 'P']);
    // A lookup from a page on its way out still finds its holders; one made now is over at once.
    expect(one.get(P)).toBe(q.p);
    two.dispose();
    // Scope two made only P, so ending it adds a single 'P'.
    expect(ended).toEqual(['Q', 'P', 'P']);
  });

  it('drops the listeners of a disposed holder and stops its notifications', () => {
    const n = new A();
    const listener = vi.fn();
    n.addListener(listener);
    n.dispose();
    n.notifyListeners();
    // Adding a listener after disposal must not revive the notifier.
    n.addListener(listener);
    n.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(n.isDisposed).toBe(true);
    expect(n.version).toBe(0);
  });
});
