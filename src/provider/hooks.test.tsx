/*
 * Checks how often views re-render when a holder notifies, and how selected values are compared.
 * Three small components count their own renders under one registry, while the test changes the
 * holder inside `act`, so React has finished rendering before the counts are read.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { RegistryScope, selectionEquals, useSelect, useWatch } from './hooks';
import { ProviderRegistry } from './registry';

class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  items: number[] = [1, 2];
  bump(field: 'count' | 'other'): void {
    this[field]++;
    this.notifyListeners();
  }
}

describe('useWatch', () => {
  // Builds a new holder and new counters per call; each component raises its counter in its body,
  // so one render adds one.
  function mount() {
    const holder = new Counter();
    const renders = { all: 0, count: 0, items: 0 };
    function All() {
      renders.all++;
      useWatch(Counter);
      return null;
    }
    function Count() {
      renders.count++;
      return <span data-testid="count">{useSelect(Counter, (c) => c.count)}</span>;
    }
    function Items() {
      renders.items++;
      // A new array on every call: equal element by element, so no re-render.
      const holder = useWatch(Counter, (c) => [...c.items, c.count > 1]);
      return <span data-testid="items">{holder.items.join(',')}</span>;
    }
    const view = render(
      <RegistryScope registry={new ProviderRegistry().provide(Counter, holder)}>
        <All />
        <Count />
        <Items />
      </RegistryScope>,
      // counts renders: StrictMode's doubled renders would hide which ones a notification caused
      { reactStrictMode: false },
    );
    return { holder, renders, view };
  }

  it('re-renders with a selector only when the selected value changes; without one on every notification', () => {
    const { holder, renders, view } = mount();
    expect(renders).toEqual({ all: 1, count: 1, items: 1 });
    act(() => holder.bump('other'));
    expect(renders).toEqual({ all: 2, count: 1, items: 1 });
    act(() => holder.bump('count'));
    expect(renders).toEqual({ all: 3, count: 2, items: 1 });
    expect(view.getByTestId('count').textContent).toBe('1');
    // The count goes from 1 to 2, so `c.count > 1` turns true and the items view renders for the
    // first time since mounting.
    act(() => holder.bump('count'));
    expect(renders).toEqual({ all: 4, count: 3, items: 2 });
    act(() => {
      // Reversing in place keeps the same array object. The change is noticed because the selector
      // copies the elements: [1, 2, true] becomes [2, 1, true].
      holder.items.reverse();
      holder.notifyListeners();
    });
    expect(renders.items).toBe(3);
    expect(view.getByTestId('items').textContent).toBe('2,1');
  });

  // Elements are compared by identity, one level deep, so two separate empty objects differ even
  // inside arrays, while NaN equals itself.
  it.each([
    [1, 1, true],
    [Number.NaN, Number.NaN, true],
    [[1, 'a'], [1, 'a'], true],
    [[1, 'a'], [1, 'b'], false],
    [[1], [1, 2], false],
    [{ a: 1 }, { a: 1 }, false],
    [[{}], [{}], false],
  ])('compares %o and %o: equal %s', (a, b, equal) => {
    expect(selectionEquals(a, b)).toBe(equal);
  });
});
