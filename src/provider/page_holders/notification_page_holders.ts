import { BellCounterProvider } from '../bell_counter_provider';
import { NotificationPageProvider } from '../notification_page_provider';
import { NotificationProvider } from '../notification_provider';
import type { HolderModule } from '../registry';

/** Each open notification page gets its own holder (its own subscription to the stored list). */
export const notificationPageHolders: HolderModule = (root) => {
  root.page(
    NotificationPageProvider,
    (scope) => new NotificationPageProvider(scope.get(NotificationProvider), scope.get(BellCounterProvider)),
  );
};
