// What the schema cannot say about a definition: the checks start-up makes (routes, references,
// kinds, fonts, icons) and the files it names, every defect at its JSON path.
import { existsSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { iconDefect } from '../src/core/iconCatalogue.ts';
import type { Finding, PathPart } from '../src/core/definition/defects.ts';
import type { Definition } from '../src/core/definition/schema.ts';

/** The runtime's default notification picture (an asset key every app carries). */
export const notificationPictureAsset = 'assets/samples/music-icon.png';

/** Tracks in the whole app: each is a row of the offline copy and of the search. */
export const maxTracks = 100_000;

/** Whether `file` (a path below `folder`) stays inside it; a ".." or an absolute path does not. */
function insideFolder(folder: string, file: string): boolean {
  if (isAbsolute(file) || file.includes('\\') || file.includes('\0')) return false;
  const full = resolve(folder, file);
  const rel = relative(folder, full);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return false;
  if (!existsSync(full)) return true;
  // A link may point out of the folder even when its name does not.
  const real = realpathSync(full);
  const realFolder = existsSync(folder) ? realpathSync(folder) : folder;
  return real === realFolder || real.startsWith(realFolder + sep);
}

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why a media address cannot be used, if it cannot: media come over https, so a network on the
 * way can neither read nor change them; plain http only from this machine, for tests.
 */
export function mediaAddressDefect(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'not an address (expected https://…)';
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && localHosts.has(url.hostname)) return undefined;
  if (url.protocol === 'http:')
    return 'not an https address (plain http only from localhost, 127.0.0.1 or [::1])';
  return `not an https address ("${url.protocol}" is refused)`;
}

/**
 * The checks start-up makes, and the files: every defect, each at its path in `definition`.
 * `appDir` is the app's folder; asset keys are paths below its "assets" folder.
 */
