import { ChangeNotifier } from './change_notifier';
import type { CurrentUserProvider } from './current_user_provider';

/** A new private-message thread. */
export class CreateChatProvider extends ChangeNotifier {
  constructor(readonly currentUserProvider: CurrentUserProvider) {
    super();
  }
}
