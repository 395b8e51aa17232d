/**
 * How the lazily loaded parts (the drawer, the menus, the player, the snackbar, …) are cut into files.
 *
 * Left alone, the bundler gives every set of lazy parts that share modules a chunk of its own: the
 * drawer then waited for sixteen small scripts. Over a phone's link (six connections to a host,
 * half a second a round trip) that is three round trips where one does. So the interface modules
 * that two or more lazy parts share go into two files: what the drawer uses (it loads first, once
 * the home screen is idle, and the menus and the player reuse it) and the rest. A module one lazy
 * part uses alone stays in that part's file.
 *
 * The groups must not take their modules' dependencies along (those are mostly the entry's: React,
 * the styling runtime), and a group that does not take them makes the bundler cut the entry's
 * shared code into pieces of its own. So the entry's modules are a group too, which the bundler
 * keeps as the entry: the first screen still loads one script (and the bundler's small runtime).
 */
import type { Plugin } from 'vite';

/** The part of the bundler's module record that the grouping reads. */
export interface ModuleGraphInfo {
  isEntry: boolean;
  importers: readonly string[];
  dynamicImporters: readonly string[];
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

type ModuleLookup = (id: string) => ModuleGraphInfo | null;

export const drawerPartsChunk = 'drawer-parts';
export const sharedPartsChunk = 'lazy-parts';

const isDrawerRoot = (id: string) => /[\\/]src[\\/]core[\\/]drawer[\\/]AppDrawer\.tsx$/.test(id);

// Only the interface's own code and its toolkit: the tag reader's parsers, which share a library
// among themselves, stay with it instead of loading with every menu.
const isInterfaceCode = (id: string) => /[\\/](node_modules[\\/]@mui|src)[\\/]/.test(id);

/** Every module reachable from `start` by `next`, `start` included. */
function reach(start: Iterable<string>, next: (id: string) => readonly string[]) {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...next(id));
  }
  return seen;
}

/** Module id → group name, for the whole graph `anyId` belongs to. */
export function groupLazyParts(
  anyId: string,
  info: ModuleLookup,
): { known: Set<string>; groups: Map<string, string> } {
  const importedBy = (id: string) => [...(info(id)?.importers ?? []), ...(info(id)?.dynamicImporters ?? [])];
  const imports = (id: string) => info(id)?.importedIds ?? [];
  const lazyImports = (id: string) => info(id)?.dynamicallyImportedIds ?? [];
  const known = reach(reach([anyId], importedBy), (id) => [
    ...imports(id),
    ...lazyImports(id),
    ...importedBy(id),
  ]);
  const initial = reach(
    [...known].filter((id) => info(id)?.isEntry),
    imports,
  );
  const roots = new Set([...known].flatMap(lazyImports).filter((id) => !initial.has(id)));
  // Per module, the lazy parts whose code reaches it. The entry's modules are counted too: the
  // entry's own group takes them first. (The bundler's view of what the entry runs is narrower
  // than static imports: it drops re-exports nobody uses.)
  const users = new Map<string, Set<string>>();
  for (const root of roots) {
    for (const id of reach([root], imports)) {
      if (!users.has(id)) users.set(id, new Set());
      users.get(id)!.add(root);
    }
  }
  const groups = new Map<string, string>();
  for (const [id, by] of users) {
    if (by.size < 2 || roots.has(id) || !isInterfaceCode(id)) continue;
    groups.set(id, [...by].some(isDrawerRoot) ? drawerPartsChunk : sharedPartsChunk);
  }
  return { known, groups };
}

/** The bundler's `output.codeSplitting` for the app. */
export function lazyCodeSplitting() {
  let graph: ReturnType<typeof groupLazyParts> | undefined;
  const name = (moduleId: string, ctx: { getModuleInfo: ModuleLookup }) => {
    // A module this graph does not know is of another build (a rebuild, a second bundle).
    if (!graph?.known.has(moduleId)) graph = groupLazyParts(moduleId, (id) => ctx.getModuleInfo(id));
    return graph.groups.get(moduleId) ?? null;
  };
  return {
    groups: [
      { name: 'index', tags: ['$initial' as const], priority: 1 },
      { name, debugName: 'lazy parts', includeDependenciesRecursively: false },
    ],
  };
}

/**
 * Fails the build when the entry would load more than itself and the bundler's runtime at start:
 * a bundler whose grouping changed would otherwise cut the first screen's script into pieces
 * without a word, each piece a request on the phone's slow link.
 */
export function oneEntryScriptPlugin(): Plugin {
  return {
    name: 'calm-waves:one-entry-script',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const extra = file.imports.filter((name) => !/(^|\/)rolldown-runtime-[^/]*\.js$/.test(name));
        if (extra.length > 0) {
          this.error(
            `The entry ${file.fileName} imports ${extra.join(', ')} at start: the first screen's script is cut into pieces. Check lazyCodeSplitting in scripts/lazyChunkGroups.ts.`,
          );
        }
      }
    },
  };
}
