/*
 * Lints short code strings through the project's real ESLint configuration and looks at which
 * rules speak up. The code stays the same while the path it is filed under changes, so the table
 * of snippets must be reported under a feature and under core, yet pass under src/platform.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, on snippets placed where the rules must or must not reach.
const eslint = new ESLint({ cwd: path.resolve('.') });

async function problems(file, code) {
  // The code comes from the string, so the file need not exist; filePath decides which part of the
  // configuration applies. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.resolve(file) });
  return result.messages.map((message) => message.ruleId);
}

describe('banned browser globals', () => {
  const globalsInFeatures = [
    ['addEventListener', "addEventListener('resize', () => {});"],
    ['window.addEventListener', "window.addEventListener('resize', () => {});"],
    ['removeEventListener', "removeEventListener('resize', () => {});"],
    ['queueMicrotask', 'queueMicrotask(() => {});'],
    ['innerWidth', 'export const width = innerWidth;'],
    ['innerHeight', 'export const height = innerHeight;'],
    ['setTimeout', 'setTimeout(() => {}, 1);'],
    ['fetch', "void fetch('/x');"],
    ['localStorage', "localStorage.getItem('x');"],
    ['Date.now', 'export const now = Date.now();'],
    ['new Date()', 'export const now = new Date();'],
    ['Date()', 'export const now = Date();'],
    ['Math.random', 'export const r = Math.random();'],
  ];

  it.each(globalsInFeatures)('%s is refused in a feature and in core', async (_name, code) => {
    expect(await problems('src/search/snippet.ts', code)).not.toEqual([]);
    expect(await problems('src/core/snippet.ts', code)).not.toEqual([]);
  });

  it.each(globalsInFeatures)('%s is allowed inside src/platform', async (_name, code) => {
    expect(await problems('src/platform/dom/snippet.ts', code)).toEqual([]);
  });

  it('lets a time already read be formatted, and a local name shadow a global', async () => {
    // new Date(ms) only converts a number it is given, whereas the bare new Date() in the table
    // reads the clock.
    expect(
      await problems('src/search/snippet.ts', 'export const day = (ms: number) => new Date(ms).getDay();'),
    ).toEqual([]);
    expect(
      await problems(
        'src/search/snippet.ts',
        'export function load(fetchCode: () => void) {\n  fetchCode();\n}',
      ),
    ).toEqual([]);
  });
});
