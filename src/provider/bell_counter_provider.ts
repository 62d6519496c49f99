import { ChangeNotifier } from './change_notifier';

/** The bell's two unread counters; not stored, 0 at every start. */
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
}
