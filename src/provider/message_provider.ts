import { MessageShowingType } from '../model/status/message_showing_type';
import { ChangeNotifier } from './change_notifier';

export type MessageData = Record<string, unknown>;

/** What a message is: the page picks its look (red for an error, orange for a notice). */
export type MessageKind = 'error' | 'notice';

/**
 * The app-wide one-slot message box: a sender leaves a message for the page
 * with the given route name; that page shows it when it is next built and
 * empties the box.
 */
export class MessageProvider extends ChangeNotifier {
  kind: MessageKind | undefined;
  title: string | undefined;
  private _message: string | undefined;
  route: string | undefined;
  data: MessageData | undefined;
  showingType: MessageShowingType | undefined;

  constructor() {
    super();
    this.reset();
  }

  get message(): string | undefined {
    return this._message;
  }

  /** Replaces whatever the box held and notifies. */
  setMessage(
    message: string | null | undefined,
    kind: MessageKind | null | undefined,
    route: string | null | undefined,
    showingType?: MessageShowingType | null,
    title?: string | null,
    data?: MessageData | null,
  ): void {
    this._message = message ?? undefined;
    this.kind = kind ?? undefined;
    this.route = route ?? undefined;
    this.showingType = showingType ?? MessageShowingType.SNACK_BAR;
    this.title = title ?? undefined;
    this.data = data ?? undefined;
    this.notifyListeners();
  }

  hasMessage(): boolean {
    return this._message !== undefined && this._message.trim() !== '';
  }

  /** Empties the box without notifying, so a page may call it while it builds. */
  reset(): void {
    this.kind = undefined;
    this.title = undefined;
    this._message = undefined;
    this.route = undefined;
    this.showingType = undefined;
    this.data = {};
  }
}
