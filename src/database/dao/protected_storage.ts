import { secureStoragePlatform, type SecureStorage } from '../../platform/secure_storage';

/**
 * How long one protected-storage call may take inside a database step. The keychain answers in milliseconds;
 * one that does not answer must not hold up every other read and write of the store.
 */
export const PROTECTED_STORAGE_TIMEOUT_MS = 5000;

function bounded<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('The protected storage did not answer')),
      PROTECTED_STORAGE_TIMEOUT_MS,
    );
    call().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The protected storage for use inside a database step: each call fails after `PROTECTED_STORAGE_TIMEOUT_MS`,
 * so that the step ends and the queue moves on. A call that answers later still takes effect; the steps are
 * ordered so that such a late answer leaves at most a spare entry, never a record pointing at a missing one.
 */
export function protectedStorage(): SecureStorage {
  const secure = secureStoragePlatform.get();
  return {
    get: (key) => bounded(() => secure.get(key)),
    set: (key, value) => bounded(() => secure.set(key, value)),
    remove: (key) => bounded(() => secure.remove(key)),
    keys: () => bounded(() => secure.keys()),
  };
}
