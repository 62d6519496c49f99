/*
 * Checks that accessors installed by `notifyingFields` store a value before announcing it, stay
 * silent when written through the returned object, and belong to one holder. A small holder with
 * two field groups, one with its own change callback, is observed by a listener that logs `name`.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';

class FormHolder extends ChangeNotifier {
  /**
   * `declare` creates no property at run time; the `notifyingFields` calls below install the
   * accessors.
   */
  declare name: string;
  declare tags: string[] | null;
  declare sorting: number;
  readonly quiet = notifyingFields(this, { name: '', tags: null });
  sortings = 0;
  /**
   * A custom callback replaces the default notification, so it has to call `notifyListeners()`
   * itself.
   */
  readonly quietSorting = notifyingFields(this, { sorting: 0 }, () => {
    this.sortings++;
    this.notifyListeners();
  });
}

function watch(holder: ChangeNotifier): string[] {
  const seen: string[] = [];
  // Reading `name` inside the listener proves the store precedes the notification.
  holder.addListener(() => seen.push((holder as FormHolder).name));
  return seen;
}

describe('notifyingFields', () => {
  it('notifies once per write, with the new value already readable, also when the value is the same', () => {
    const holder = new FormHolder();
    const seen = watch(holder);
    holder.name = 'Anna';
    holder.name = 'Anna';
    expect(seen).toEqual(['Anna', 'Anna']);
  });

  it('writes through the returned values without a notification, and the holder reads them', () => {
    const holder = new FormHolder();
    const seen = watch(holder);
    holder.quiet.name = 'Ben';
    holder.quiet.tags = ['a'];
    expect([holder.name, holder.tags, seen]).toEqual(['Ben', ['a'], []]);
  });

  it('keeps the values of each holder apart', () => {
    const first = new FormHolder();
    const second = new FormHolder();
    first.name = 'Anna';
    first.quiet.tags = ['a'];
    expect([second.name, second.tags]).toEqual(['', null]);
  });

  it('runs the given change in place of the plain notification', () => {
    const holder = new FormHolder();
    const seen = watch(holder);
    holder.sorting = 2;
    // One write gives one callback run and one log entry; an extra default notification would make
    // the last number 2.
    expect([holder.sorting, holder.sortings, seen.length]).toEqual([2, 1, 1]);
  });
});
