#!/usr/bin/env node
// Checks an app's folder as the build would, without building: its definition against the schema
// and what start-up relies on, and the files it names or carries. Prints every defect and
// warning; exits 0 when the app would build, 1 when it would not (2 for a wrong command line).
//
//   npm run check:app -- <app folder>         (APP=<folder> works too; the built-in app by default)
//   npm run check:app -- <app folder> --json  one JSON object instead: ok, errors, warnings, summary
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const json = process.argv.includes('--json');
const args = process.argv.slice(2).filter((arg) => arg !== '--' && arg !== '--json');
if (args.length > 1 || args.some((arg) => arg.startsWith('-'))) {
  console.error('usage: npm run check:app -- <app folder> [--json]');
  process.exit(2);
}
const appDir = resolve(args[0] ?? process.env.APP ?? resolve(root, 'apps/calm-waves'));

// The check is TypeScript shared with the build; Vite's runner loads it without a build step.
const [{ module: check }, { module: definitionCheck }] = await Promise.all([
  runnerImport(resolve(root, 'scripts/appCheck.ts')),
  runnerImport(resolve(root, 'scripts/appDefinition.ts')),
]);
const result = check.checkAppFolder(appDir);
if (json) {
  const ok = result.definition !== undefined;
  const summary = ok ? check.appSummary(appDir, result.definition, result.warnings.length) : undefined;
  console.log(JSON.stringify({ ok, errors: result.errors, warnings: result.warnings, summary }, null, 2));
  process.exit(ok ? 0 : 1);
}
for (const warning of result.warnings) console.warn(`warning: ${warning}`);
if (result.definition) {
  console.log(`ok: ${check.appSummary(appDir, result.definition, result.warnings.length)}`);
} else {
  console.error(definitionCheck.defectReport(appDir, result.errors));
  process.exit(1);
}
