/*
 * Runs the two import rules of layers.js over one-line modules and states which imports they
 * accept and which message each refused one gets. The filename places the importing module in a
 * layer, and the specifier, resolved against that filename, places the target. RuleTester first
 * has to be tied to the test runner's functions, because its run calls register the suites as the
 * module loads.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layers } from './layers.js';

// RuleTester registers its cases through these static hooks, so they must be set before the first
// run call below. Without them it looks for global describe and it functions, while here they are
// imported.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The TypeScript parser is needed for inline type specifiers such as "type Timers" in the cases
 * below, and module source type for import and export statements.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});
/**
 * The rules fall back to the src folder below the working directory when no srcDir option is
 * given. Resolving the same folder here makes at('main.tsx') come out as plain "main.tsx" inside
 * the rule.
 */
const src = path.resolve('src');
const at = (file) => path.join(src, file);

// A folder import such as '../dom' gives the target platform/dom, which has no layer by itself and
// is placed by trying platform/dom/index. For core, '../core/AppScope' is a part of its own and
// passes, but '../core/frame/snackbar' is refused as deep. That last answer needs src/core/frame
// to be a real directory on disk, so renaming core/frame or core/config also affects these cases.
tester.run('layers/imports', layers.rules.imports, {
  valid: [
    { filename: at('platform/time/time.ts'), code: "import { x } from '../dom';" },
    { filename: at('core/AppRoot.tsx'), code: "import { x } from './frame/ActivityFrame';" },
    { filename: at('core/frame/FramePage.tsx'), code: "import { x } from '../../platform/time';" },
    { filename: at('search/SearchBar.tsx'), code: "import { x } from '../core/frame';" },
    { filename: at('search/SearchBar.tsx'), code: "import { x } from '../core/frame/index';" },
    { filename: at('search/SearchBar.tsx'), code: "import { x } from '../core/AppScope';" },
    { filename: at('search/SearchBar.tsx'), code: "import { x } from './keyScores';" },
    { filename: at('activities/dashboard/TileGrid.tsx'), code: "import { x } from '../../ads';" },
    { filename: at('app/screens.tsx'), code: "import { x } from '../activities/about/AboutScreen';" },
    { filename: at('main.tsx'), code: "import { x } from './core/definition/loadDefinition';" },
    { filename: at('settings.ts'), code: "import { x } from './platform/dom';" },
    { filename: at('ads/BannerSlot.tsx'), code: "import Box from '@mui/material/Box';" },
  ],
  invalid: [
    // upward
    {
      filename: at('platform/time/time.ts'),
      code: "import { x } from '../../core/AppScope';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('core/AppRoot.tsx'),
      code: "import { x } from '../search';",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('core/AppRoot.tsx'),
      code: "import('../app/screens');",
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: at('search/SearchBar.tsx'),
      code: "import { x } from '../app/screens';",
      errors: [{ messageId: 'upward' }],
    },
    // past a unit's public face
    {
      filename: at('search/SearchBar.tsx'),
      code: "import { x } from '../audio/PlaybackHandler';",
      errors: [{ messageId: 'deep' }],
    },
    {
      filename: at('search/SearchBar.tsx'),
      code: "export { x } from '../platform/time/time';",
      errors: [{ messageId: 'deep' }],
    },
    {
      filename: at('search/SearchBar.tsx'),
      code: "import { x } from '../core/frame/snackbar';",
      errors: [{ messageId: 'deep' }],
    },
    {
      filename: at('activities/about/AboutScreen.tsx'),
      code: "export * from '../../core/config/records';",
      errors: [{ messageId: 'deep' }],
    },
    {
      filename: at('platform/dom/dom.ts'),
      code: "import { x } from '../time/time';",
      errors: [{ messageId: 'deep' }],
    },
    // a file that belongs to no layer
    { filename: at('helpers.ts'), code: 'export const x = 1;', errors: [{ messageId: 'noLayer' }] },
    { filename: at('widgets/Thing.tsx'), code: 'export const x = 1;', errors: [{ messageId: 'noLayer' }] },
  ],
});

// The rule judges the exported name, so "browserTimers as timers" is still reported. It looks at
// names only when the target lies in platform, which lets browserThing from './local' pass. Each
// offending specifier is reported by itself: importing freshRandom with shuffled gives one error.
tester.run('layers/browser-implementations', layers.rules['browser-implementations'], {
  valid: [
    { filename: at('app/screens.tsx'), code: "import { browserTimers } from '../platform/time';" },
    { filename: at('main.tsx'), code: "import { BrowserLifecycle } from './platform/lifecycle';" },
    { filename: at('platform/services/PlatformServices.ts'), code: "import { freshRandom } from '../time';" },
    { filename: at('ads/BannerSlot.tsx'), code: "import { shuffled, type Timers } from '../platform/time';" },
    { filename: at('ads/BannerSlot.tsx'), code: "import { browserThing } from './local';" },
  ],
  invalid: [
    {
      filename: at('ads/BannerSlot.tsx'),
      code: "import { freshRandom, shuffled } from '../platform/time';",
      errors: [{ messageId: 'outsideRoot', data: { name: 'freshRandom' } }],
    },
    {
      filename: at('core/frame/HoldTooltip.tsx'),
      code: "import { browserTimers as timers } from '../../platform/time';",
      errors: [{ messageId: 'outsideRoot' }],
    },
    {
      filename: at('audio/sourceFor.ts'),
      code: "import { BrowserDeviceInfo } from '../platform/device_info';",
      errors: [{ messageId: 'outsideRoot' }],
    },
    {
      filename: at('remote_settings/RemoteSettings.ts'),
      code: "import { FetchHttpClient, type HttpClient } from '../platform/http';",
      errors: [{ messageId: 'outsideRoot' }],
    },
  ],
});
