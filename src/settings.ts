import { pageOrigin } from './platform/dom';

/**
 * Deployment settings, read once from the build environment. Every default works on a fresh
 * machine: reports are not sent, and the settings and ad servers are this origin's local stand-ins.
 */
export interface DeploymentSettings {
  /** Crash-reporting project address; empty means reports are not sent. */
  readonly crashReportingDsn: string;
  /** Scheme and host of the settings server. */
  readonly settingsServerUrl: string;
  readonly appKey: string;
  readonly interstitialPlacementId: string;
  readonly bannerPlacementId: string;
  readonly nativePlacementId: string;
  /** Base address of the ad network's creative server. */
  readonly adServerUrl: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

const origin = pageOrigin;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readSettings(env: Env): DeploymentSettings {
  return {
    crashReportingDsn: text(env, 'VITE_CRASH_REPORTING_DSN', ''),
    settingsServerUrl: text(env, 'VITE_SETTINGS_SERVER', origin()),
    appKey: text(env, 'VITE_APP_KEY', '5b7c2f0e-9d41-4c3a-8e6b-2a1f0c9d7e35'),
    interstitialPlacementId: text(env, 'VITE_INTERSTITIAL_PLACEMENT_ID', '402811736245917_402812449579179'),
    bannerPlacementId: text(env, 'VITE_BANNER_PLACEMENT_ID', '402811736245917_402812139579210'),
    nativePlacementId: text(env, 'VITE_NATIVE_PLACEMENT_ID', '402811736245917_402812606245830'),
    adServerUrl: text(env, 'VITE_AD_SERVER', origin()),
  };
}

export const settings: DeploymentSettings = readSettings(import.meta.env as unknown as Env);
