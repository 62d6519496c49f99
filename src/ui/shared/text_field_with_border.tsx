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
import { useRead } from '../../provider/hooks';
import { ThemeProvider } from '../../provider/theme_provider';
import { TextStyles } from '../../theme/theme';
import { cssColor as css, withOpacity } from '../../theme/color';

function cssColor(argb: number, opacity?: number): string {
  return css(opacity === undefined ? argb : withOpacity(argb, opacity));
}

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
    if (text === this.value) return;
    this.value = text;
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
  textInputAction?: TextInputAction;
  initialValue?: string;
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

const lineHeight = 24;
const placeholderCss =
  '.text-field-with-border__input::placeholder{color:var(--hint-color);letter-spacing:var(--hint-spacing,normal);opacity:1;}';

/** Moves the focus to the next text input of the page, as the keyboard's "next" key does. */
function focusNext(from: HTMLElement): void {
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
  textInputAction,
  initialValue,
  maxLines = 1,
  minLines,
  onSuffixPressed,
  textCapitalization = 'none',
}: TextFieldWithBorderProps) {
  const isDark = useRead(ThemeProvider).isDark;
  const [text, setText] = useState(() => controller?.text ?? initialValue ?? '');
  const areaRef = useRef<HTMLTextAreaElement | null>(null);

  useEffect(() => {
    if (!controller) return;
    const sync = () => setText(controller.text);
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  const lines = obscureText ? 1 : maxLines;
  const multiline = lines !== 1;
  const rows = Math.max(1, minLines ?? 1);

  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    area.style.height = 'auto';
    const max = lines == null ? Infinity : lines * lineHeight;
    const wanted = Math.max(rows * lineHeight, Math.min(area.scrollHeight, max));
    area.style.height = `${wanted}px`;
  }, [text, lines, rows]);

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = event.target.value;
    setText(value);
    if (controller) controller.text = value;
    onChanged?.(value);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || !textInputAction) return;
    if (textInputAction === 'next') {
      event.preventDefault();
      focusNext(event.currentTarget);
    } else if (textInputAction === 'done') {
      event.currentTarget.blur();
    }
  };

  const border = cssColor(isDark ? 0xffffffff : 0xff26303d, 0.24);
  const hint = TextStyles.hintTextViewTextStyle(isDark);
  const fieldStyle = {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    fontFamily: 'inherit',
    fontSize: 16,
    lineHeight: `${lineHeight}px`,
    color: isDark ? cssColor(0xffffffff) : cssColor(0xff000000, 0.87),
    caretColor: isDark ? cssColor(0xfffea444) : cssColor(0xff26303d, 0.24),
    resize: 'none' as const,
    ['--hint-color' as string]: hint.color ?? '',
    ['--hint-spacing' as string]: hint.letterSpacing === undefined ? 'normal' : `${hint.letterSpacing}px`,
  };
  const common = {
    className: 'text-field-with-border__input',
    value: text,
    placeholder: hintText,
    onChange: change,
    autoCapitalize: capitalization[textCapitalization],
    enterKeyHint: textInputAction,
    inputMode: inputModes[keyboardType],
  };

  const icon =
    typeof suffixIcon === 'string' ? (
      <span className="material-icons" style={{ fontSize: 24 }}>
        {suffixIcon}
      </span>
    ) : (
      suffixIcon
    );

  return (
    <div
      className="text-field-with-border"
      data-dark={isDark}
      style={{
        display: 'flex',
        alignItems: multiline ? 'flex-start' : 'center',
        boxSizing: 'border-box',
        width: '100%',
        minHeight: 56,
        padding: suffixIcon != null ? '16px 4px 16px 12px' : '16px 12px',
        border: `1px solid ${border}`,
        borderRadius: 4,
        background: isDark ? cssColor(0xff303030) : 'transparent',
      }}
    >
      <style>{placeholderCss}</style>
      {multiline ? (
        <textarea
          {...common}
          ref={(node) => {
            areaRef.current = node;
            assignRef(focusNode, node);
          }}
          rows={rows}
          style={fieldStyle}
        />
      ) : (
        <input
          {...common}
          ref={(node) => assignRef(focusNode, node)}
          type={obscureText ? 'password' : keyboardType === 'emailAddress' ? 'email' : 'text'}
          onKeyDown={keyDown}
          style={fieldStyle}
        />
      )}
      {suffixIcon != null && (
        <button
          type="button"
          className="text-field-with-border__suffix"
          onClick={() => onSuffixPressed?.()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 48,
            height: 48,
            margin: '-12px 0',
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            color: cssColor(isDark ? 0xffffffff : 0xff26303d, 0.54),
          }}
        >
          {icon}
        </button>
      )}
    </div>
  );
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) (ref as { current: T | null }).current = value;
}
