/*
 * Drives the tag input through a parent that owns the list, because the field itself only reports
 * entries and removals. A typed entry goes from the Enter key through `onAdd` into the parent's
 * state and comes back as a chip, which the tests read from the DOM. The chip is also rendered
 * alone, with and without a remove callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTranslationsForTest } from '../../util/translations';
import { TagFieldWidget } from './tag_field_widget';
import { TagWidget } from './tag_widget';

/** A caller like the new-deal form: appends every entry, removes the first equal one. */
function Harness({ initial = [], onAdd }: { initial?: string[]; onAdd?: (text: string) => void }) {
  const [tags, setTags] = useState<string[]>(initial);
  return (
    <TagFieldWidget
      tags={tags}
      hint="Stichwort"
      onAdd={(text) => {
        // The spy gets the raw text before the blank check, so a test can see that an empty entry
        // was reported although no chip follows.
        onAdd?.(text);
        if (text.trim() !== '') setTags((list) => [...list, text]);
      }}
      onRemove={(text) =>
        setTags((list) => {
          // Looks up by text, not by position: with `tv, ssd, tv` a tap on the second `tv` finds
          // index 0, which leaves `ssd, tv`.
          const index = list.indexOf(text);
          return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
        })
      }
    />
  );
}

beforeEach(() => setTranslationsForTest({ 'tag.remove': 'entfernen' }));

const input = () => screen.getByPlaceholderText<HTMLInputElement>('Stichwort');
/**
 * The icon's ligature name is part of each removable chip's text content, so its first occurrence
 * is cut out; a tag that itself contained "cancel" would lose its own letters instead.
 */
const chips = () =>
  [...document.querySelectorAll('.tag-widget')].map((chip) => chip.textContent?.replace('cancel', ''));

describe('TagFieldWidget', () => {
  it('hands the typed entry over on done, empties the input and keeps the focus', () => {
    const onAdd = vi.fn();
    render(<Harness onAdd={onAdd} />);
    input().focus();
    fireEvent.change(input(), { target: { value: ' Adventskalender' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onAdd).toHaveBeenCalledWith(' Adventskalender');
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
    expect(chips()).toEqual([' Adventskalender']);
  });

  it('passes an empty entry on unchanged and ignores Enter while an IME composes', () => {
    const onAdd = vi.fn();
    render(<Harness onAdd={onAdd} />);
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(onAdd).toHaveBeenCalledWith('');
    fireEvent.change(input(), { target: { value: 'カ' } });
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    // The one call is the empty entry from before; the composing Enter adds none and leaves the
    // typed character in the input.
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(input().value).toBe('カ');
    expect(chips()).toEqual([]);
  });

  it('shows equal entries twice; removing the second removes one and keeps the order', () => {
    render(<Harness initial={['tv', 'ssd', 'tv']} />);
    const removes = screen.getAllByRole('button', { name: 'tv entfernen' });
    expect(removes).toHaveLength(2);
    fireEvent.click(removes[1]);
    expect(chips()).toEqual(['ssd', 'tv']);
  });
});

describe('TagWidget', () => {
  it('reacts only on its cancel icon', () => {
    const onRemove = vi.fn();
    render(<TagWidget text="käse" onRemove={onRemove} />);
    fireEvent.click(screen.getByText('käse'));
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'käse entfernen' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('without a callback shows no icon', () => {
    render(<TagWidget text="Elektronik" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Elektronik')).toBeTruthy();
  });
});
