import { DialogModel } from '../model/dialog_model';
import { NetworkResponse } from '../network/rest/network_response';
import { ApiServiceImpl } from '../network/rest/api_service_impl';
import { clockPlatform, type TimerHandle } from '../platform/clock';
import { serviceLocator } from '../util/service_locator';
import { ChangeNotifier } from './change_notifier';
import type { MessageReceivingProvider } from './message_receiving_provider';
import { errorText } from '../util/error_text';

/** The member's private-message threads, refreshed every 60 seconds for the whole run. */
export class DialogListProvider extends ChangeNotifier {
  dialogList: DialogModel[] = [];
  loadDialogListResponse: NetworkResponse<DialogModel[]> = NetworkResponse.none();
  reloadDialogListResponse: NetworkResponse<DialogModel[]> = NetworkResponse.none();
  private readonly api = serviceLocator.get(ApiServiceImpl);
  private timer: TimerHandle | null = null;

  constructor(readonly messageReceivingProvider: MessageReceivingProvider) {
    super();
  }

  async loadDialogList(): Promise<void> {
    this.loadDialogListResponse = NetworkResponse.loading('Dialogs are loading...');
    this.notifyListeners();
    this.loadDialogListResponse = await this.fetch(30);
    this.notifyListeners();
  }

  async reloadDialogList(): Promise<void> {
    this.reloadDialogListResponse = NetworkResponse.loading('Dialogs are reloading...');
    this.reloadDialogListResponse = await this.fetch(100);
    this.notifyListeners();
  }

  enablePeriodicUpdates(): void {
    if (this.timer !== null) return;
    this.timer = clockPlatform.get().setInterval(() => void this.tick(), 60_000);
  }

  private async tick(): Promise<void> {
    const wasUnread = this.dialogList.length > 0 && this.dialogList[0].unread === true;
    await this.loadDialogList();
    const first = this.dialogList[0];
    if (first && !wasUnread && first.unread === true)
      this.messageReceivingProvider.setNewMessage({ dialogModel: first });
  }

  private async fetch(perPage: number): Promise<NetworkResponse<DialogModel[]>> {
    try {
      const response = await this.api.getDialogList(null, perPage);
      if (response.statusCode !== 200) return NetworkResponse.error('Error has occurred');
      const decoded: unknown = JSON.parse(response.body);
      if (!Array.isArray(decoded)) throw new Error('Thread list is not a list');
      const threads = decoded.map((item) => DialogModel.fromJson(item as Record<string, unknown>));
      this.dialogList = [...threads];
      return NetworkResponse.completed(threads);
    } catch (error) {
      return NetworkResponse.error(errorText(error));
    }
  }
}
