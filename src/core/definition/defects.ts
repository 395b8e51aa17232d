// How the check of a definition file words what it finds: each defect at its JSON path in the file
// as the builder wrote it, with the activity it sits in named by route and title, and an unknown
// field with the known field it most likely means.
import type { z } from 'zod';

export type PathPart = PropertyKey;

/** One thing the check found, at its path in the file. */
export interface Finding {
  readonly path: readonly PathPart[];
  readonly message: string;
}

/** A JSON path as a reader writes it: activities[12].playlist.tracks[0], tiles["/dashboard_1"]. */
export function jsonPath(path: readonly PathPart[]): string {
  let text = '';
  for (const part of path) {
    if (typeof part === 'number') text += `[${part}]`;
    else if (typeof part === 'string' && /^[A-Za-z_$][\w$]*$/.test(part)) text += text ? `.${part}` : part;
    else text += `[${JSON.stringify(String(part))}]`;
  }
  return text || '(the whole file)';
}

/** Edit distance (insertions, deletions, substitutions, swaps of neighbours), case ignored. */
function distance(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  const rows: number[][] = [];
  for (let i = 0; i <= x.length; i++) {
    rows.push([i]);
    for (let j = 1; j <= y.length; j++) {
      if (i === 0) {
        rows[0].push(j);
        continue;
      }
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) {
        best = Math.min(best, rows[i - 2][j - 2] + 1);
      }
      rows[i].push(best);
    }
  }
  return rows[x.length][y.length];
}

/**
 * The known field an unknown one most likely means: within a third of its length in edits (at
 * least one, at most three), or equal but for case, "_" and "-".
 */
export function closestField(unknown: string, known: Iterable<string>): string | undefined {
  const plain = (name: string) => name.toLowerCase().replace(/[_-]/g, '');
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const name of known) {
    if (plain(name) === plain(unknown)) return name;
    const d = distance(unknown, name);
    if (d < bestDistance) {
      best = name;
      bestDistance = d;
    }
  }
  const allowed = Math.min(3, Math.max(1, Math.floor(unknown.length / 3)));
  return bestDistance <= allowed ? best : undefined;
}

/** The fields an object of the schema at `path` may have, found by following the schema. */
function knownFieldsAt(schema: z.ZodType, value: unknown, path: readonly PathPart[]): string[] {
  type Def = {
    type: string;
    shape?: Record<string, z.ZodType>;
    element?: z.ZodType;
    valueType?: z.ZodType;
    options?: z.ZodType[];
    innerType?: z.ZodType;
    items?: z.ZodType[];
    in?: z.ZodType;
  };
  const defOf = (s: z.ZodType) => (s as unknown as { _zod: { def: Def } })._zod.def;
  const step = (s: z.ZodType, v: unknown, rest: readonly PathPart[]): string[] => {
    const def = defOf(s);
    switch (def.type) {
      case 'optional':
      case 'default':
      case 'nullable':
      case 'readonly':
        return step(def.innerType as z.ZodType, v, rest);
      case 'pipe':
        return step(def.in as z.ZodType, v, rest);
      case 'union': {
        const kind = v && typeof v === 'object' ? (v as Record<string, unknown>).kind : undefined;
        const options = def.options ?? [];
        const matching = options.filter((o) => {
          const shape = defOf(o).shape;
          const literal = shape?.kind && defOf(shape.kind);
          return (literal as unknown as { values?: unknown[] })?.values?.includes(kind);
        });
        return (matching.length > 0 ? matching : options).flatMap((o) => step(o, v, rest));
      }
      case 'object':
        if (rest.length === 0) return Object.keys(def.shape ?? {});
        {
          const next = def.shape?.[String(rest[0])];
          const child =
            v && typeof v === 'object' ? (v as Record<string, unknown>)[String(rest[0])] : undefined;
          return next ? step(next, child, rest.slice(1)) : [];
        }
      case 'array':
      case 'record': {
        if (rest.length === 0) return [];
        const child = v && typeof v === 'object' ? (v as Record<PropertyKey, unknown>)[rest[0]] : undefined;
        return step((def.element ?? def.valueType) as z.ZodType, child, rest.slice(1));
      }
      case 'tuple': {
        const item = def.items?.[Number(rest[0])];
        const child = Array.isArray(v) ? v[Number(rest[0])] : undefined;
        return item ? step(item, child, rest.slice(1)) : [];
      }
      default:
        return [];
    }
  };
  return step(schema, value, path);
}

/** What a schema's issues say, by path; unknown fields apart, as the caller decides about them. */
export function schemaFindings(
  schema: z.ZodType,
  value: unknown,
  issues: readonly z.core.$ZodIssue[],
): { defects: Finding[]; unknown: Array<Finding & { key: string; closest?: string }> } {
  const defects: Finding[] = [];
  const unknown: Array<Finding & { key: string; closest?: string }> = [];
  const walk = (list: readonly z.core.$ZodIssue[], prefix: readonly PathPart[]) => {
    for (const issue of list) {
      const path = [...prefix, ...issue.path];
      if (issue.code === 'unrecognized_keys') {
        const known = knownFieldsAt(schema, value, path);
        for (const key of issue.keys) {
          const closest = closestField(key, known);
          const message = closest ? `unknown field; did you mean ${closest}?` : 'unknown field, ignored';
          unknown.push({ path: [...path, key], key, closest, message });
        }
      } else if (issue.code === 'invalid_union' && issue.errors.length > 0) {
        // The branch that got furthest says best what is wrong.
        walk(
          issue.errors.reduce((a, b) => (depth(b) > depth(a) ? b : a)),
          path,
        );
      } else defects.push({ path, message: issue.message });
    }
  };
  walk(issues, []);
  return { defects, unknown };
}

function depth(issues: readonly z.core.$ZodIssue[]): number {
  return Math.max(
    0,
    ...issues.map((i) => (i.code === 'invalid_type' && i.input === undefined ? 0 : i.path.length)),
  );
}

const shown = (text: unknown, max = 60): string | undefined => {
  if (typeof text !== 'string') return undefined;
  // eslint-disable-next-line no-control-regex -- control characters are what it takes out
  const flat = text.replace(/[\u0000-\u001f\u007f]/g, ' ');
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
};

/**
 * A finding as the builder reads it: "path: message", and for one inside an activity, which one
 * by route and title, so nobody counts entries: `activities[12].playlist.tracks[0].location: file
 * not found (in activities[12] "/audioplayer_…" (Morning Dew))`.
 */
export function describeFinding(finding: Finding, file: unknown): string {
  const text = `${jsonPath(finding.path)}: ${finding.message}`;
  const [first, index] = finding.path;
  if (first !== 'activities' || typeof index !== 'number') return text;
  const activities = (file as { activities?: unknown } | null)?.activities;
  const activity = Array.isArray(activities) ? (activities[index] as Record<string, unknown>) : undefined;
  if (!activity || typeof activity !== 'object') return text;
  const route = shown(activity.route, 80);
  const title = shown(activity.title);
  if (route === undefined && title === undefined) return text;
  const label = [route === undefined ? undefined : JSON.stringify(route), title && `(${title})`]
    .filter(Boolean)
    .join(' ');
  return `${text} (in activities[${index}] ${label})`;
}