export function crossCheck(definition: Definition, appDir: string): Finding[] {
  const found: Finding[] = [];
  const defect = (path: readonly PathPart[], message: string) => found.push({ path, message });
  const assetsDir = join(appDir, 'assets');

  const firstIndex = new Map<string, number>();
  definition.activities.forEach((activity, index) => {
    const earlier = firstIndex.get(activity.route);
    if (earlier === undefined) firstIndex.set(activity.route, index);
    else
      defect(
        ['activities', index, 'route'],
        `"${activity.route}" is already the route of activities[${earlier}]`,
      );
    // The About action and the drawer's About row push "/about": it must open the about page.
    if (activity.route === '/about' && activity.kind !== 'about')
      defect(
        ['activities', index, 'route'],
        `"/about" is the route of the about activity, not of a ${activity.kind}`,
      );
    if (activity.kind === 'about' && activity.route !== '/about')
      defect(
        ['activities', index, 'route'],
        `the about activity has the route "/about", not "${activity.route}"`,
      );
  });
  const activityAt = (route: string) => {
    const index = firstIndex.get(route);
    return index === undefined ? undefined : definition.activities[index];
  };
  const home = activityAt(definition.homeRoute);
  if (!home) defect(['homeRoute'], `"${definition.homeRoute}" is not the route of any activity`);
  else if (home.kind !== 'dashboard')
    defect(['homeRoute'], `"${definition.homeRoute}" is a ${home.kind}; the home route names a dashboard`);
  if (!definition.activities.some((a) => a.kind === 'about' && a.route === '/about'))
    defect(['activities'], 'no activity has the route "/about"');

  const families = new Set<string>();
  definition.fonts.forEach((font, index) => {
    if (families.has(font.family)) defect(['fonts', index, 'family'], `"${font.family}" is registered twice`);
    families.add(font.family);
  });
  const checkFamily = (path: readonly PathPart[], family: string | undefined) => {
    if (family !== undefined && !families.has(family)) {
      defect(path, `the font "${family}" is not among the app's fonts (${[...families].join(', ')})`);
    }
  };
  checkFamily(['theme', 'textFamily'], definition.theme.textFamily);

  const assets: Array<[readonly PathPart[], string]> = [];
  const image = (path: readonly PathPart[], value: { asset: string } | undefined) => {
    if (value) assets.push([[...path, 'asset'], value.asset]);
  };
  for (const [key, asset] of Object.entries(definition.launcherIcons))
    assets.push([['launcherIcons', key], asset]);
  image(['drawer', 'headerImage'], definition.drawer.headerImage);

  let tracks = 0;
  definition.activities.forEach((activity, index) => {
    const at = ['activities', index];
    const codePoint =
      typeof activity.icon.codePoint === 'number'
        ? activity.icon.codePoint
        : Number.parseInt(activity.icon.codePoint.slice(2), 16);
    const iconFault = iconDefect({ ...activity.icon, codePoint });
    if (iconFault) defect([...at, 'icon'], iconFault);
    image([...at, 'appBarImage'], activity.appBarImage);
    image([...at, 'backgroundImage'], activity.backgroundImage);
    checkFamily(
      [...at, 'activityTheme', 'appBarTheme', 'titleTextStyle', 'fontFamily'],
      activity.activityTheme?.appBarTheme?.titleTextStyle?.fontFamily,
    );
    for (const [key, tile] of Object.entries(activity.tiles ?? {})) {
      const tileAt = [...at, 'tiles', key];
      if (tile.kind === 'activityButton') {
        if (!firstIndex.has(tile.target))
          defect([...tileAt, 'target'], `"${tile.target}" is not the route of any activity`);
        image([...tileAt, 'image'], tile.image);
        checkFamily([...tileAt, 'titleStyle', 'fontFamily'], tile.titleStyle?.fontFamily);
        checkFamily([...tileAt, 'subtitleStyle', 'fontFamily'], tile.subtitleStyle?.fontFamily);
      } else {
        const owner = activityAt(tile.dashboard);
        if (!owner) defect([...tileAt, 'dashboard'], `"${tile.dashboard}" is not the route of any activity`);
        else if (owner.kind !== 'dashboard')
          defect([...tileAt, 'dashboard'], `"${tile.dashboard}" is not a dashboard`);
      }
    }
    if (activity.kind === 'dashboard') {
      activity.items.forEach((item, itemIndex) => {
        const entry = activityAt(item.entryRoute);
        if (!entry) {
          defect(
            [...at, 'items', itemIndex, 'entryRoute'],
            `"${item.entryRoute}" is not the route of any activity`,
          );
        } else if (!Object.hasOwn(entry.tiles ?? {}, item.tileKey)) {
          defect(
            [...at, 'items', itemIndex, 'tileKey'],
            `"${item.entryRoute}" has no tile "${item.tileKey}"`,
          );
        }
      });
    }
    if (activity.kind === 'audioPlayer') {
      tracks += activity.playlist.tracks.length;
      activity.playlist.tracks.forEach((track, trackIndex) => {
        const trackAt = [...at, 'playlist', 'tracks', trackIndex, 'location'];
        // As the player loads it: white space around the location is not part of it.
        const location = track.location.trim();
        if (location === '') defect(trackAt, 'empty');
        else if (track.sourceType === 'assets') assets.push([trackAt, location]);
        else {
          const fault = mediaAddressDefect(location);
          if (fault) defect(trackAt, fault);
        }
      });
    }
  });
  if (tracks > maxTracks) defect(['activities'], `${tracks} tracks; an app holds at most ${maxTracks}`);

  definition.drawer.entries.forEach((element, index) => {
    if (element.kind === 'entry' && !firstIndex.has(element.route)) {
      defect(['drawer', 'entries', index, 'route'], `"${element.route}" is not the route of any activity`);
    }
  });

  const checkFile = (path: readonly PathPart[], folder: string, file: string) => {
    if (!insideFolder(folder, file)) defect(path, `"${file}" is outside the app's folder (refused)`);
    else if (!existsSync(join(folder, file)) || !statSync(join(folder, file)).isFile()) {
      defect(path, 'file not found');
    }
  };
  for (const [path, asset] of assets) checkFile(path, assetsDir, asset);
  definition.fonts.forEach((font, index) =>
    font.files.forEach((file, fileIndex) =>
      checkFile(['fonts', index, 'files', fileIndex, 'file'], appDir, file.file),
    ),
  );
  if (!existsSync(join(assetsDir, notificationPictureAsset))) {
    defect(
      [],
      `the assets folder lacks "${notificationPictureAsset}", the default notification picture (copy it from apps/calm-waves/assets)`,
    );
  }
  return found;
}
