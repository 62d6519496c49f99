import { CreateChatProvider } from '../create_chat_provider';
import { CurrentUserProvider } from '../current_user_provider';
import type { HolderModule } from '../registry';

/** Each open new-chat page gets its own holder. */
export const createChatHolders: HolderModule = (root) => {
  root.page(CreateChatProvider, (scope) => new CreateChatProvider(scope.get(CurrentUserProvider)));
};
