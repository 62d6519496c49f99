import { ChangeNotifier } from './change_notifier';
import { notifyingFields } from './notifying_fields';

/** A text input that can be asked for the keyboard focus (the input attaches itself). */
export class FocusNode {
  element: HTMLElement | null = null;

  /** Focuses the input when it is on the page and not focused already. */
  requestFocus(): void {
    const element = this.element;
    if (!element || !element.isConnected || document.activeElement === element) return;
    element.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.element && document.activeElement === this.element) this.element.blur();
  }
}

/** Holds the focus target of the reply box opened last on the deal page. */
export class ProductPageFocusNodeProvider extends ChangeNotifier {
  declare focusNode: FocusNode | null;

  constructor() {
    super();
    notifyingFields(this, { focusNode: null });
  }

  needToRequestFocus(): boolean {
    return this.focusNode !== null;
  }
}
