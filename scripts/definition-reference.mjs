// Writes docs/definition-format.md, the reference of the definition file, from the JSON Schema
// that `npm run schema` writes (apps/definition.schema.json), with examples from the built-in app.
//   node scripts/definition-reference.mjs      (npm run schema runs it)
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const schemaFile = fileURLToPath(new URL('../apps/definition.schema.json', import.meta.url));
const exampleFile = fileURLToPath(new URL('../apps/calm-waves/definition.json', import.meta.url));
export const referenceFile = fileURLToPath(new URL('../docs/definition-format.md', import.meta.url));

const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\n/g, ' ');

function kindOf(node) {
  return node?.properties?.kind?.const;
}

/** A short name of a value's type, as a reader says it. */
function typeOf(node) {
  if (!node) return 'any';
  if (node.const !== undefined) return JSON.stringify(node.const);
  if (node.enum) return node.enum.map((v) => JSON.stringify(v)).join(' or ');
  const options = node.oneOf ?? node.anyOf;
  if (options) {
    const kinds = options.map(kindOf);
    return kinds.every(Boolean)
      ? `one of the kinds ${kinds.map((k) => `"${k}"`).join(', ')}`
      : options.map(typeOf).join(' or ');
  }
  if (node.type === 'array') return `list of ${typeOf(node.items)}`;
  if (node.type === 'object' && node.additionalProperties && !node.properties)
    return `map of text to ${typeOf(node.additionalProperties)}`;
  if (node.type === 'object') return 'record (below)';
  if (node.type === 'integer') return bounds('integer', node);
  if (node.type === 'number') return bounds('number', node);
  if (node.type === 'string') return node.maxLength ? `text (at most ${node.maxLength})` : 'text';
  return node.type ?? 'any';
}

function bounds(name, node) {
  const low = node.minimum ?? node.exclusiveMinimum;
  const high = node.maximum ?? node.exclusiveMaximum;
  if (low === undefined && high === undefined) return name;
  return `${name}, ${low ?? '…'} to ${high ?? '…'}`;
}

function exampleText(value) {
  if (value === undefined) return '';
  const text = JSON.stringify(value);
  return `\`${text.length > 70 ? `${text.slice(0, 67)}…` : text}\``;
}

/** The first value in `examples` at `key` (each example an object, or undefined). */
function at(examples, key) {
  return examples.flatMap((e) => (e && typeof e === 'object' && key in e ? [e[key]] : []));
}

/** The records a value of `node` holds, with where to find them and their examples. */
function records(node, title, examples) {
  if (!node) return [];
  if (node.type === 'object' && node.properties) return [{ node, title, examples }];
  const options = node.oneOf ?? node.anyOf;
  if (options) {
    return options.flatMap((option, index) => {
      const kind = kindOf(option);
      const matching = kind ? examples.filter((e) => e?.kind === kind) : examples;
      const name = kind
        ? `${title} (kind "${kind}")`
        : options.length > 1
          ? `${title} (form ${index + 1})`
          : title;
      return records(option, name, matching);
    });
  }
  if (node.type === 'array')
    return records(
      node.items,
      `${title}[]`,
      examples.flatMap((e) => (Array.isArray(e) ? e : [])),
    );
  if (node.type === 'object' && node.additionalProperties)
    return records(
      node.additionalProperties,
      `${title}[key]`,
      examples.flatMap((e) => (e ? Object.values(e) : [])),
    );
  return [];
}

const childTitle = (title, name) => `${title === 'The file' ? '' : `${title}.`}${name}`;

function render({ node, title, examples, alsoAt }) {
  const lines = [`## ${title}`, '', node.description ?? '', ''];
  if (alsoAt.length > 0) lines.push(`The same record at ${alsoAt.map((t) => `\`${t}\``).join(', ')}.`, '');
  lines.push('| Field | Type | Default | Meaning | Example |', '|---|---|---|---|---|');
  const required = new Set(node.required ?? []);
  for (const [name, field] of Object.entries(node.properties)) {
    const values = at(examples, name);
    const fallback = required.has(name) ? 'required' : 'optional';
    const defaultText = field.default !== undefined ? `\`${JSON.stringify(field.default)}\`` : fallback;
    const meaning = field.description ?? (field.oneOf ?? field.anyOf)?.[0]?.description ?? '';
    lines.push(
      `| \`${name}\` | ${cell(typeOf(field))} | ${cell(defaultText)} | ${cell(meaning)} | ${cell(exampleText(values[0]))} |`,
    );
  }
  return lines.join('\n');
}

/** The reference page of the format: every record, every field with its type, default, meaning, example. */
export function definitionReference(schema, example) {
  // Every record once, titled by the first place it is found, with the others and all their examples.
  const all = [{ node: schema, title: 'The file', examples: [example], alsoAt: [] }];
  const byNode = new Map([[JSON.stringify(schema), all[0]]]);
  for (let i = 0; i < all.length; i++) {
    const { node, title, examples } = all[i];
    for (const [name, field] of Object.entries(node.properties)) {
      for (const record of records(field, childTitle(title, name), at(examples, name))) {
        const key = JSON.stringify(record.node);
        const known = byNode.get(key);
        if (known) {
          known.alsoAt.push(record.title);
          known.examples.push(...record.examples);
          continue;
        }
        const found = { ...record, examples: [...record.examples], alsoAt: [] };
        byNode.set(key, found);
        all.push(found);
      }
    }
  }
  const sections = all.map(render);
  return `# The app definition file

<!-- Written by \`npm run schema\` from src/core/definition/formatSchema.ts; do not edit by hand. -->

An app is a folder holding \`definition.json\`, its \`assets/\` and its font files. This page lists
every field of \`definition.json\` in format version ${schema.properties.formatVersion.const}: its type, its default (a field
with a default may be left out), what it does, and an example from the built-in app
(\`apps/calm-waves\`). Editors check and complete the file against \`apps/definition.schema.json\`,
named in the file's \`"$schema"\`.

- A file that names no \`formatVersion\` is read as version 1, the spelling before it (positional
  \`carried\` values, every field written out, tiles only under the activity they belong to); a newer
  version than the runtime reads is refused. \`node scripts/apps/migrateDefinition.mjs <file> --write\`
  rewrites a version 1 file in the current spelling.
- Defects are named by their JSON path in the file as written, with the activity they sit in, e.g.
  \`activities[5].playlist.tracks[0].location: file not found (in activities[5] "/audioplayer_…" (Night Garden))\`.
  An unknown field close to a known one is a defect ("did you mean backgroundImage?"); any other
  unknown field is left out with a warning.
- Routes: "/about" is the about activity's, and only its; the home route names a dashboard. Media
  addresses are https (plain http only from localhost, 127.0.0.1 or [::1]).

${sections.join('\n\n')}
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const schema = JSON.parse(readFileSync(schemaFile, 'utf8'));
  const example = JSON.parse(readFileSync(exampleFile, 'utf8'));
  writeFileSync(referenceFile, definitionReference(schema, example));
  console.log(`wrote ${referenceFile}`);
}
