import { memoByIdentity } from '../../platform/state';
import ThemeProvider from '@mui/system/ThemeProvider';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

const withoutVars = memoByIdentity((theme: Theme): Theme => ({ ...theme, vars: null }) as unknown as Theme);

/**
 * Material UI's own ThemeProvider, minus its CSS-variables branch: our themes never use CSS
 * variables, and that branch (the colour-scheme provider, its storage and its init script) would
 * otherwise ship with the first screen. Like Material UI's provider, it gives the theme `vars:
 * null`, so a theme never inherits variables from one above it.
 */
export function MaterialThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeProvider theme={withoutVars(theme)}>{children}</ThemeProvider>;
}
