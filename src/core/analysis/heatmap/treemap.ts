/** A rectangle in the coordinate space of the root's frame. */
export interface TreemapFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A node of a weighted tree; the layout writes `level`, `parent`, `frame` and `weight`. */
export interface TreemapNode {
  weight: number;
  frame: TreemapFrame;
  nodes?: TreemapNode[];
  level?: number;
  parent?: TreemapNode;
}

export type TreemapPlace = (
  x: number,
  y: number,
  width: number,
  height: number,
  node: TreemapNode,
) => void;

/** A bare node; one of weight 0 closes every child list the layout orders. */
export class InternalNode<T = unknown> implements TreemapNode {
  frame: TreemapFrame = { x: 0, y: 0, width: 0, height: 0 };
  level?: number;
  parent?: TreemapNode;

  constructor(
    public weight: number,
    public data?: T,
  ) {}

  /** Gives every node its level and parent, and every inner node the sum of its children. */
  static weigh(root: TreemapNode): void {
    root.level = 0;
    delete root.parent;
    const levels: TreemapNode[][] = [[root]];
    const stack: TreemapNode[] = [root];
    while (stack.length > 0) {
      const node = stack.pop() as TreemapNode;
      const level = (node.level ?? 0) + 1;
      for (const child of node.nodes ?? []) {
        child.level = level;
        child.parent = node;
        (levels[level] ??= []).push(child);
        stack.push(child);
      }
    }
    // The deepest level is included: its leaves keep their weights, but a node there with an
    // empty child list still weighs nothing, like one higher up.
    for (let level = levels.length - 1; level >= 0; level--) {
      for (const node of levels[level]) {
        if (node.nodes !== undefined) {
          node.weight = sum(node.nodes);
        }
      }
    }
  }
}

function sum(nodes: readonly TreemapNode[]): number {
  let total = 0;
  for (const node of nodes) total += node.weight;
  return total;
}

function min(nodes: readonly TreemapNode[]): number {
  let least = Infinity;
  for (const node of nodes) if (node.weight < least) least = node.weight;
  return least;
}

function max(nodes: readonly TreemapNode[]): number {
  let most = -Infinity;
  for (const node of nodes) if (node.weight > most) most = node.weight;
  return most;
}

/** The worst aspect ratio of a row of total area `total` laid along a side of that length. */
function worst(total: number, least: number, most: number, side: number): number {
  const sideSquared = side * side;
  const totalSquared = total * total;
  return Math.max((sideSquared * most) / totalSquared, totalSquared / (sideSquared * least));
}

/**
 * Scales the weights to areas of a width by height rectangle. Weights that sum to 0 have no
 * share of it: every child then gets the area 0, which lays them out as frames without area.
 */
function scaleWeights(nodes: readonly TreemapNode[], width: number, height: number): void {
  const total = sum(nodes);
  const scale = total > 0 ? (width * height) / total : 0;
  for (const node of nodes) node.weight = node.weight * scale;
}

/** Lays one child list out in a width by height rectangle; offsets are from its top-left corner. */
function squarifyList(
  nodes: readonly TreemapNode[],
  width: number,
  height: number,
  place: TreemapPlace,
): void {
  scaleWeights(nodes, width, height);
  const ordered: TreemapNode[] = [...nodes].sort((a, b) => b.weight - a.weight);
  ordered.push(new InternalNode(0));
  let vertical = height < width;
  let side = vertical ? height : width;
  let x0 = 0;
  let y0 = 0;
  let freeWidth = width;
  let freeHeight = height;
  let row: TreemapNode[] = [];
  let index = 0;
  while (index < ordered.length) {
    const next = ordered[index];
    const total = sum(row);
    const least = min(row);
    const most = max(row);
    const withNext = worst(
      total + next.weight,
      Math.min(least, next.weight),
      Math.max(most, next.weight),
      side,
    );
    const without = worst(total, least, most, side);
    if (row.length === 0 || withNext < without) {
      row.push(next);
      index++;
      continue;
    }
    placeRow(row, total, side, vertical, x0, y0, place);
    // A row of no area has no thickness; it takes nothing from the free rectangle.
    const thickness = total > 0 && side > 0 ? total / side : 0;
    if (vertical) {
      x0 += thickness;
      freeWidth -= thickness;
    } else {
      y0 += thickness;
      freeHeight -= thickness;
    }
    vertical = freeHeight < freeWidth;
    side = vertical ? freeHeight : freeWidth;
    row = [];
  }
  // Children of no weight are what the loop leaves once the areas run out: a row of them
  // never closes (their worst ratio is not a number), so they are placed here without area.
  for (const node of row) {
    if (!(node instanceof InternalNode) || nodes.includes(node)) {
      place(x0, y0, 0, 0, node);
    }
  }
}

function placeRow(
  row: readonly TreemapNode[],
  total: number,
  side: number,
  vertical: boolean,
  x0: number,
  y0: number,
  place: TreemapPlace,
): void {
  const thickness = total > 0 && side > 0 ? total / side : 0;
  let offset = vertical ? y0 : x0;
  for (const node of row) {
    const length = thickness > 0 ? node.weight / thickness : 0;
    if (vertical) {
      place(x0, offset, thickness, length, node);
    } else {
      place(offset, y0, length, thickness, node);
    }
    offset += length;
  }
}

/**
 * The squarified treemap: every node below the root gets a frame inside its parent's, sibling
 * areas in proportion to their weights and as close to squares as the greedy algorithm allows.
 * Weights are rewritten: once laid out, a node's weight is its area.
 */
export const treemap = Object.freeze({
  squarify(
    root: TreemapNode,
    callback: (x: number, y: number, width: number, height: number, node: TreemapNode) => void,
  ): void {
    InternalNode.weigh(root);
    const queue: TreemapNode[] = [root];
    for (let head = 0; head < queue.length; head++) {
      const node = queue[head];
      const children = node.nodes;
      if (children === undefined || children.length === 0) continue;
      const { x, y, width, height } = node.frame;
      squarifyList(children, width, height, (dx, dy, w, h, child) => {
        child.frame = { x: x + dx, y: y + dy, width: w, height: h };
      });
      for (const child of children) {
        if (child.nodes !== undefined && child.nodes.length > 0) queue.push(child);
      }
    }
    const stack: TreemapNode[] = [root];
    while (stack.length > 0) {
      const node = stack.pop() as TreemapNode;
      const { x, y, width, height } = node.frame;
      callback(x, y, width, height, node);
      for (const child of node.nodes ?? []) stack.push(child);
    }
  },
  worst,
  scaleWeights,
  sum,
  min,
  max,
  squarifyList,
});
