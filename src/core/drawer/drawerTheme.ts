import { memoByIdentity } from '../../platform/state';
import { deriveFromScheme, withOpacity, type ThemeSpec } from '../theme';

/**
 * The drawer's theme: the toolkit's theme of the surrounding colour scheme, keeping the
 * surrounding text and icon styles, with a light divider.
 */
export const drawerTheme = memoByIdentity((surrounding: ThemeSpec): ThemeSpec => {
  const scheme = surrounding.colorScheme;
  const theme: ThemeSpec = {
    ...deriveFromScheme(scheme),
    textTheme: surrounding.textTheme,
    primaryTextTheme: surrounding.primaryTextTheme,
    iconTheme: surrounding.iconTheme,
    dividerColor: withOpacity(scheme.onBackground, 0.24),
  };
  return theme;
});
