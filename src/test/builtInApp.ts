// The built-in app (apps/calm-waves) for tests that check its values, whichever app a build chose.
import definitionFile from '../../apps/calm-waves/definition.json';
import type { AppConfig } from '../core/config/records';
import { definitionOfFile } from '../core/definition/definitionOfFile';
import { buildAppConfig, type DefinitionSettings } from '../core/definition/loadDefinition';
import { readSettings } from '../settings';

export const calmWavesDefinition = definitionOfFile(definitionFile);

export const HOME_ROUTE = '/dashboard_1634920129_0335c0c1c0';
export const SECOND_DASHBOARD_ROUTE = '/dashboard_1630683387_73e3b293a1';
export const HOME_BUTTON_KEY = 'dashboardbutton_1634920159_62fa76bf35';

const built = new Map<string, AppConfig>();

/**
 * The built-in app's configuration, with the default deployment settings unless told others: one
 * per set of settings, so the tests of a file share its records as the screens of one app do.
 */
export function builtInConfig(settings: DefinitionSettings = readSettings({})): AppConfig {
  const key = JSON.stringify(settings);
  let config = built.get(key);
  if (!config) {
    config = buildAppConfig(calmWavesDefinition, settings);
    built.set(key, config);
  }
  return config;
}
