/*
 * Renders a bordered form input, as a one-line `input` or as a `textarea` that grows with its
 * text. The shown text lives in component state; an optional controller mirrors it, so typing
 * flows into the controller and a text set by the owner flows back through a listener. Enter on
 * the one-line form can move the focus on or drop it, depending on the requested action.
 */
import {
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import css from './text_field_with_border.module.css';

/** Holds the text of a field, so that its owner can read, set and clear it. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    // An equal text notifies nobody, so a listener that writes the same text back cannot start an
    // endless round.
    if (text === this.value) return;
    this.value = text;
    // Iterates over a copy, so a listener may add or remove listeners while it runs without
    // changing this round.
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/**
 * Picks only the on-screen keyboard and the input type; `multiline` here does not give a textarea,
 * `maxLines` does.
 */
export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'phone' | 'url' | 'multiline' | 'visiblePassword';
export type TextInputAction = 'next' | 'done' | 'search' | 'send' | 'go';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface TextFieldWithBorderProps {
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  hintText?: string;
  /** A material icon name or a view. */
  suffixIcon?: string | ReactNode;
  controller?: TextEditingController;
  focusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  onChanged?: (text: string) => void;
  /** The field has lost the focus. */
  onLeft?: () => void;
  textInputAction?: TextInputAction;
  /**
   * Read by the first render only, and ignored when a controller is given, even one whose text is
   * empty.
   */
  initialValue?: string;
  /**
   * 1 gives the one-line input, any other number a textarea that grows up to that many lines, and
   * null a textarea without limit.
   */
  maxLines?: number | null;
  minLines?: number | null;
  onSuffixPressed?: () => void;
  textCapitalization?: TextCapitalization;
}

const inputModes: Record<KeyboardType, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  emailAddress: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  multiline: 'text',
  visiblePassword: 'text',
};

const capitalization: Record<TextCapitalization, string> = {
  none: 'off',
  sentences: 'sentences',
  words: 'words',
  characters: 'characters',
};

/**
 * Pixels counted per line when line counts become heights: 3 lines make 72.
 */
const lineHeight = 24;
/** Moves the focus to the next text input of the page, as the keyboard's "next" key does. */
function focusNext(from: HTMLElement): void {
  // Takes the fields in document order over the whole page, not just the form. After the last one
  // there is no next, so the focus is dropped.
  const fields = [...document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])')];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** The app's bordered text input of the forms. */
export function TextFieldWithBorder({
  obscureText = false,
  keyboardType = 'text',
  hintText,
  suffixIcon,
  controller,
  focusNode,
  onChanged,
  onLeft,
  textInputAction,
  initialValue,
  maxLines = 1,
  minLines,
  onSuffixPressed,
  textCapitalization = 'none',
}: TextFieldWithBorderProps) {
  const [text, setText] = useState(() => controller?.text ?? initialValue ?? '');
  const areaRef = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    if (!controller) return;
    const sync = () => setText(controller.text);
    // Catches a text set between the first render and this effect, and takes over the text of a
    // controller that was swapped in.
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  // A password input has no multi-line form, so obscured text overrides `maxLines`.
  const lines = obscureText ? 1 : maxLines;
  const multiline = lines !== 1;
  const rows = Math.max(1, minLines ?? 1);

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    // Reset first, since `scrollHeight` never falls below the element's current height and the
    // area could otherwise not shrink when text is deleted.
    area.style.height = 'auto';
    const max = lines == null ? Infinity : lines * lineHeight;
    // With 2 rows and 5 lines the height stays between 48 and 120: a content height of 30 gives
    // 48, one of 200 gives 120. If the rows exceed the lines, the rows win.
    const wanted = Math.max(rows * lineHeight, Math.min(area.scrollHeight, max));
    area.style.height = `${wanted}px`;
  }, [text, lines, rows]);

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = event.target.value;
    setText(value);
    // Set before `onChanged` runs, so a callback that reads the controller finds the new text.
    if (controller) controller.text = value;
    onChanged?.(value);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Wired to the one-line input only; in a textarea Enter keeps breaking the line. Actions other
    // than `next` and `done` are left to the browser and the page.
    if (event.key !== 'Enter' || !textInputAction) return;
    if (textInputAction === 'next') {
      event.preventDefault();
      focusNext(event.currentTarget);
    } else if (textInputAction === 'done') {
      event.currentTarget.blur();
    }
  };

  const common = {
    className: `text-field-with-border__input ${css.input}`,
    value: text,
    placeholder: hintText,
    onChange: change,
    onBlur: onLeft,
    autoCapitalize: capitalization[textCapitalization],
    enterKeyHint: textInputAction,
    inputMode: inputModes[keyboardType],
  };

  const icon =
    typeof suffixIcon === 'string' ? <span className={`material-icons ${css.icon}`}>{suffixIcon}</span> : suffixIcon;

  return (
    <div
      className={`text-field-with-border ${css.field} ${multiline ? css.multiline : ''} ${
        suffixIcon != null ? css.withSuffix : ''
      }`}
    >
      {multiline ? (
        <textarea
          {...common}
          ref={(node) => {
            // One node serves two owners: the height effect above and the caller's `focusNode`.
            areaRef.current = node;
            assignRef(focusNode, node);
          }}
          rows={rows}
        />
      ) : (
        <input
          {...common}
          ref={(node) => assignRef(focusNode, node)}
          type={obscureText ? 'password' : keyboardType === 'emailAddress' ? 'email' : 'text'}
          onKeyDown={keyDown}
        />
      )}
      {suffixIcon != null && (
        <button
          type="button"
          className={`text-field-with-border__suffix ${css.suffix}`}
          onClick={() => onSuffixPressed?.()}
        >
          {icon}
        </button>
      )}
    </div>
  );
}

/**
 * Serves both forms of a React ref, callback and object. The callers pass inline ref functions,
 * which are new on each render, so a callback ref gets null and then the node again after a
 * re-render.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) (ref as { current: T | null }).current = value;
}
