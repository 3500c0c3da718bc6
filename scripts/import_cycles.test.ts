/*
 * Runs importCycles on small hand-written graphs and compares the exact paths it returns, their
 * order and starting module included.
 */
import { describe, expect, it } from 'vitest';
import { importCycles } from './import_cycles';

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('importCycles', () => {
  it.each<{ cas: string; edges: Record<string, string[]>; cycles: string[][] }>([
    { cas: 'no cycle in a tree or a diamond', edges: { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, cycles: [] },
    { cas: 'a module that loads itself', edges: { a: ['a'] }, cycles: [['a', 'a']] },
    {
      cas: 'three modules in a ring, reached from outside',
      edges: { m: ['a'], a: ['b'], b: ['c'], c: ['a'] },
      cycles: [['a', 'b', 'c', 'a']],
    },
    { cas: 'the shortest way round a group with a chord', edges: { a: ['b'], b: ['c', 'a'], c: ['a'] }, cycles: [['a', 'b', 'a']] },
    {
      cas: 'two separate groups',
      edges: { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      cycles: [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    },
  ])('$cas', ({ edges, cycles }) => {
    // Exact equality holds because the search takes its roots in sorted order: in the ring, m is
    // listed first but a is visited first, so the path reads a, b, c, a.
    expect(importCycles(graph(edges))).toEqual(cycles);
  });
});
