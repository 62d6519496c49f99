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
    expect(n.version).toBe(2);
  });
});
