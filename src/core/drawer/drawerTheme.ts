import { deriveFromScheme, withOpacity, type ThemeSpec } from '../theme';

const cache = new WeakMap<ThemeSpec, ThemeSpec>();

/**
 * The drawer's theme: the toolkit's theme of the surrounding colour scheme, keeping the
 * surrounding text and icon styles, with a light divider.
 */
export function drawerTheme(surrounding: ThemeSpec): ThemeSpec {
  const cached = cache.get(surrounding);
  if (cached) return cached;
  const scheme = surrounding.colorScheme;
  const theme: ThemeSpec = {
    ...deriveFromScheme(scheme),
    textTheme: surrounding.textTheme,
    primaryTextTheme: surrounding.primaryTextTheme,
    iconTheme: surrounding.iconTheme,
    dividerColor: withOpacity(scheme.onBackground, 0.24),
  };
  cache.set(surrounding, theme);
  return theme;
}
