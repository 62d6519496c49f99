import type { ChangeNotifier } from './change_notifier';

/**
 * The plain fields of a holder that notify when written, without a getter and a setter each. The holder declares
 * them (`declare username: string;`, so that they keep their names and types) and lists their start values here:
 *
 *     declare username: string;
 *     declare appStatus: AppStatus;
 *     private readonly quiet = notifyingFields(this, { username: '', appStatus: AppStatus.INITIAL });
 *
 * `holder.username` reads the value; `holder.username = 'x'` stores it, then calls `onChange` (by default the
 * holder's `notifyListeners()`), on every write, as a hand-written setter does. The returned object holds the values
 * themselves: writing to it (`this.quiet.appStatus = AppStatus.INITIAL`) changes a value without a notification,
 * for the resets that must not notify and for several values changed under one notification.
 */
export function notifyingFields<H extends ChangeNotifier, K extends keyof H>(
  holder: H,
  initial: Pick<H, K>,
  onChange: () => void = () => holder.notifyListeners(),
): Pick<H, K> {
  const values = { ...initial };
  for (const key of Object.keys(values) as K[]) {
    Object.defineProperty(holder, key, {
      get: () => values[key],
      set: (value: H[K]) => {
        values[key] = value;
        onChange();
      },
      enumerable: true,
    });
  }
  return values;
}
