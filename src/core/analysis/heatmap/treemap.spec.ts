/*
 * Checks the layout through `squarify` on small trees built by hand. The layout writes frames,
 * weights, levels and parents into the nodes themselves, so the cases keep references to their
 * nodes and read them after the call. Because weights are overwritten with areas, each case builds
 * fresh nodes.
 */
import { describe, expect, it } from 'vitest';
import { InternalNode, treemap, type TreemapNode } from './treemap';

/**
 * Has no `nodes` at all, so its weight is kept; with an empty list it would count as an inner node
 * and weigh 0.
 */
function leaf(weight: number): TreemapNode {
  return { weight, frame: { x: 0, y: 0, width: 0, height: 0 } };
}

/**
 * The weight 0 is only a start value, replaced by the sum of the children.
 */
function root(width: number, height: number, nodes: TreemapNode[]): TreemapNode {
  return { weight: 0, frame: { x: 0, y: 0, width, height }, nodes };
}

function rounded(node: TreemapNode): number[] {
  const { x, y, width, height } = node.frame;
  return [x, y, width, height].map((v) => Math.round(v * 1000) / 1000);
}

describe('treemap.squarify', () => {
  // The weights sum to 24, the area of 6 by 4, so they are not scaled. Along the side of 4, the
  // two sixes have a worst ratio of 1.5; adding the 4 would make it 4, so the row closes with
  // thickness 12 / 4 = 3. In the remaining 3 by 4, the weights 4 and 3 fill a row 7 / 3 = 2.333
  // high.
  it('lays weights out as a column, a row and three columns in a wide rectangle', () => {
    const children = [6, 6, 4, 3, 2, 2, 1].map(leaf);
    treemap.squarify(root(6, 4, children), () => undefined);
    expect(children.map(rounded)).toEqual([
      [0, 0, 3, 2],
      [0, 2, 3, 2],
      [3, 0, 1.714, 2.333],
      [4.714, 0, 1.286, 2.333],
      [3, 2.333, 1.2, 1.667],
      [4.2, 2.333, 1.2, 1.667],
      [5.4, 2.333, 0.6, 1.667],
    ]);
  });

  it('starts along the top in a square and gives a single child its parent frame', () => {
    // Each weight becomes an area of 2. One alone has the worst ratio 2 and both together also 2;
    // a tie closes the row, so they end up below each other.
    const pair = [leaf(1), leaf(1)];
    treemap.squarify(root(2, 2, pair), () => undefined);
    expect(pair.map(rounded)).toEqual([
      [0, 0, 2, 1],
      [0, 1, 2, 1],
    ]);
    const only = leaf(5);
    const parent: TreemapNode = {
      weight: 0,
      frame: { x: 0, y: 0, width: 0, height: 0 },
      nodes: [only],
    };
    // The parent's own 0 gives way to its child's 5, so both siblings get 20 of the 40 units.
    treemap.squarify(root(10, 4, [parent, leaf(5)]), () => undefined);
    expect(only.frame).toEqual(parent.frame);
  });

  it('gives absolute frames, weights as sums, and calls back parents before children', () => {
    // The inner node's 99 is replaced by 1 + 3 = 4, equal to the leaf beside it, and the empty
    // node's 7 by 0. Of the 32 units the inner node thus gets 16, split into 4 and 12.
    const a = leaf(1);
    const b = leaf(3);
    const inner: TreemapNode = {
      weight: 99,
      frame: { x: 0, y: 0, width: 0, height: 0 },
      nodes: [a, b],
    };
    const empty: TreemapNode = { weight: 7, frame: { x: 0, y: 0, width: 0, height: 0 }, nodes: [] };
    const top = root(8, 4, [inner, leaf(4), empty]);
    const order: TreemapNode[] = [];
    treemap.squarify(top, (_x, _y, _w, _h, node) => order.push(node));
    expect(order[0]).toBe(top);
    // Siblings are called back last to first, so only the order of parent and child is checked.
    expect(order.indexOf(inner)).toBeLessThan(order.indexOf(a));
    expect(order).toHaveLength(6);
    expect(inner.level).toBe(1);
    expect(a.level).toBe(2);
    expect(a.parent).toBe(inner);
    expect(empty.frame.width * empty.frame.height).toBe(0);
    // The inner node holds half the area: its children share its 16 units absolutely placed.
    expect(a.frame.x + a.frame.width).toBeLessThanOrEqual(inner.frame.x + inner.frame.width + 1e-9);
    expect(a.weight + b.weight).toBeCloseTo(16);
  });

  // In the first case the scale is 24 / 4 = 6, giving areas of 18 and 6. In the second the sum is
  // 0, where a plain division would produce NaN.
  it.each([
    ['some children weigh 0', [3, 0, 1, 0]],
    ['every child weighs 0', [0, 0, 0]],
  ])('gives frames of no area and no NaN when %s', (_case, weights) => {
    const children = weights.map(leaf);
    treemap.squarify(root(6, 4, children), () => undefined);
    for (const [index, child] of children.entries()) {
      const values = Object.values(child.frame);
      expect(values.every(Number.isFinite)).toBe(true);
      if (weights[index] === 0) {
        expect(child.frame.width * child.frame.height).toBe(0);
      }
    }
    const area = children.reduce((total, c) => total + c.frame.width * c.frame.height, 0);
    expect(area).toBeCloseTo(weights.some((w) => w > 0) ? 24 : 0);
  });

  // Beside a leaf the empty node lies on the deepest level, beside an inner node one above it; its
  // 7 must be dropped on both. The siblings come from functions, so they are built when the case
  // runs.
  it.each([
    ['beside a leaf', () => [leaf(3)]],
    ['beside an inner node', () => [{ ...root(0, 0, [leaf(3)]) }]],
  ])('weighs an inner node with an empty child list 0 %s', (_case, siblings) => {
    const empty: TreemapNode = { weight: 7, frame: { x: 0, y: 0, width: 0, height: 0 }, nodes: [] };
    const top = root(6, 4, [empty, ...siblings()]);
    treemap.squarify(top, () => undefined);
    expect(empty.weight).toBe(0);
    expect(empty.frame.width * empty.frame.height).toBe(0);
  });

  // There is nothing to lay out, but the pass that calls back starts from the root and still
  // visits it.
  it('only calls back a root without children', () => {
    const lone = root(5, 5, []);
    const seen: TreemapNode[] = [];
    treemap.squarify(lone, (_x, _y, _w, _h, node) => seen.push(node));
    expect(seen).toEqual([lone]);
    expect(lone.weight).toBe(0);
    expect(new InternalNode(2, 'x').frame).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });
});
