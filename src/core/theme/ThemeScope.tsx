import { createContext, useContext, type ReactNode } from 'react';
import { MaterialThemeProvider } from './MaterialThemeProvider';
import { muiTheme } from './muiTheme';
import type { ThemeSpec } from './ThemeSpec';

const ThemeSpecContext = createContext<ThemeSpec | null>(null);

/** Applies a theme record to everything below: both the record itself and its Material UI form. */
export function ThemeScope({ theme, children }: { theme: ThemeSpec; children: ReactNode }) {
  return (
    <ThemeSpecContext.Provider value={theme}>
      <MaterialThemeProvider theme={muiTheme(theme)}>{children}</MaterialThemeProvider>
    </ThemeSpecContext.Provider>
  );
}

export function useThemeSpec(): ThemeSpec {
  const theme = useContext(ThemeSpecContext);
  if (!theme) throw new Error('No theme in scope');
  return theme;
}
