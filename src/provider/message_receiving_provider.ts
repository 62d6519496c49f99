import type { DialogModel } from '../model/dialog_model';
import { ChangeNotifier } from './change_notifier';

/** One-slot flag: a new private message arrived in `dialogModel`. */
export class MessageReceivingProvider extends ChangeNotifier {
  private _messageReceived = false;
  dialogModel: DialogModel | null = null;

  get messageReceived(): boolean {
    return this._messageReceived;
  }

  setNewMessage({ dialogModel }: { dialogModel: DialogModel }): void {
    this._messageReceived = true;
    this.notifyListeners();
    this.dialogModel = dialogModel;
  }

  reset(): void {
    this._messageReceived = false;
    this.dialogModel = null;
  }
}
