// The one-way layers of src/: platform <- core <- features <- app. A feature uses another only
// through the folder's index, and a device service another service only through its index.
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

/** The layer and unit (feature folder or device service) of a path below src/, or undefined. */
function placeOf(rel) {
  const parts = rel.split('/');
  if (parts[0] === 'platform' && parts.length > 2) return { layer: 'platform', unit: `platform/${parts[1]}` };
  if (parts[0] === 'core') return { layer: 'core', unit: 'core' };
  if (parts[0] === 'app') return { layer: 'app', unit: 'app' };
  const feature = features.find((name) => rel === name || rel.startsWith(`${name}/`));
  if (feature) return { layer: 'feature', unit: feature };
  if (rel === 'settings' || rel === 'settings.ts') return { layer: 'settings', unit: 'settings' };
  return undefined;
}

const allowedLayers = {
  platform: ['platform'],
  settings: ['platform'],
  core: ['platform', 'core', 'settings'],
  feature: ['platform', 'core', 'feature', 'settings'],
};

function stripExtension(rel) {
  return rel.replace(/\.(tsx?|jsx?|mjs)$/, '');
}

/** Whether `target` is the unit's own index: the folder itself or its index module. */
function isIndexOf(target, unit) {
  return target === unit || target === `${unit}/index`;
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports inside the one-way layers of src/' },
    schema: [{ type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward: '{{from}} ({{layer}}) may not import {{target}} ({{targetLayer}}).',
      deep: '{{from}} may use {{unit}} only through its index, not {{target}}.',
    },
  },
  create(context) {
    const srcDir = path.resolve(context.cwd, context.options[0]?.srcDir ?? 'src');
    const file = path.relative(srcDir, context.filename).split(path.sep).join('/');
    const from = placeOf(file);
    if (!from || from.layer === 'app') return {};

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const absolute = path.resolve(path.dirname(context.filename), source);
      const target = stripExtension(path.relative(srcDir, absolute).split(path.sep).join('/'));
      const to = placeOf(target) ?? placeOf(`${target}/index`);
      if (!to || to.unit === from.unit) return;
      const data = { from: file, layer: from.layer, target, targetLayer: to.layer, unit: to.unit };
      if (!allowedLayers[from.layer].includes(to.layer)) {
        context.report({ node, messageId: 'upward', data });
      } else if ((to.layer === 'feature' || to.layer === 'platform') && !isIndexOf(target, to.unit)) {
        context.report({ node, messageId: 'deep', data });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export const layers = { rules: { imports: layersRule } };
