/*
 * Turns one raw activity of the definition into the record the app reads. The fields common to all
 * kinds are gathered first, with the icon, pictures and theme converted, and the switch on the raw
 * kind then adds that kind's own. Pictures and themes come from the `looks` passed in, so
 * activities built with one `looks` share them.
 */
import { aboutAction } from '../../frame/aboutAction';
import { type Activity, type AppBarAction, AudioSourceType } from '../../config/records';
import type { DefinitionActivity } from '../schema';
import { compact, icon, type Looks } from './looks';

/**
 * A name missing from this table maps to undefined in `actions`, so each action a definition may
 * name needs its entry here.
 */
const actionsByName: Readonly<Record<string, AppBarAction>> = { about: aboutAction };

/** The record of one activity of the definition, of whichever kind it is. */
export function activityRecord(raw: DefinitionActivity, looks: Looks): Activity {
  // Only these shared fields pass through `compact`; a field added in the switch stays a key even
  // when its value is undefined.
  const base = compact({
    route: raw.route,
    icon: icon(raw.icon),
    title: raw.title,
    subtitle: raw.subtitle,
    description: raw.description,
    keywords: raw.keywords,
    leadingMode: raw.leadingMode,
    appBarImage: looks.image(raw.appBarImage),
    actions: raw.actions?.map((name) => actionsByName[name]),
    activityTheme: raw.activityTheme && looks.activityTheme(raw.activityTheme),
    backgroundImage: looks.image(raw.backgroundImage),
    bannerEnabled: raw.bannerEnabled,
    bannerTypes: raw.bannerTypes,
    interstitialTypes: raw.interstitialTypes,
    nativeAdConfig: raw.nativeAdConfig,
  });
  switch (raw.kind) {
    case 'dashboard':
      return { kind: 'dashboard', ...base, carried: raw.carried, items: raw.items, columns: raw.columns };
    case 'audioPlayer':
      return {
        kind: 'audioPlayer',
        ...base,
        playlist: {
          tracks: raw.playlist.tracks.map((t) => ({
            sourceType: t.sourceType === 'assets' ? AudioSourceType.assets : AudioSourceType.network,
            location: t.location,
            metadata: t.metadata,
          })),
        },
        reservedFlagA: raw.reservedFlagA,
        setAsNotificationEnabled: raw.setAsNotificationEnabled,
        setAsAlarmEnabled: raw.setAsAlarmEnabled,
        reservedFlagB: raw.reservedFlagB,
        reservedFlagC: raw.reservedFlagC,
      };
    case 'about':
      // `aboutActions` is set after `compact` has run, so the key remains on the record.
      return {
        kind: 'about',
        ...base,
        developerName: raw.developerName,
        developerPageUrl: raw.developerPageUrl,
        carried: raw.carried,
        aboutActions: undefined,
      };
  }
}
