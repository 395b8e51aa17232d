/*
 * Checks how groupLazyParts assigns modules to chunks, on a small hand-written module graph and
 * without a bundler. Two tables list the static and the lazy imports in the forward direction, and
 * graph() turns them into a lookup that also answers who imports a module. The grouping runs once
 * while the suite is collected, and the cases then read its result, one module and its expected
 * chunk at a time.
 */
import { describe, expect, it } from 'vitest';
import { drawerPartsChunk, groupLazyParts, sharedPartsChunk, type ModuleGraphInfo } from './lazyChunkGroups';

// A small app: the entry, the drawer, the menus and the player loaded lazily, and two tag parsers
// that share a library.
const src = (path: string) => `/app/src/${path}`;
const mui = (path: string) => `/app/node_modules/@mui/material/${path}`;
const lib = (path: string) => `/app/node_modules/${path}`;
/**
 * Maps a module to what it imports statically; one without a key here imports nothing.
 */
const statics: Record<string, string[]> = {
  [src('main.tsx')]: [lib('react/index.js'), mui('Button.mjs'), src('frame.tsx')],
  [src('frame.tsx')]: [mui('utils/index.mjs')],
  [mui('utils/index.mjs')]: [mui('utils/ownerDocument.mjs')],
  [src('core/drawer/AppDrawer.tsx')]: [
    mui('List.mjs'),
    mui('Modal.mjs'),
    mui('Drawer.mjs'),
    lib('react/index.js'),
  ],
  [src('menuParts.ts')]: [
    mui('List.mjs'),
    mui('Modal.mjs'),
    mui('Grow.mjs'),
    mui('Menu.mjs'),
    mui('Button.mjs'),
  ],
  [src('PlayerScreen.tsx')]: [mui('List.mjs'), mui('Grow.mjs'), mui('utils/ownerDocument.mjs')],
  [mui('Modal.mjs')]: [mui('utils/ownerDocument.mjs'), mui('Portal.mjs')],
  [lib('mm/MpegParser.js')]: [lib('mm/common.js')],
  [lib('mm/OggParser.js')]: [lib('mm/common.js')],
};
const lazy: Record<string, string[]> = {
  [src('frame.tsx')]: [src('core/drawer/AppDrawer.tsx'), src('menuParts.ts'), src('PlayerScreen.tsx')],
  [src('PlayerScreen.tsx')]: [lib('mm/MpegParser.js'), lib('mm/OggParser.js')],
};

function graph(): (id: string) => ModuleGraphInfo | null {
  // The keys of lazy are not added, so a module that imports lazily must also occur in statics.
  const ids = new Set([
    ...Object.keys(statics),
    ...Object.values(statics).flat(),
    ...Object.values(lazy).flat(),
  ]);
  const invert = (edges: Record<string, string[]>, id: string) =>
    Object.keys(edges).filter((from) => edges[from].includes(id));
  return (id) =>
    ids.has(id)
      ? {
          isEntry: id === src('main.tsx'),
          importedIds: statics[id] ?? [],
          dynamicallyImportedIds: lazy[id] ?? [],
          importers: invert(statics, id),
          dynamicImporters: invert(lazy, id),
        }
      : null;
}

describe('groupLazyParts', () => {
  // Portal.mjs imports nothing here, so the walk has to climb through its importers first.
  const { groups, known } = groupLazyParts(mui('Portal.mjs'), graph());

  it('reads the whole graph from any of its modules', () => {
    expect(known.has(src('main.tsx'))).toBe(true);
    expect(known.has(lib('mm/common.js'))).toBe(true);
  });

  it.each([
    ['shared with the drawer', mui('List.mjs'), drawerPartsChunk],
    ['a dependency of a shared module', mui('Portal.mjs'), drawerPartsChunk],
    ['shared by the menus and the player only', mui('Grow.mjs'), sharedPartsChunk],
    // The entry's group takes it first; the bundler may not count it as the entry's (re-exported).
    ['reached through the entry as well', mui('utils/ownerDocument.mjs'), drawerPartsChunk],
    ['used by the drawer alone', mui('Drawer.mjs'), undefined],
    ['used by the menus alone', mui('Menu.mjs'), undefined],
    ['a lazy part itself', src('menuParts.ts'), undefined],
    ['a library the tag parsers share', lib('mm/common.js'), undefined],
    ['outside the interface, shared with the entry', lib('react/index.js'), undefined],
  ])('%s', (_case, id, expected) => {
    // A module left in no group gives undefined. Grow.mjs is reached from the menus and the
    // player, two users without the drawer, hence the shared chunk.
    expect(groups.get(id)).toBe(expected);
  });
});
