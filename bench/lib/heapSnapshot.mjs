// What a page's JavaScript heap holds, by kind, from a V8 heap snapshot taken over the DevTools
// protocol. A leak is objects kept alive: closures, arrays, strings, records. Compiled code is
// not one: V8 optimises whatever runs hot, drops and redoes that code as it sees fit, and a page
// that runs more script per navigation has more code in flight, whatever it retains.

// V8 files a few stores of JavaScript values under "native": the properties that do not fit in
// an object, the bytes of array buffers (typed arrays: pictures, sound), the text of external strings.
const valueStores = new Set([
  'system / PropertyArray',
  'system / JSArrayBufferData',
  'system / ExternalStringData',
]);

/**
 * Self sizes of the snapshot's nodes summed by kind, in bytes: `objects` (every JavaScript value,
 * the shapes behind them and the stores above), `code` (bytecode, machine code and the function
 * records V8 keeps for them), `embedder` (the browser's own objects: DOM nodes, styles, DevTools
 * records), `engine` (V8's other bookkeeping: weak lists, templates, property cells).
 * @param {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[], strings: string[] }} snapshot
 */
export function heapBreakdown(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const typeNames = types[typeAt];
  const sums = { objects: 0, code: 0, embedder: 0, engine: 0 };
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === 'code') sums.code += size;
    else if (type === 'native') {
      const name = strings[nodes[i + nameAt]];
      if (valueStores.has(name)) sums.objects += size;
      else if (name.startsWith('system / ')) sums.engine += size;
      else sums.embedder += size;
    }
    // The roots and their groupings have no size of their own.
    else if (type !== 'synthetic') sums.objects += size;
  }
  return sums;
}

/**
 * Takes a heap snapshot of the page the session is attached to (V8 collects garbage first).
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function takeHeapSnapshot(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join(''));
}
