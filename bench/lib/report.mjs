// Rows of the result table, their formatting, and the JSON written beside them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @typedef {{
 *   id: string, what: string, figure: string, goal: string,
 *   status: 'pass' | 'miss' | 'error' | 'info', value?: number, unit?: string, details?: unknown
 * }} Row
 */

/** A measured row, judged against an upper limit. */
export function row(id, what, { value, unit, figure, goal, limit, details }) {
  const status = limit === undefined ? 'info' : Number.isFinite(value) && value <= limit ? 'pass' : 'miss';
  return { id, what, figure, goal, status, value, unit, details };
}

/** Terminal colour codes, as Vite and Playwright put them into their messages. */
const colourCodes = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
export const plainText = (text) => String(text).replace(colourCodes, '');

/**
 * One line for a failure: its first line and, for a Playwright action that timed out, the last
 * step of its call log, which says what it was waiting for.
 */
export function describeError(error) {
  const text = plainText(error instanceof Error ? error.message : error);
  const [first, ...rest] = text.split('\n');
  const step = rest
    .map((line) => line.trim())
    .filter((line) => line.startsWith('- '))
    .at(-1);
  return step ? `${first} (${step.slice(2)})` : first;
}

export function errorRow(id, what, goal, error) {
  return { id, what, figure: `error: ${describeError(error).slice(0, 200)}`, goal, status: 'error' };
}

export const ms = (value) =>
  Number.isFinite(value) ? `${Math.round(value).toLocaleString('en-US')} ms` : 'n/a';
export const ms1 = (value) => {
  if (!Number.isFinite(value)) return 'n/a';
  if (value >= 100) return ms(value);
  return `${value.toFixed(value < 0.1 ? 3 : value < 10 ? 2 : 1)} ms`;
};
export const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a');
export const times = (ratio) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : 'n/a');

const mark = { pass: 'pass', miss: 'MISS', error: 'ERROR', info: '—' };

/** @param {Row[]} rows */
export function formatTable(rows) {
  const header = ['id', 'what', 'figure', 'goal', 'result'];
  const cells = rows.map((r) => [r.id, r.what, r.figure, r.goal, mark[r.status]]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (values) => `| ${values.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

/** Writes the figures of one session to bench/results/<time>.json and latest.json. */
export function writeResults(dir, session) {
  mkdirSync(dir, { recursive: true });
  const stamp = session.startedAt.replace(/[:.]/g, '-');
  const text = `${JSON.stringify(session, null, 2)}\n`;
  const file = join(dir, `bench-${stamp}.json`);
  writeFileSync(file, text);
  writeFileSync(join(dir, 'latest.json'), text);
  return file;
}
