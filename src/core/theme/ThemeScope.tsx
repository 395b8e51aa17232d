import { createContext, useContext, type ReactNode } from 'react';
import { MaterialThemeProvider } from './MaterialThemeProvider';
import { muiTheme } from './muiTheme';
import type { ThemeSpec } from './ThemeSpec';

const ThemeSpecContext = createContext<ThemeSpec | null>(null);
const DirectionContext = createContext<'ltr' | 'rtl'>('ltr');

/**
 * Applies a theme record to everything below: both the record itself and its Material UI form.
 * The text direction is the app's: given once at the root, inherited by every scope inside.
 */
export function ThemeScope({
  theme,
  direction,
  children,
}: {
  theme: ThemeSpec;
  direction?: 'ltr' | 'rtl';
  children: ReactNode;
}) {
  const inherited = useContext(DirectionContext);
  const dir = direction ?? inherited;
  const scoped = (
    <ThemeSpecContext.Provider value={theme}>
      <MaterialThemeProvider theme={muiTheme(theme, dir)}>{children}</MaterialThemeProvider>
    </ThemeSpecContext.Provider>
  );
  return dir === inherited ? (
    scoped
  ) : (
    <DirectionContext.Provider value={dir}>{scoped}</DirectionContext.Provider>
  );
}

export function useThemeSpec(): ThemeSpec {
  const theme = useContext(ThemeSpecContext);
  if (!theme) throw new Error('No theme in scope');
  return theme;
}
