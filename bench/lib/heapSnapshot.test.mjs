/*
 * Checks heapBreakdown against a hand-made snapshot, so no browser or real heap is needed. The
 * helper turns readable [type, name, size] triples into the flat number array and string table the
 * breakdown reads, and one test compares all four sums at once.
 */
import { describe, expect, it } from 'vitest';
import { heapBreakdown } from './heapSnapshot.mjs';

/** A snapshot in V8's layout (three fields a node here) of the given [type, name, size] nodes. */
function snapshotOf(nodes) {
  const types = [
    'hidden',
    'array',
    'string',
    'object',
    'code',
    'closure',
    'regexp',
    'number',
    'native',
    'synthetic',
  ];
  // Each name is kept once, so indexOf below gives nodes of the same name the same index.
  const strings = [...new Set(nodes.map(([, name]) => name))];
  return {
    snapshot: {
      meta: { node_fields: ['type', 'name', 'self_size'], node_types: [types, 'string', 'number'] },
    },
    nodes: nodes.flatMap(([type, name, size]) => [types.indexOf(type), strings.indexOf(name), size]),
    strings,
  };
}

describe('heap snapshot breakdown', () => {
  it('counts values as objects, compiled code and the browser apart', () => {
    const sums = heapBreakdown(
      snapshotOf([
        ['synthetic', '(GC roots)', 0],
        ['object', 'PlayerController', 120],
        ['closure', 'onPopState', 32],
        ['string', 'artwork.jpg', 24],
        ['native', 'system / JSArrayBufferData', 50_000],
        ['native', 'system / PropertyArray', 40],
        ['code', 'system / InstructionStream', 9000],
        ['code', 'system / SharedFunctionInfo / play', 56],
        ['native', 'system / WeakArrayList', 300],
        ['native', '<audio preload="auto">', 700],
        ['native', 'blink::ConsoleMessage', 88],
      ]),
    );
    // objects is 120 + 32 + 24 + 50,000 + 40, code 9,000 + 56, embedder 700 + 88, and engine the
    // WeakArrayList's 300.
    expect(sums).toEqual({ objects: 50_216, code: 9056, embedder: 788, engine: 300 });
  });
});
