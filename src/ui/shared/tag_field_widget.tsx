import { type KeyboardEvent, useRef, useState } from 'react';
import { ts } from '../../theme/text_style_classes';
import css from './tag_field_widget.module.css';
import { TagWidget } from './tag_widget';

export interface TagFieldWidgetProps {
  /** The entries shown as chips, in order; the field never changes them itself. */
  tags: readonly string[];
  /** Gets the input's text as typed (not trimmed, also when empty): the caller decides what enters the list. */
  onAdd: (text: string) => void;
  /** Gets a chip's text. */
  onRemove: (text: string) => void;
  hint?: string;
}

/** Scroll offsets of chip rows by key, so that a row reopens where it was left. */
const rowOffsets = new Map<string, number>();
const storageKey = 'tags_settings_widget';

/** A one-line input whose completed entries the caller shows as removable chips below it. */
export function TagFieldWidget({ tags, onAdd, onRemove, hint }: TagFieldWidgetProps) {
  const [text, setText] = useState('');
  const rowRef = useRef<HTMLDivElement | null>(null);

  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // IME composition also ends with Enter: that Enter only confirms the composed characters.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const entry = event.currentTarget.value;
    setText('');
    onAdd(entry);
  };

  return (
    <div className={`tag-field-widget ${css.field}`}>
      <div className={css.frame}>
        <input
          className={`tag-field-widget__input ${ts.textTextViewTextStyle} ${css.input}`}
          type="text"
          inputMode="text"
          enterKeyHint="done"
          autoComplete="off"
          value={text}
          placeholder={hint}
          aria-label={hint}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={keyDown}
        />
      </div>
      <div
        className={`tag-field-widget__chips ${css.chips}`}
        ref={(node) => {
          if (node && rowRef.current !== node) node.scrollLeft = rowOffsets.get(storageKey) ?? 0;
          rowRef.current = node;
        }}
        onScroll={(event) => rowOffsets.set(storageKey, event.currentTarget.scrollLeft)}
      >
        {tags.map((tag, index) => (
          // Equal entries are allowed, so the position is part of the key.
          <TagWidget key={`${index}:${tag}`} text={tag} onRemove={() => onRemove(tag)} />
        ))}
      </div>
    </div>
  );
}
