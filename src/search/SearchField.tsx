import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useStrings } from '../core/AppScope';
import { AppIcon } from '../core/icons';
import { css, useThemeSpec, withOpacity } from '../core/theme';
import { focusableElement } from './FocusHandle';
import { CloseSearch, type SearchBarLogic } from './SearchBarLogic';

export interface SearchFieldProps {
  readonly logic: SearchBarLogic;
  readonly open: boolean;
  readonly onQueryChanged: (text: string) => void;
}

/** The text field of the search bar; closing the bar, however it happens, empties it. */
export function SearchField({ logic, open, onQueryChanged }: SearchFieldProps) {
  const theme = useThemeSpec();
  const scheme = theme.colorScheme;
  const words = useStrings();
  const [text, setText] = useState('');

  useEffect(() => {
    const subscription = logic.updates.subscribe((state) => {
      if (state.kind !== 'SearchClosed') return;
      setText('');
      onQueryChanged('');
    });
    return () => subscription.unsubscribe();
  }, [logic, onQueryChanged]);

  // The bar becomes focusable only once it is drawn open; a focus request made earlier waits for it.
  useLayoutEffect(() => {
    if (open) logic.focus.applyPending();
  }, [logic, open]);

  const inputRef = useCallback(
    (element: HTMLInputElement | null) => logic.focus.attach(element && focusableElement(element)),
    [logic],
  );

  const change = (next: string): void => {
    setText(next);
    onQueryChanged(next);
  };

  return (
    <InputBase
      fullWidth
      value={text}
      onChange={(event) => change(event.target.value)}
      placeholder={words.search}
      inputRef={inputRef}
      inputProps={{
        'aria-label': words.search,
        autoCapitalize: 'none',
        autoCorrect: 'on',
        autoComplete: 'on',
        spellCheck: true,
        enterKeyHint: 'search',
        tabIndex: open ? 0 : -1,
      }}
      startAdornment={
        <IconButton
          aria-label={words.closeSearch}
          tabIndex={open ? 0 : -1}
          sx={{ padding: '8px', color: css(theme.iconTheme.color) }}
          onClick={() => {
            change('');
            logic.add(CloseSearch);
          }}
        >
          <AppIcon material={0xe093} matchTextDirection size={24} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label={words.submitSearch}
          tabIndex={open ? 0 : -1}
          sx={{ padding: '8px', color: css(theme.iconTheme.color) }}
          onClick={() => {
            onQueryChanged(text);
            logic.add(CloseSearch);
          }}
        >
          <AppIcon material={0xe567} size={24} />
        </IconButton>
      }
      sx={{
        height: '100%',
        paddingInline: '4px',
        borderRadius: '4px',
        backgroundColor: css(scheme.background),
        typography: 'subtitle1',
        color: css(scheme.onBackground),
        '& input': {
          textAlign: 'start',
          scrollMargin: '20px',
          caretColor: css(scheme.onBackground),
          paddingInline: '4px',
        },
        '& input::placeholder': { color: css(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}
