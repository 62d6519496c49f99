import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';

/** The bell's two unread counters; not stored, 0 at every start and after a log-out. */
export class BellCounterProvider extends ChangeNotifier {
  declare notificationCount: number;
  declare messageCount: number;
  private readonly quiet = notifyingFields(this, { notificationCount: 0, messageCount: 0 });

  /** What the badge shows: both counts together. */
  get total(): number {
    return this.notificationCount + this.messageCount;
  }

  /** Both counters to 0 (log-out), one notification. */
  reset(): void {
    this.quiet.notificationCount = 0;
    this.quiet.messageCount = 0;
    this.notifyListeners();
  }
}
