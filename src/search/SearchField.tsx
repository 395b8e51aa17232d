import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useStrings } from '../core/AppScope';
import { AppIcon } from '../core/icons';
import { composite, css, dimmedOn, readableOn, useThemeSpec } from '../core/theme';
import { focusableElement } from './FocusHandle';
import { CloseSearch, type SearchBarLogic } from './SearchBarLogic';

export interface SearchFieldProps {
  readonly logic: SearchBarLogic;
  readonly open: boolean;
  readonly onQueryChanged: (text: string) => void;
}

/**
 * The text field of the search bar; closing the bar, however it happens, empties it. The input
 * element keeps the text itself, so a keystroke draws the results and nothing of the field.
 */
export function SearchField({ logic, open, onQueryChanged }: SearchFieldProps) {
  const theme = useThemeSpec();
  const scheme = theme.colorScheme;
  // The field's fill lies on the bar's white; its text, hint and icons are chosen against both.
  const fill = composite(scheme.background, 0xffffffff);
  const ink = readableOn(scheme.onBackground, fill);
  const hint = dimmedOn(ink, fill, 0.3);
  const icon = readableOn(theme.iconTheme.color, fill, 3);
  const words = useStrings();
  const input = useRef<HTMLInputElement | null>(null);

  const empty = useCallback((): void => {
    const element = input.current;
    if (!element) return;
    element.value = '';
    element.setSelectionRange(0, 0);
  }, []);

  useEffect(() => {
    const subscription = logic.updates.subscribe((state) => {
      if (state.kind !== 'SearchClosed') return;
      empty();
      onQueryChanged('');
    });
    return () => subscription.unsubscribe();
  }, [logic, onQueryChanged, empty]);

  // The bar becomes focusable only once it is drawn open; a focus request made earlier waits for it.
  useLayoutEffect(() => {
    if (open) logic.focus.applyPending();
  }, [logic, open]);

  const inputRef = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      logic.focus.attach(element && focusableElement(element));
    },
    [logic],
  );

  // A plain input in a box of the field's look: small enough to come with the bar itself, so the
  // field takes the focus in the tap that opens it rather than once more code has arrived.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        paddingInline: '4px',
        borderRadius: '4px',
        backgroundColor: css(fill),
        typography: 'subtitle1',
        color: css(ink),
        '& input': {
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          border: 0,
          outline: 0,
          margin: 0,
          background: 'transparent',
          font: 'inherit',
          letterSpacing: 'inherit',
          color: 'inherit',
          textAlign: 'start',
          scrollMargin: '20px',
          caretColor: css(ink),
          paddingInline: '4px',
        },
        '& input::placeholder': { color: css(hint), opacity: 1 },
      }}
    >
      <IconButton
        aria-label={words.closeSearch}
        tabIndex={open ? 0 : -1}
        sx={{ padding: '8px', color: css(icon) }}
        onClick={() => {
          empty();
          onQueryChanged('');
          logic.add(CloseSearch);
        }}
      >
        <AppIcon material={0xe093} matchTextDirection size={24} />
      </IconButton>
      <input
        ref={inputRef}
        type="text"
        defaultValue=""
        onChange={(event) => onQueryChanged(event.target.value)}
        placeholder={words.search}
        aria-label={words.search}
        autoCapitalize="none"
        autoCorrect="on"
        autoComplete="on"
        spellCheck
        enterKeyHint="search"
        tabIndex={open ? 0 : -1}
      />
      <IconButton
        aria-label={words.submitSearch}
        tabIndex={open ? 0 : -1}
        sx={{ padding: '8px', color: css(icon) }}
        onClick={() => {
          onQueryChanged(input.current?.value ?? '');
          logic.add(CloseSearch);
        }}
      >
        <AppIcon material={0xe567} size={24} />
      </IconButton>
    </Box>
  );
}
