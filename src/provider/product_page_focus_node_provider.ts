import { ChangeNotifier } from './change_notifier';

/** Holds the focus target of the open reply box on the deal page. */
export class ProductPageFocusNodeProvider extends ChangeNotifier {
  private _focusNode: HTMLElement | null = null;

  get focusNode(): HTMLElement | null {
    return this._focusNode;
  }
  set focusNode(node: HTMLElement | null) {
    this._focusNode = node;
    this.notifyListeners();
  }

  needToRequestFocus(): boolean {
    return this._focusNode !== null;
  }
}
