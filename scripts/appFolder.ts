// What of an app's folder the build copies into the site: the regular files below assets/, found
// without following any link. A link there could hand the site a file of the building machine
// (or, for a folder, loop or crash the copy), so each one is a defect naming it; dotfiles (an
// editor's or a file manager's leftovers, a .git folder) are left out with a warning. assets/static
// is where the build writes its own hashed files, and the page, the service worker, the manifest and
// _headers are the build's at the root, so an app may not put files of its own there.
import { lstatSync, readdirSync, type Stats } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** One file the site serves at "/<key>". */
export interface AppFile {
  readonly key: string;
  readonly path: string;
  readonly size: number;
  /** When it last changed, in ms: with the size, how the dev server tells that a file changed. */
  readonly modified: number;
}

export interface AppFolderScan {
  readonly files: readonly AppFile[];
  /** Asset keys of the dotfiles left out. */
  readonly skipped: readonly string[];
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

/** The build's own output folder below the site root. */
export const reservedFolder = 'static';
/** The files the build writes at the site root, which a file of the app's must not replace. */
const reservedFiles = new Set(['index.html', 'sw.js', 'manifest.webmanifest', '_headers']);

const lstat = (path: string): Stats | undefined => {
  try {
    return lstatSync(path);
  } catch {
    return undefined;
  }
};

const shown = (appDir: string, path: string) => relative(appDir, path).split(sep).join('/');

/**
 * Scans `appDir/assets` (the app's served files) and `fontFiles` (paths below `appDir` that the
 * definition names): every defect and warning, and the files to copy.
 */
export function scanAppFolder(appDir: string, fontFiles: readonly string[] = []): AppFolderScan {
  const files: AppFile[] = [];
  const skipped: string[] = [];
  const errors: string[] = [];
  const warnings: string[] = [];
  const assetsDir = join(appDir, 'assets');
  const link = (path: string) =>
    `${shown(appDir, path)}: a symbolic link, which the build never follows (put the file itself there)`;

  const rootStats = lstat(assetsDir);
  if (rootStats?.isSymbolicLink()) errors.push(link(assetsDir));
  else if (rootStats && !rootStats.isDirectory()) errors.push('assets: not a folder');
  else if (rootStats) {
    const walk = (folder: string) => {
      for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) =>
        a.name < b.name ? -1 : 1,
      )) {
        const path = join(folder, entry.name);
        const key = relative(assetsDir, path).split(sep).join('/');
        if (entry.name.startsWith('.')) {
          warnings.push(`${shown(appDir, path)}: a dotfile, left out of the app`);
          skipped.push(key);
        } else if (entry.isSymbolicLink()) {
          errors.push(link(path));
        } else if (folder === assetsDir && entry.name === reservedFolder) {
          errors.push(
            `assets/${reservedFolder}: reserved for the files the build writes; move the app's files elsewhere`,
          );
        } else if (folder === assetsDir && reservedFiles.has(entry.name)) {
          errors.push(
            `assets/${entry.name}: the build writes this file of the site itself; rename the app's`,
          );
        } else if (entry.isDirectory()) {
          walk(path);
        } else if (entry.isFile()) {
          const stats = lstat(path);
          files.push({ key, path, size: stats?.size ?? 0, modified: stats?.mtimeMs ?? 0 });
        } else {
          errors.push(`${shown(appDir, path)}: not a regular file or folder`);
        }
      }
    };
    walk(assetsDir);
  }

  // A font file is bundled from where the definition names it: no part of that path may be a link.
  for (const file of new Set(fontFiles)) {
    let path = appDir;
    for (const part of file.split('/')) {
      if (part === '' || part === '.' || part === '..') break;
      path = join(path, part);
      const stats = lstat(path);
      if (!stats) break;
      if (stats.isSymbolicLink()) {
        errors.push(link(path));
        break;
      }
      if (part.startsWith('.')) {
        errors.push(`${shown(appDir, path)}: a dotfile; the app's fonts must be ordinary files`);
        break;
      }
    }
  }
  return { files, skipped, errors, warnings };
}
