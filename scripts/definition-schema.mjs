// Writes apps/definition.schema.json, the JSON Schema that definition files name in "$schema" so
// editors check and complete them, from the one schema in src/core/definition/schema.ts.
//   npm run schema
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
export const schemaFile = fileURLToPath(new URL('../apps/definition.schema.json', import.meta.url));

const vite = await createServer({
  root,
  configFile: false,
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { definitionJsonSchema } = await vite.ssrLoadModule('/src/core/definition/schema.ts');
  await writeFile(schemaFile, `${JSON.stringify(definitionJsonSchema(), null, 2)}\n`);
  console.log(`wrote ${schemaFile}`);
} finally {
  await vite.close();
}
