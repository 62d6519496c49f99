import type { DialogModel } from '../model/dialog_model';
import { ChangeNotifier } from './change_notifier';

/** One-slot flag: a new private message arrived in `dialogModel`. */
export class MessageReceivingProvider extends ChangeNotifier {
  private _messageReceived = false;
  private _dialogModel: DialogModel | null = null;

  get messageReceived(): boolean {
    return this._messageReceived;
  }

  get dialogModel(): DialogModel | null {
    return this._dialogModel;
  }

  /** Thread first, then the flag, then the listeners: a listener never sees the flag without its thread. */
  setNewMessage({ dialogModel }: { dialogModel: DialogModel }): void {
    this._dialogModel = dialogModel;
    this._messageReceived = true;
    this.notifyListeners();
  }

  /** Without notifying, so the main page may call it while it builds. */
  reset(): void {
    this._messageReceived = false;
    this._dialogModel = null;
  }

  /** Log-out: the flag goes and listeners hear of it, so no banner of the previous member is shown. */
  clear(): void {
    const had = this._messageReceived || this._dialogModel !== null;
    this.reset();
    if (had) this.notifyListeners();
  }
}
