import { readFileSync, writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';

// --heap-snapshot: what the JS heap of the memory figure holds. A snapshot is taken
// over the DevTools protocol at the moment the figure is read (after its two forced
// collections) and written to a file (open it in the DevTools Memory panel); the
// summary gives the heap by kind of object, the compiled code by script, the windows
// (each one a global object with its own copy of the built-ins: the page's, the test
// driver's own world, and one or two per frame), and the objects that keep the most
// alive, each with the chain of objects it is held through. The run that takes a
// snapshot walks on after it, so its other figures are not to be quoted.

/** Writes a heap snapshot of the page to `file`. */
export async function writeHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    await cdp.send('HeapProfiler.disable');
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  writeFileSync(file, chunks.join(''));
}

interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

const KB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The summary of a snapshot file, as lines to print. */
export function summariseHeapSnapshot(file: string, top = 12): string[] {
  const graph = readGraph(JSON.parse(readFileSync(file, 'utf8')) as RawSnapshot);
  const { count, type, name, self } = graph;
  const inHeap = (i: number) => type[i] !== 'native' && type[i] !== 'synthetic';
  const lines: string[] = [];

  const kinds = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < count; i++) {
    if (!inHeap(i)) continue;
    total += self[i]!;
    const kind = kindOf(type[i]!, name[i]!);
    kinds.set(kind, (kinds.get(kind) ?? 0) + self[i]!);
  }
  lines.push(`${KB(total)} in the snapshot, by kind:`);
  for (const [kind, bytes] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 8))
    lines.push(`  ${KB(bytes).padStart(10)}  ${kind}`);

  // Compiled code by script: what each function's shared info keeps (its bytecode,
  // scope and feedback layout), and each script's source where the heap holds it.
  const scripts = new Map<number, string>();
  for (let i = 0; i < count; i++) {
    if (!name[i]!.startsWith('system / Script')) continue;
    const label = graph.edgeTo(i, 'name');
    scripts.set(i, scriptLabel(label === null ? '' : name[label]!));
  }
  const code = new Map<string, { bytes: number; functions: number; source: number }>();
  const entry = (label: string) => {
    let row = code.get(label);
    if (!row) code.set(label, (row = { bytes: 0, functions: 0, source: 0 }));
    return row;
  };
  for (let i = 0; i < count; i++) {
    if (!name[i]!.startsWith('system / SharedFunctionInfo')) continue;
    const script = graph.edgeTo(i, 'script');
    const row = entry(script !== null ? (scripts.get(script) ?? '(no script)') : '(no script)');
    row.bytes += graph.retained[i]!;
    row.functions++;
  }
  for (const [i, label] of scripts) {
    const source = graph.edgeTo(i, 'source');
    if (source !== null && type[source]!.includes('string')) entry(label).source += self[source]!;
  }
  lines.push(
    'compiled functions by script (what their shared infos keep; the source where the heap holds it):',
  );
  for (const [label, row] of [...code]
    .sort((a, b) => b[1].bytes + b[1].source - a[1].bytes - a[1].source)
    .slice(0, 10))
    lines.push(
      `  ${KB(row.bytes).padStart(10)}  ${String(row.functions).padStart(5)} functions` +
        `${row.source > 4096 ? `, source ${KB(row.source)}` : ''}  ${label}`,
    );

  const windows = [];
  for (let i = 0; i < count; i++)
    if (name[i]!.startsWith('Window [JSGlobalObject]') || name[i] === 'Window [JSGlobalObject]')
      windows.push(graph.retained[i]!);
  lines.push(
    `${windows.length} windows (global objects), each keeping ${windows.map(KB).join(', ')} of its own`,
  );

  // The objects that keep the most alive, built-in roots and compiled code left out.
  const ranked: number[] = [];
  for (let i = 0; i < count; i++) {
    if (!inHeap(i) || graph.idom[i]! < 0) continue;
    if (!['object', 'closure', 'array'].includes(type[i]!) || name[i]!.startsWith('system /')) continue;
    if (name[i]!.startsWith('Window')) continue;
    ranked.push(i);
  }
  ranked.sort((a, b) => graph.retained[b]! - graph.retained[a]!);
  lines.push(`the ${top} objects that keep the most, each with what holds it:`);
  for (const i of ranked.slice(0, top))
    lines.push(`  ${KB(graph.retained[i]!).padStart(10)}  ${graph.describe(i)}  <- ${graph.holders(i, 4)}`);
  return lines;
}

function kindOf(type: string, name: string): string {
  if (type.includes('string')) return 'strings';
  if (type === 'closure') return 'functions (closures)';
  if (type === 'object shape') return 'object shapes (maps, descriptors)';
  if (type === 'array') return 'arrays (backing stores, properties)';
  if (type === 'code') {
    if (name.includes('BytecodeArray')) return 'code: bytecode';
    if (name.includes('InstructionStream') || name === 'system / Code') return 'code: machine code';
    return 'code: function metadata (scopes, feedback, constants)';
  }
  if (type === 'object') return name.startsWith('system / Context') ? 'scopes (contexts)' : 'objects';
  return type;
}

