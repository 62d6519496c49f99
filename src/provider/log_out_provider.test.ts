// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentUserModel } from '../model/current_user_model';
import type { AppThemeSettingsStatus } from '../model/status/app_theme_settings_status';
import { NetworkResponse } from '../network/rest/network_response';
import { TemperatureStatus } from '../model/status/temperature_status';
import { serviceLocator } from '../util/service_locator';
import { flush, setUpAccountWorld } from './account_test_support';
import { BellCounterProvider } from './bell_counter_provider';
import { CurrentUserProvider } from './current_user_provider';
import { DialogListProvider } from './dialog_list_provider';
import { LogOutProvider } from './log_out_provider';
import { MessageReceivingProvider } from './message_receiving_provider';
import type { NotificationProvider } from './notification_provider';
import { NotificationTopicProvider } from './notification_topic_provider';
import { SettingsPageProvider } from './settings_page_provider';
import type { ThemeProvider } from './theme_provider';
import { WishlistProvider } from './wishlist_provider';

let world: ReturnType<typeof setUpAccountWorld>;
let session: CurrentUserProvider;
let settings: SettingsPageProvider;
let bell: BellCounterProvider;
let dialogs: DialogListProvider;
let wishlist: WishlistProvider;
/**
 * Names of the notification calls in the order they ran; an empty list after a log-out shows that
 * the clean-up was never reached.
 */
let steps: string[];
let notifications: { reset: () => void; clearNotifications: () => Promise<void>; clearDate: () => Promise<void> };
let holder: LogOutProvider;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  world = setUpAccountWorld();
  const topics = new NotificationTopicProvider();
  session = new CurrentUserProvider(topics);
  const theme = { themeSettings: undefined as AppThemeSettingsStatus | undefined };
  settings = new SettingsPageProvider(session, theme as unknown as ThemeProvider, topics);
  bell = new BellCounterProvider();
  dialogs = new DialogListProvider(new MessageReceivingProvider());
  wishlist = new WishlistProvider(session);
  steps = [];
  // `void` turns the number returned by `push` into undefined, so the stubs fit the declared void
  // results. Each call leaves its name in `steps` as it starts.
  notifications = {
    reset: vi.fn(() => void steps.push('reset')),
    clearNotifications: vi.fn(() => Promise.resolve(void steps.push('clearNotifications'))),
    clearDate: vi.fn(() => Promise.resolve(void steps.push('clearDate'))),
  };
  holder = new LogOutProvider(
    session,
    settings,
    notifications as unknown as NotificationProvider,
    bell,
    dialogs,
    () => wishlist,
  );
  const anna = new CurrentUserModel({ userId: 2, token: 'anna-bearer-token' });
  await session.saveUserDataToCache({ user: anna });
  session.setCurrentUserAndUpdateToken({ user: anna });
  await settings.loadSettingsFromService();
  // These values must visibly change: the flag is true here and false after log-out, and the
  // counts 3 and 2 give a total of 5 that has to drop to 0.
  settings.hideExpiredDeals = true;
  bell.notificationCount = 3;
  bell.messageCount = 2;
  dialogs.enablePeriodicUpdates();
});
afterEach(() => {
  // The failed log-out returns before it reaches the threads, so the periodic updates switched on
  // in the set-up have to be stopped here.
  dialogs.clear();
  serviceLocator.reset();
});

describe('LogOutProvider', () => {
  it('signs out once for two quick taps and leaves nothing of the member behind', async () => {
    expect(settings.keywords).toEqual(['kopfhörer', 'käse', 'ssd']);
    // The first call sets `running` before its first await, so the second one, started in the same
    // turn, finds it true and returns 'ignored' without touching the session.
    const [first, second] = await Promise.all([holder.logOut(), holder.logOut()]);
    // `logOut` does not wait for the removal of the device's registration, so pending work has to
    // run before the push requests are counted.
    await flush();
    expect([first, second]).toEqual(['signedOut', 'ignored']);
    expect(session.currentUser).toBeNull();
    expect(world.api.token).toBeNull();
    const removals = world.pushRequests().filter((query) => query.active === '0');
    expect(removals).toHaveLength(1);
    expect(settings).toMatchObject({
      keywords: null,
      selectedCategoryStatus: null,
      temperatureStatus: null,
      partnerDealShow: true,
      partnerDealPush: true,
      settingsChanged: false,
      needToSaveSettings: false,
      settingsLoaded: false,
      hideExpiredDeals: false,
    });
    // The order is fixed because `reset` runs synchronously and each of the two clearing calls is
    // awaited before the next step.
    expect(steps).toEqual(['reset', 'clearNotifications', 'clearDate']);
    expect(bell.total).toBe(0);
    expect(dialogs.periodicUpdatesRunning).toBe(false);
    expect(wishlist.wishlistNetworkResponse).toEqual(NetworkResponse.none());
    expect(holder.running).toBe(false);
    // a later log-out runs again (the guard is only for overlapping taps)
    expect(await holder.logOut()).toBe('signedOut');
  });

  it('when the session cannot be deleted, keeps the member signed in with pushes and settings intact', async () => {
    // Only the next call rejects. It is the first step of `logOut`, so the method returns 'failed'
    // before any of the later clean-up starts.
    vi.spyOn(session, 'clearCachedUserData').mockRejectedValueOnce(new Error('Speicher voll'));
    expect(await holder.logOut()).toBe('failed');
    await flush();
    expect(session.currentUser?.userId).toBe(2);
    expect(world.pushRequests().filter((query) => query.active === '0')).toHaveLength(0);
    expect(settings.hideExpiredDeals).toBe(true);
    expect(settings.temperatureStatus).toBe(TemperatureStatus.WARM);
    expect(steps).toEqual([]);
    // The set-up counts are untouched: 3 notifications and 2 messages.
    expect(bell.total).toBe(5);
    // The early return still passes through `finally`, so a failed attempt does not block the next
    // one.
    expect(holder.running).toBe(false);
  });

  it('a failing local clean-up still ends signed out', async () => {
    // Replacing the property is enough, since `logOut` looks the method up on this object when it
    // reaches that step. The rejection is caught and logged by `guarded`.
    notifications.clearNotifications = vi.fn(() => Promise.reject(new Error('Speicher gesperrt')));
    expect(await holder.logOut()).toBe('signedOut');
    // The step after the failing one still runs, and so does the bell reset behind it.
    expect(notifications.clearDate).toHaveBeenCalled();
    expect(bell.total).toBe(0);
  });
});
