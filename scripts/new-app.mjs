#!/usr/bin/env node
// Writes a small app of one's own into a new folder, ready to build and run: a home dashboard
// with two players, each with a generated track and picture, the drawer, the about page, the
// text fonts, the launcher icons and the default notification picture, and the definition's
// schema beside it so an editor checks and completes the file wherever the folder lives.
//
//   npm run new-app -- <folder> [--name "My Sounds"]
//   APP=<folder> npm run dev        edit it live
//   APP=<folder> npm start          build it and serve it
import { existsSync, readdirSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as app from './apps/appBuilder.mjs';

/** A reverse-domain application id made from the app's name. */
function appIdOf(name) {
  const word = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
  return `com.example.${/^[a-z]/.test(word) ? word : `app${word}`}`;
}

/** The definition of the new app, naming the media keys in `media`. */
export function newAppDefinition(name, media) {
  const seed = `new-app/${name}`;
  const titleFamily = 'Lato';
  const homeRoute = `/${app.builderId('dashboard', `${seed}/home`)}`;
  const sounds = [
    { title: 'Evening Tide', artist: 'Your Name' },
    { title: 'Morning Rain', artist: 'Your Name' },
  ];
  const borders = [0x8506fcd5, 0x91ffffff];
  const players = sounds.map((sound, i) => {
    const record = app.player({
      route: `/${app.builderId('audioplayer', `${seed}/${i}`)}`,
      title: sound.title,
      keywords: ['audio', 'player', sound.title, sound.artist],
      background: media.backgrounds[i],
      track: media.tracks[i],
      trackTitle: sound.title,
      artist: sound.artist,
      titleFamily,
      border: borders[i],
    });
    record.tiles[homeRoute] = app.playerTile({
      target: record.route,
      title: sound.title,
      image: media.backgrounds[i],
      titleFamily,
      border: borders[i],
    });
    return record;
  });
  const home = app.dashboard({
    route: homeRoute,
    title: name,
    background: media.home,
    columns: 4,
    items: players.map((p) => ({ entryRoute: p.route, tileKey: homeRoute })),
    titleFamily,
    native: false,
  });
  const appId = appIdOf(name);
  return {
    ...app.definitionHead({
      schema: './definition.schema.json',
      appName: name,
      versionCode: 1,
      appId,
      locale: 'en-US',
      direction: 'ltr',
      pageTitle: name,
      description: `${name}: calm sounds to relax, focus and sleep.`,
      launcherIcons: media.icons,
    }),
    fonts: app.textFontRecords(),
    theme: {
      colorScheme: {
        primary: app.argb(0xff23534e),
        primaryVariant: app.argb(0xff0d3b36),
        secondary: app.argb(0xfffad604),
        secondaryVariant: app.argb(0xff0d7544),
        surface: app.argb(0xffe9edee),
        background: app.argb(0xfffcfcfc),
        error: app.argb(0xffb00020),
        onPrimary: app.argb(0xffffffff),
        onSecondary: app.argb(0xff000000),
        onSurface: app.argb(0xff000000),
        onBackground: app.argb(0xff0e0000),
        onError: app.argb(0xffffffff),
        brightness: 'light',
      },
      textFamily: 'Roboto',
      cardTheme: { cornerRadius: 5, borderColor: app.argb(0xff15473a), borderWidth: 1 },
    },
    activities: [
      home,
      ...players,
      app.about({
        title: 'About',
        developerName: 'Your Name',
        developerPageUrl: `https://vornik.app/apps/${appId}`,
      }),
    ],
    drawer: {
      entries: [home, ...players].map((a) => app.drawerEntry(a.route)),
      headerTitle: name,
      headerSubtitle: '',
      carried: true,
      headerImage: { asset: media.drawerHeader },
    },
    ...app.definitionTail({
      homeRoute,
      appKey: '00000000-0000-4000-8000-000000000000',
      placementIds: app.TEST_PLACEMENT_IDS,
    }),
  };
}

/** Writes the app into `outDir`, which must be new or empty. Returns the definition written. */
export function newApp(outDir, { name = 'My Sounds', seconds = 20 } = {}) {
  const out = resolve(outDir);
  if (existsSync(out) && readdirSync(out).length > 0) {
    throw new Error(`${out} is not empty: give a new folder (nothing is overwritten)`);
  }
  const media = app.generateAppMedia(join(out, 'assets'), {
    name: `new-app/${name}`,
    pictures: 2,
    tracks: 2,
    seconds,
    artists: ['Your Name'],
  });
  app.copyTextFonts(join(out, 'fonts'));
  const definition = newAppDefinition(name, media);
  app.writeDefinition(out, definition);
  return definition;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2).filter((arg) => arg !== '--');
  const nameAt = args.indexOf('--name');
  const name = nameAt >= 0 ? args.splice(nameAt, 2)[1] : undefined;
  if (args.length !== 1 || args[0].startsWith('-') || (nameAt >= 0 && !name)) {
    console.error('usage: npm run new-app -- <folder> [--name "My Sounds"]');
    process.exit(2);
  }
  try {
    const out = resolve(args[0]);
    const definition = newApp(out, { name: name ?? titleOf(basename(out)) });
    const near = relative(process.cwd(), out);
    const shown = near === '' ? '.' : near.startsWith('..') ? out : near;
    console.log(`Wrote "${definition.appName}" to ${out}. Next:
  APP=${shown} npm run dev          see it and edit ${join(shown, 'definition.json')} live
  npm run check:app -- ${shown}     check it without building
  APP=${shown} npm start            build it and serve it on http://localhost:4173`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

/** "my-sounds" → "My Sounds". */
function titleOf(folderName) {
  const words = folderName.split(/[-_\s]+/).filter(Boolean);
  const title = words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');
  return title || 'My Sounds';
}
