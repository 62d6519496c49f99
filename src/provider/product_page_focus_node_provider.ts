import { ChangeNotifier } from './change_notifier';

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
  private _focusNode: FocusNode | null = null;

  get focusNode(): FocusNode | null {
    return this._focusNode;
  }
  set focusNode(node: FocusNode | null) {
    this._focusNode = node;
    this.notifyListeners();
  }

  needToRequestFocus(): boolean {
    return this._focusNode !== null;
  }
}
