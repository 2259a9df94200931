/*
 * Runs breakdown and report on a small hand-made heap whose sizes can be added up by eye.
 * snapshotOf turns the readable node list into the flat number arrays and string table of a
 * snapshot, and breakdown reads that once for the whole suite. The tests then compare its sums by
 * kind, script and shape with sizes taken from the list.
 */
import { describe, expect, test } from 'vitest';
import { breakdown, report, type HeapSnapshot } from './heapBreakdown';

// A snapshot of one function from one script, one record and one DOM node,
// laid out as V8 writes it: each node's fields in a row, its edges in order.
type Node = [type: string, name: string, size: number, edges: Array<[type: string, name: string, to: number]>];
/**
 * Edges name their target by its position here, so a node inserted in the middle shifts every
 * later target; append new ones at the end.
 */
const NODES: Node[] = [
  /* 0 */ [
    'synthetic',
    '',
    0,
    [
      ['element', '1', 1],
      ['element', '2', 7],
      ['element', '3', 9],
    ],
  ],
  /* 1 */ [
    'closure',
    'tap',
    32,
    [
      ['internal', 'shared', 2],
      ['internal', 'feedback_cell', 5],
    ],
  ],
  /* 2 */ [
    'code',
    'system / SharedFunctionInfo / tap',
    40,
    [
      ['internal', 'script', 3],
      ['internal', 'trusted_function_data', 4],
    ],
  ],
  /* 3 */ ['code', 'system / Script / http://x/app.js', 30, [['internal', 'name', 8]]],
  /* 4 */ ['code', 'system / BytecodeArray', 100, [['internal', 'constant_pool', 10]]],
  /* 5 */ ['code', 'system / FeedbackCell', 8, [['internal', 'value', 6]]],
  /* 6 */ ['code', 'system / FeedbackVector', 50, []],
  /* 7 */ [
    'object',
    'Object',
    28,
    [
      ['property', 'id', 11],
      ['property', 'state', 12],
      ['internal', 'map', 13],
    ],
  ],
  /* 8 */ ['string', 'http://x/app.js', 24, []],
  /* 9 */ ['native', 'HTMLDivElement', 500, []],
  /* 10 */ ['code', '(constant pool)', 20, []],
  /* 11 */ ['string', '0000979', 20, []],
  /* 12 */ ['number', 'heap number', 12, []],
  /* 13 */ ['object shape', 'system / Map', 40, []],
];

function snapshotOf(nodes: Node[]): HeapSnapshot {
  const nodeTypes = [...new Set(nodes.map((n) => n[0]))];
  const edgeTypes = [...new Set(nodes.flatMap((n) => n[3].map((e) => e[0])))];
  const strings: string[] = [];
  // push returns the new length, so one less is the index of the string just added.
  const str = (v: string) => (strings.includes(v) ? strings.indexOf(v) : strings.push(v) - 1);
  // Numbers per node, equal to the length of node_fields. An edge points at its target's offset in
  // the flat array, so one to node 7 is stored as 28.
  const NF = 4;
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'self_size', 'edge_count'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: nodes.flatMap(([t, name, size, edges]) => [nodeTypes.indexOf(t), str(name), size, edges.length]),
    edges: nodes.flatMap(([, , , edges]) =>
      edges.flatMap(([t, name, to]) => [edgeTypes.indexOf(t), t === 'element' ? Number(name) : str(name), to * NF]),
    ),
    strings,
  };
}

describe('heap breakdown', () => {
  const b = breakdown(snapshotOf(NODES));

  test("sums V8's own objects only: the DOM node's 500 bytes are the browser's", () => {
    expect(b.total).toBe(32 + 40 + 30 + 100 + 8 + 50 + 28 + 24 + 20 + 20 + 12 + 40);
  });

  test.each([
    ['string', 24 + 20, 2],
    ['closure', 32, 1],
    ['code: BytecodeArray', 100, 1],
    ['object shape', 40, 1],
  ])('by kind: %s', (kind, bytes, count) => {
    expect(b.byKind.get(kind)).toEqual({ bytes, count });
  });

  test('code is summed by the script that compiled it, each part once', () => {
    // Bytecode is node 4 with its constant pool, feedback the cell with its vector. The Script
    // node's own 30 bytes belong to none of the four sums.
    expect(b.codeByScript.get('http://x/app.js')).toEqual({
      bytecode: 100 + 20,
      functionInfo: 40,
      feedback: 8 + 50,
      closures: 32,
    });
  });

  test('objects are told apart by their fields', () => {
    // The internal map edge stays out of the braces; only property edges name fields.
    expect(b.byShape.get('object Object {id,state}')).toEqual({ bytes: 28, count: 1 });
    expect(b.byShape.get('closure tap {}')).toEqual({ bytes: 32, count: 1 });
  });

  test('the report lists the script beside its parts', () => {
    // In kilobytes to one decimal, 120 and 58 bytes print as 0.1, 40 and 32 as 0.0.
    expect(report(b)).toMatch(/\/app\.js\s+bytecode\s+0\.1, function info\s+0\.0, feedback\s+0\.1, closures\s+0\.0/);
  });
});
