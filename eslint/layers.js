// The one-way layers of src/: platform <- core <- features <- app. A feature uses another only
// through the folder's index, core through the public face of each of its parts, and a device
// service another service only through its index. Every file below src/ has a layer.
import fs from 'node:fs';
import path from 'node:path';

const features = [
  'activities/dashboard',
  'activities/about',
  'activities/audio_player',
  'search',
  'audio',
  'ads',
  'remote_settings',
];

/** Entry points at the root of src/: they put the app together, so they sit with src/app. */
const entries = ['main', 'sw', 'definitionRequest'];

/** The layer and unit (feature folder, core part or device service) of a path below src/, or undefined. */
export function placeOf(rel) {
  const bare = rel.replace(/\.(tsx?|jsx?|mjs|css)$/, '');
  const parts = bare.split('/');
  if (parts[0] === 'platform' && parts.length > 2) return { layer: 'platform', unit: `platform/${parts[1]}` };
  if (parts[0] === 'core' && parts.length > 1) return { layer: 'core', unit: 'core' };
  if (parts[0] === 'app' && parts.length > 1) return { layer: 'app', unit: 'app' };
  if (parts.length === 1 && entries.includes(bare)) return { layer: 'app', unit: 'app' };
  if (bare === 'settings') return { layer: 'settings', unit: 'settings' };
  const feature = features.find((name) => bare === name || bare.startsWith(`${name}/`));
  if (feature) return { layer: 'feature', unit: feature };
  return undefined;
}

const allowedLayers = {
  platform: ['platform'],
  settings: ['platform'],
  core: ['platform', 'core', 'settings'],
  feature: ['platform', 'core', 'feature', 'settings'],
  app: ['platform', 'core', 'feature', 'settings', 'app'],
};

function stripExtension(rel) {
  return rel.replace(/\.(tsx?|jsx?|mjs)$/, '');
}

/** Whether `target` is the unit's own index: the folder itself or its index module. */
function isIndexOf(target, unit) {
  return target === unit || target === `${unit}/index`;
}

/**
 * The public face of core that `target` must be reached through from outside core: a folder of
 * core is one part, reached through its index; a file at core's top is a part of its own.
 */
function corePartOf(target, srcDir) {
  const parts = target.split('/');
  if (parts.length < 3) return undefined;
  const folder = `core/${parts[1]}`;
  return fs.existsSync(path.join(srcDir, folder)) && fs.statSync(path.join(srcDir, folder)).isDirectory()
    ? folder
    : undefined;
}

function relativeToSrc(context) {
  const srcDir = path.resolve(context.cwd, context.options[0]?.srcDir ?? 'src');
  const file = path.relative(srcDir, context.filename).split(path.sep).join('/');
  return { srcDir, file };
}

function importVisitors(check) {
  return {
    ImportDeclaration: (node) => check(node.source, node.source.value, node),
    ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value, node),
    ExportAllDeclaration: (node) => check(node.source, node.source.value, node),
    ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value, node),
  };
}

const srcDirOption = [
  { type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false },
];

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports inside the one-way layers of src/' },
    schema: srcDirOption,
    messages: {
      upward: '{{from}} ({{layer}}) may not import {{target}} ({{targetLayer}}).',
      deep: '{{from}} may use {{unit}} only through its index, not {{target}}.',
      noLayer:
        '{{from}} is in no layer: put it in src/platform/<service>, src/core, a feature folder or src/app (see eslint/layers.js).',
    },
  },
  create(context) {
    const { srcDir, file } = relativeToSrc(context);
    if (file.startsWith('..')) return {};
    const from = placeOf(file);
    if (!from) {
      return { Program: (node) => context.report({ node, messageId: 'noLayer', data: { from: file } }) };
    }
    // The composition root knows every part of the app, as deep as it needs.
    if (from.layer === 'app') return {};

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const absolute = path.resolve(path.dirname(context.filename), source);
      const target = stripExtension(path.relative(srcDir, absolute).split(path.sep).join('/'));
      if (target.startsWith('..')) return;
      const to = placeOf(target) ?? placeOf(`${target}/index`);
      if (!to) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: file, layer: from.layer, target, targetLayer: 'none' },
        });
        return;
      }
      if (to.unit === from.unit) return;
      const data = { from: file, layer: from.layer, target, targetLayer: to.layer, unit: to.unit };
      if (!allowedLayers[from.layer].includes(to.layer)) {
        context.report({ node, messageId: 'upward', data });
      } else if ((to.layer === 'feature' || to.layer === 'platform') && !isIndexOf(target, to.unit)) {
        context.report({ node, messageId: 'deep', data });
      } else if (to.layer === 'core' && from.layer === 'feature') {
        const part = corePartOf(target, srcDir);
        if (part && !isIndexOf(target, part))
          context.report({ node, messageId: 'deep', data: { ...data, unit: part } });
      }
    }

    return importVisitors(check);
  },
};

/**
 * The browser's own implementations of the device services. Only the composition root (src/app,
 * the entry points, and src/platform where PlatformServices is built) picks them; everything else
 * receives the services it needs, so a test can hand in fakes.
 */
const browserImplementationNames = new Set([
  'CacheStorageAudioCache',
  'DemoAdSdk',
  'FetchHttpClient',
  'HttpAssetBundle',
  'LocalStoragePreferences',
  'OpfsTempDirectory',
  'SentryCrashReporter',
  'appAssets',
  'freshRandom',
  'installAdHistoryGuard',
  'openBrowserTempDirectory',
  'systemClock',
]);

export function isBrowserImplementation(name) {
  return /^(Browser|browser)[A-Z]/.test(name) || browserImplementationNames.has(name);
}

const browserImplementationsRule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'browser implementations of device services are chosen only by the composition root',
    },
    schema: srcDirOption,
    messages: {
      outsideRoot:
        '{{name}} is a browser implementation: take the service from PlatformServices (the app scope, or a parameter) instead.',
    },
  },
  create(context) {
    const { srcDir, file } = relativeToSrc(context);
    const from = placeOf(file);
    if (!from || from.layer === 'app' || from.layer === 'platform') return {};

    function check(_node, source, declaration) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const absolute = path.resolve(path.dirname(context.filename), source);
      const target = path.relative(srcDir, absolute).split(path.sep).join('/');
      if (placeOf(target)?.layer !== 'platform' && placeOf(`${target}/index`)?.layer !== 'platform') return;
      for (const specifier of declaration.specifiers ?? []) {
        const imported = specifier.imported ?? specifier.local;
        const name = imported?.name ?? imported?.value;
        if (specifier.type !== 'ImportNamespaceSpecifier' && name && isBrowserImplementation(name)) {
          context.report({ node: specifier, messageId: 'outsideRoot', data: { name } });
        }
      }
    }

    return importVisitors(check);
  },
};

export const layers = {
  rules: { imports: layersRule, 'browser-implementations': browserImplementationsRule },
};
