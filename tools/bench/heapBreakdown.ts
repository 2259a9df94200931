// What a V8 heap snapshot holds, summed the ways that tell where a page's
// memory goes: by kind of object, the compiled code by the script it came
// from, and the plain objects by their fields (so the app's own records are
// found by their shape). Only V8's own objects are summed: the browser's
// (DOM, styles) live outside the JavaScript heap that the bench measures.

/** The parts of a `.heapsnapshot` file this reads. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Sum {
  bytes: number;
  count: number;
}

export interface ScriptCode {
  /** the function's bytecode with its constant pool and position tables */
  bytecode: number;
  /** the rest kept per function: its shared info, scope, baseline machine code */
  functionInfo: number;
  /** what the functions learned while running (feedback vectors) */
  feedback: number;
  /** the function objects and their contexts' slots */
  closures: number;
}

export interface HeapBreakdown {
  /** bytes of V8 objects, the browser's own left out */
  total: number;
  byKind: Map<string, Sum>;
  /** compiled code by script URL ("" for scripts without one, such as a driving tool's) */
  codeByScript: Map<string, ScriptCode>;
  /** plain objects and closures by constructor and first fields */
  byShape: Map<string, Sum>;
}

const BROWSER_OWN = new Set(['native', 'synthetic']);

export function breakdown(s: HeapSnapshot): HeapBreakdown {
  const meta = s.snapshot.meta;
  const NF = meta.node_fields.length;
  const EF = meta.edge_fields.length;
  const [nType, nName, nSize, nEdges] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const N = s.nodes.length / NF;
  const firstEdge = new Uint32Array(N + 1);
  for (let i = 0, e = 0; i < N; i++) {
    firstEdge[i] = e;
    e += s.nodes[i * NF + nEdges] * EF;
  }
  firstEdge[N] = s.edges.length;
  const type = (i: number) => nodeTypes[s.nodes[i * NF + nType]];
  const name = (i: number) => s.strings[s.nodes[i * NF + nName]];
  const size = (i: number) => s.nodes[i * NF + nSize];
  const edgeName = (e: number) => {
    const t = edgeTypes[s.edges[e + eType]];
    const v = s.edges[e + eName];
    return t === 'element' || t === 'hidden' ? `[${v}]` : s.strings[v];
  };
  const to = (e: number) => s.edges[e + eTo] / NF;
  const edgeTo = (v: number, n: string) => {
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += EF) if (edgeName(e) === n) return to(e);
    return -1;
  };
  const own = (i: number) => !BROWSER_OWN.has(type(i));
  const add = (m: Map<string, Sum>, k: string, bytes: number) => {
    const x = m.get(k) ?? { bytes: 0, count: 0 };
    x.bytes += bytes;
    x.count++;
    m.set(k, x);
  };

  let total = 0;
  const byKind = new Map<string, Sum>();
  const byShape = new Map<string, Sum>();
  for (let i = 0; i < N; i++) {
    if (!own(i)) continue;
    const t = type(i);
    total += size(i);
    add(
      byKind,
      t.endsWith('string') ? 'string' : t === 'code' ? `code: ${name(i).replace(/^system \/ /, '')}` : t,
      size(i),
    );
    if (t === 'object' || t === 'closure') {
      const fields: string[] = [];
      for (let e = firstEdge[i]; e < firstEdge[i + 1] && fields.length < 8; e += EF) {
        const et = edgeTypes[s.edges[e + eType]];
        const n = edgeName(e);
        if ((et === 'property' || et === 'context') && n !== 'map' && n !== '__proto__') fields.push(n);
      }
      add(byShape, `${t} ${name(i).replace(/ @\d+/, '')} {${fields.join(',')}}`, size(i));
    }
  }

  // Code: what hangs off each function's shared info, and each closure's feedback, counted once.
  const counted = new Uint8Array(N);
  const STOP = /SharedFunctionInfo|system \/ Script|NativeContext/;
  const deep = (v: number, depth = 0): number => {
    if (v < 0 || counted[v] || !own(v)) return 0;
    const t = type(v);
    if (t === 'object' || t === 'closure' || t === 'object shape') return 0;
    counted[v] = 1;
    let bytes = size(v);
    if (depth < 5)
      for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += EF) {
        const w = to(e);
        if (!STOP.test(name(w)) && !(type(w).endsWith('string') && size(w) > 1024)) bytes += deep(w, depth + 1);
      }
    return bytes;
  };
  const codeByScript = new Map<string, ScriptCode>();
  const scriptOf = (sfi: number) => {
    const script = sfi >= 0 ? edgeTo(sfi, 'script') : -1;
    const url = script >= 0 ? edgeTo(script, 'name') : -1;
    const key = script < 0 ? '(none)' : url >= 0 ? name(url) : '';
    let c = codeByScript.get(key);
    if (!c) codeByScript.set(key, (c = { bytecode: 0, functionInfo: 0, feedback: 0, closures: 0 }));
    return c;
  };
  for (let i = 0; i < N; i++) {
    if (type(i) !== 'code' || !name(i).startsWith('system / SharedFunctionInfo')) continue;
    const c = scriptOf(i);
    const bytecode = edgeTo(i, 'trusted_function_data');
    if (bytecode >= 0 && name(bytecode).includes('Bytecode')) c.bytecode += deep(bytecode);
    c.functionInfo += deep(i);
  }
  for (let i = 0; i < N; i++) {
    if (type(i) !== 'closure') continue;
    const c = scriptOf(edgeTo(i, 'shared'));
    c.feedback += deep(edgeTo(i, 'feedback_cell'));
    c.closures += size(i);
  }
  return { total, byKind, codeByScript, byShape };
}

/** The breakdown as text: the largest entries of each table, sizes in kB. */
export function report(b: HeapBreakdown, top = 25): string {
  const kB = (n: number) => (n / 1024).toFixed(1).padStart(8);
  const rows = (m: Map<string, Sum>) =>
    [...m]
      .sort((x, y) => y[1].bytes - x[1].bytes)
      .slice(0, top)
      .map(([k, v]) => `${kB(v.bytes)} kB ${String(v.count).padStart(7)}  ${k.slice(0, 120)}`);
  const code = [...b.codeByScript]
    .map(([url, c]) => ({ url, c, sum: c.bytecode + c.functionInfo + c.feedback + c.closures }))
    .sort((x, y) => y.sum - x.sum)
    .slice(0, top)
    .map(
      ({ url, c, sum }) =>
        `${kB(sum)} kB  ${(url.replace(/^https?:\/\/[^/]+/, '') || '(no URL)').padEnd(40)} bytecode ${kB(c.bytecode)}, ` +
        `function info ${kB(c.functionInfo)}, feedback ${kB(c.feedback)}, closures ${kB(c.closures)}`,
    );
  return [
    `V8 objects: ${(b.total / 2 ** 20).toFixed(2)} MB`,
    '',
    '## by kind',
    ...rows(b.byKind),
    '',
    '## compiled code by script',
    ...code,
    '',
    '## objects and closures by shape',
    ...rows(b.byShape),
    '',
  ].join('\n');
}
