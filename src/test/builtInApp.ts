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

/** The built-in app's configuration, with the default deployment settings unless told others. */
export function builtInConfig(settings: DefinitionSettings = readSettings({})): AppConfig {
  return buildAppConfig(calmWavesDefinition, settings);
}
