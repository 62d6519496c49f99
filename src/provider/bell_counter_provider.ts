import { ChangeNotifier } from './change_notifier';

/** The bell's two unread counters; not stored, 0 at every start and after a log-out. */
export class BellCounterProvider extends ChangeNotifier {
  private _notificationCount = 0;
  private _messageCount = 0;

  get notificationCount(): number {
    return this._notificationCount;
  }
  set notificationCount(value: number) {
    this._notificationCount = value;
    this.notifyListeners();
  }

  get messageCount(): number {
    return this._messageCount;
  }
  set messageCount(value: number) {
    this._messageCount = value;
    this.notifyListeners();
  }

  /** What the badge shows: both counts together. */
  get total(): number {
    return this._notificationCount + this._messageCount;
  }

  /** Both counters to 0 (log-out), one notification. */
  reset(): void {
    this._notificationCount = 0;
    this._messageCount = 0;
    this.notifyListeners();
  }
}
