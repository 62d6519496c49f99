import type { BellCounterProvider } from './bell_counter_provider';
import { ChangeNotifier } from './change_notifier';
import type { NotificationProvider } from './notification_provider';

/** The notification page's state. */
export class NotificationPageProvider extends ChangeNotifier {
  constructor(
    readonly notificationProvider: NotificationProvider,
    readonly bellCounterProvider: BellCounterProvider,
  ) {
    super();
  }
}
