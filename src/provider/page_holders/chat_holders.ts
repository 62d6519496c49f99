import { ChatProvider } from '../chat_provider';
import { DialogListProvider } from '../dialog_list_provider';
import { NotificationProvider } from '../notification_provider';
import type { HolderModule } from '../registry';

/** Each open chat page gets its own holder, bound to its thread. */
export const chatHolders: HolderModule = (root) => {
  root.page(ChatProvider, (scope) => new ChatProvider(scope.get(DialogListProvider), scope.get(NotificationProvider)));
};
