import { useEffect, useRef } from 'react';
import { ts } from '../../../theme/text_style_classes';
import { tr } from '../../../util/translations';
import { BackButton, Header } from '../../layout/header';
import css from './search_app_bar.module.css';

export interface SearchAppBarProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search action: the keyboard closes first. */
  onSubmit: () => void;
  /** Empties the field; the results stay. */
  onClear: () => void;
}

/** The search page's header: on the blue frame a raised surface with back, the search field and its clear button. */
export function SearchAppBar({ value, onChange, onSubmit, onClear }: SearchAppBarProps) {
  const input = useRef<HTMLInputElement>(null);
  // the page is opened to type: the field has the focus (and the keyboard comes up) at once
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  return (
    <form
      role="search"
      className={`search-app-bar ${css.bar}`}
      onSubmit={(event) => {
        event.preventDefault();
        input.current?.blur();
        onSubmit();
      }}
    >
      <Header
        className={css.surface}
        leading={<BackButton label={tr('search_page.back')} className={`${css.icon} ${css.back}`} />}
        title={
          <input
            ref={input}
            className={`search-app-bar__field ${ts.searchTextFormTextStyle} ${css.field}`}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={tr('search')}
            aria-label={tr('search')}
            value={value}
            onChange={(event) => onChange(event.target.value)}
          />
        }
        actions={
          <button
            type="button"
            className={`icon-button search-app-bar__clear ${css.icon} ${css.clear}`}
            aria-label={tr('search_page.clear')}
            onClick={() => {
              onClear();
              input.current?.focus();
            }}
          >
            <span className="material-icons" aria-hidden="true">
              clear
            </span>
          </button>
        }
      />
    </form>
  );
}
