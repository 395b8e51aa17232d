import { pageOrigin } from './platform/dom';

/**
 * Deployment settings, read once from the build environment. Every default works on a fresh
 * machine: reports are not sent, the settings and ad servers are this origin's local stand-ins, and
 * the app key and placement ids are the app definition's.
 */
export interface DeploymentSettings {
  /** Crash-reporting project address; empty means reports are not sent. */
  readonly crashReportingDsn: string;
  /** Scheme and host of the settings server. */
  readonly settingsServerUrl: string;
  /** The app key and the three placement ids: when unset, the app definition's own. */
  readonly appKey?: string;
  readonly interstitialPlacementId?: string;
  readonly bannerPlacementId?: string;
  readonly nativePlacementId?: string;
  /** Base address of the ad network's creative server. */
  readonly adServerUrl: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const origin = pageOrigin;

function text(env: Env, key: string, fallback: string): string {
  return optionalText(env, key) ?? fallback;
}

function optionalText(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function readSettings(env: Env): DeploymentSettings {
  return {
    crashReportingDsn: text(env, 'VITE_CRASH_REPORTING_DSN', ''),
    settingsServerUrl: text(env, 'VITE_SETTINGS_SERVER', origin()),
    appKey: optionalText(env, 'VITE_APP_KEY'),
    interstitialPlacementId: optionalText(env, 'VITE_INTERSTITIAL_PLACEMENT_ID'),
    bannerPlacementId: optionalText(env, 'VITE_BANNER_PLACEMENT_ID'),
    nativePlacementId: optionalText(env, 'VITE_NATIVE_PLACEMENT_ID'),
    adServerUrl: text(env, 'VITE_AD_SERVER', origin()),
  };
}

export const settings: DeploymentSettings = readSettings(import.meta.env as unknown as Env);
