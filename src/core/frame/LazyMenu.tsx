import type { MenuProps } from '@mui/material/Menu';
import type { MenuItemProps } from '@mui/material/MenuItem';
import { lazy, startTransition, Suspense, useState } from 'react';
import { loadOnce } from '../loadOnce';

type MenuParts = typeof import('./menuParts');

const loadMenuParts = loadOnce((): Promise<MenuParts> => import('./menuParts'));

/**
 * Starts loading the menus' code. The app calls it on the first touch, so a menu's first
 * opening normally finds the code there.
 */
export function preloadMenu(): void {
  loadMenuParts().catch(() => undefined);
}

const SuspendingMenu = lazy(() => loadMenuParts().then((loaded) => ({ default: loaded.Menu })));
const SuspendingMenuItem = lazy(() => loadMenuParts().then((loaded) => ({ default: loaded.MenuItem })));

/**
 * A Material menu whose code loads when it is first opened. It stays mounted from then on,
 * so it closes with its transition and opens again without waiting.
 */
export function LazyMenu(props: MenuProps) {
  // Chosen once, on the first opening: switching the component later would remount the menu.
  const [built, setBuilt] = useState<'not yet' | 'loaded' | 'loading'>('not yet');
  const parts = loadMenuParts.loaded();
  if (props.open && built === 'not yet') setBuilt(parts ? 'loaded' : 'loading');
  if (built === 'not yet') return null;
  if (built === 'loaded' && parts) return <parts.Menu {...props} />;
  return (
    <Suspense fallback={null}>
      <SuspendingMenu {...props} />
    </Suspense>
  );
}

/** A Material menu item, for a `LazyMenu`: it renders once the menu has loaded. */
export function LazyMenuItem(props: MenuItemProps) {
  const parts = loadMenuParts.loaded();
  return parts ? <parts.MenuItem {...props} /> : <SuspendingMenuItem {...props} />;
}

/**
 * A press handler that opens a menu at the pressed control. The opening is a transition: the
 * press paints its ripple at once and the menu follows in the next frames.
 */
export function opensMenuAt(setAnchor: (anchor: HTMLElement) => void) {
  return (event: { readonly currentTarget: HTMLElement }): void => {
    const anchor = event.currentTarget;
    startTransition(() => setAnchor(anchor));
  };
}
