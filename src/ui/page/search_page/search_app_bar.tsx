import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../navigation/navigator_view';
import { RouteNames } from '../../../navigation/route_names';
import { ts } from '../../../theme/text_style_classes';
import { tr } from '../../../util/translations';
import css from './search_app_bar.module.css';

export interface SearchAppBarProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search action: the keyboard closes first. */
  onSubmit: () => void;
  /** Empties the field; the results stay. */
  onClear: () => void;
}

/** The search page's header: back, the search field and its clear button. */
export function SearchAppBar({ value, onChange, onSubmit, onClear }: SearchAppBarProps) {
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  // the page is opened to type: the field has the focus (and the keyboard comes up) at once
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  return (
    <header className={`search-app-bar ${css.bar}`}>
      <form
        role="search"
        className={css.surface}
        onSubmit={(event) => {
          event.preventDefault();
          input.current?.blur();
          onSubmit();
        }}
      >
        <button
          type="button"
          className={`icon-button ${css.icon} ${css.back}`}
          aria-label={tr('search_page.back')}
          onClick={() => {
            // never a dead end, also when the search is the only page
            if (navigator.canPop()) navigator.pop();
            else void navigator.pushReplacementNamed(RouteNames.main);
          }}
        >
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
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
      </form>
    </header>
  );
}