function scriptLabel(address: string): string {
  if (address === '') return '(no address: evaluated scripts, the test driver among them)';
  const path = address.replace(/^[a-z]+:\/\/[^/]+/, '');
  return path.length > 60 ? '...' + path.slice(-57) : path;
}

interface Graph {
  count: number;
  type: string[];
  name: string[];
  self: Float64Array;
  retained: Float64Array;
  idom: Int32Array;
  edgeTo(node: number, edgeName: string): number | null;
  describe(node: number): string;
  holders(node: number, depth: number): string;
}

/** The snapshot's nodes and edges, with each node's immediate dominator and retained size. */
function readGraph(raw: RawSnapshot): Graph {
  const meta = raw.snapshot.meta;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = raw;
  const count = nodes.length / nodeFields;
  const type: string[] = new Array(count);
  const name: string[] = new Array(count);
  const self = new Float64Array(count);
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) {
    type[i] = nodeTypes[nodes[i * nodeFields]!]!;
    name[i] = strings[nodes[i * nodeFields + 1]!]!;
    self[i] = nodes[i * nodeFields + 3]!;
    firstEdge[i + 1] = firstEdge[i]! + nodes[i * nodeFields + 4]!;
  }
  const edgeType = (e: number) => edgeTypes[edges[e * edgeFields]!]!;
  const edgeTarget = (e: number) => edges[e * edgeFields + 2]! / nodeFields;
  const edgeName = (e: number) => {
    const t = edgeType(e);
    const value = edges[e * edgeFields + 1]!;
    return t === 'element' || t === 'hidden' ? String(value) : strings[value]!;
  };
  // Weak references and the snapshot's shortcuts keep nothing alive.
  const holds = (e: number) => {
    const t = edgeType(e);
    return t !== 'weak' && t !== 'shortcut';
  };

  // Depth-first post-order from the root (node 0), then the immediate dominators by
  // the iterative two-finger algorithm over the reverse post-order.
  const order = new Int32Array(count).fill(-1);
  const byOrder: number[] = [];
  const stack: number[] = [0];
  const next = new Int32Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  for (let i = 0; i < count; i++) next[i] = firstEdge[i]!;
  while (stack.length > 0) {
    const v = stack[stack.length - 1]!;
    if (next[v]! < firstEdge[v + 1]!) {
      const e = next[v]!++;
      if (!holds(e)) continue;
      const w = edgeTarget(e);
      if (!seen[w]) {
        seen[w] = 1;
        stack.push(w);
      }
    } else {
      order[v] = byOrder.length;
      byOrder.push(v);
      stack.pop();
    }
  }
  const preds: number[][] = Array.from({ length: count }, () => []);
  for (let v = 0; v < count; v++)
    for (let e = firstEdge[v]!; e < firstEdge[v + 1]!; e++) if (holds(e)) preds[edgeTarget(e)]!.push(v);
  const idom = new Int32Array(count).fill(-1);
  idom[0] = 0;
  const meet = (a: number, b: number) => {
    while (a !== b) {
      while (order[a]! < order[b]!) a = idom[a]!;
      while (order[b]! < order[a]!) b = idom[b]!;
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (let k = byOrder.length - 2; k >= 0; k--) {
      const v = byOrder[k]!;
      let found = -1;
      for (const p of preds[v]!) {
        if (idom[p]! < 0) continue;
        found = found < 0 ? p : meet(p, found);
      }
      if (found >= 0 && idom[v] !== found) {
        idom[v] = found;
        changed = true;
      }
    }
  }
  const retained = Float64Array.from(self);
  for (const v of byOrder) if (v !== 0 && idom[v]! >= 0) retained[idom[v]!]! += retained[v]!;

  const describe = (i: number) => `${type[i]} ${JSON.stringify(name[i]!.slice(0, 40))}`;
  return {
    count,
    type,
    name,
    self,
    retained,
    idom,
    edgeTo(node, wanted) {
      for (let e = firstEdge[node]!; e < firstEdge[node + 1]!; e++)
        if (edgeName(e) === wanted) return edgeTarget(e);
      return null;
    },
    describe,
    holders(node, depth) {
      const chain: string[] = [];
      for (let v = node; v !== 0 && chain.length < depth; v = idom[v]!) {
        const holder = idom[v]!;
        let via = '?';
        for (let e = firstEdge[holder]!; e < firstEdge[holder + 1]!; e++)
          if (edgeTarget(e) === v) {
            via = edgeName(e);
            break;
          }
        chain.push(`${via.slice(0, 30)} of ${holder === 0 ? 'the roots' : describe(holder)}`);
        if (holder === 0) break;
      }
      return chain.join(' <- ');
    },
  };
}
