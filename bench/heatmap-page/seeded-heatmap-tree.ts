// A seeded market for the heatmap benchmark: companies in industries with market caps, labels
// and price changes, laid out with the squarified treemap and given the relative frames the
// renderer scales to pixels (a node's place as fractions of its parent's frame).
import type {
  HeatmapEquitiesItem,
  HeatmapFrame,
  HeatmapIndustryNode,
  HeatmapRootNode,
} from '../../src/core/analysis/heatmap/heatmap-equities-service-contract';
import { treemap, type TreemapNode } from '../../src/core/analysis/heatmap/treemap';
import { HeatmapUtils } from '../../src/core/analysis/heatmap-utils';
import { MovementPeriod } from '../../src/core/chart/movement-period';
import { mulberry32 } from '../bench-kit';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

export interface SeededMarket {
  root: HeatmapRootNode;
  items: HeatmapEquitiesItem[];
  /** The market caps the tree was built from, company by company as in `items`. */
  caps: number[];
}

/** Companies spread over industries, a few large and many small, as stock markets are. */
export function seededMarket(seed: number, companies: number, industries: number): SeededMarket {
  const random = mulberry32(seed);
  const nodes: HeatmapIndustryNode[] = [];
  for (let i = 0; i < industries; i++) {
    nodes.push({
      region: 'US',
      label: `Industry ${i} ${LETTERS[i % 26]}${LETTERS[(i * 7) % 26]}`,
      nodes: [],
      weight: 0,
      frame: { x: 0, y: 0, width: 0, height: 0, rx: 0, ry: 0, rWidth: 0, rHeight: 0 },
      move_d1: 0,
      move_w1: 0,
      move_mn1: 0,
    });
  }
  const items: HeatmapEquitiesItem[] = [];
  const caps: number[] = [];
  for (let c = 0; c < companies; c++) {
    // Long labels are rare; most tickers have two to five letters.
    const length = random() < 0.05 ? 9 + Math.floor(random() * 4) : 2 + Math.floor(random() * 4);
    let label = '';
    for (let l = 0; l < length; l++) label += LETTERS[Math.floor(random() * 26)];
    const marketCap = Math.exp(random() * 8) * 1e8;
    const move = (): number => (random() < 0.02 ? NaN : (random() - 0.5) * 12);
    const item: HeatmapEquitiesItem = {
      symbolName: `${label}.US`,
      label,
      industry: '',
      marketCap,
      weight: marketCap / 1e7,
      region: 'US',
      bid: 10 + random() * 100,
      move_d1: move(),
      move_w1: move(),
      move_mn1: move(),
      defaultSymbolKey: `${label}.US_4`,
      frame: { x: 0, y: 0, width: 0, height: 0, rx: 0, ry: 0, rWidth: 0, rHeight: 0 },
      setPriceChange: () => undefined,
    };
    // Skewed, so that some industries are large and many small.
    const industry = nodes[Math.floor(random() * random() * industries)];
    item.industry = industry.label;
    industry.nodes.push(item);
    items.push(item);
    caps.push(marketCap);
  }
  const used = nodes.filter((industry) => industry.nodes.length > 0);
  for (const industry of used) {
    industry.nodes.sort((a, b) => b.weight - a.weight);
    industry.weight = industry.nodes.reduce((sum, item) => sum + item.weight, 0);
  }
  used.sort((a, b) => b.weight - a.weight);
  const root: HeatmapRootNode = {
    nodes: used,
    weight: 0,
    frame: { x: 0, y: 0, width: 100, height: 100, rx: 0, ry: 0, rWidth: 1, rHeight: 1 },
  };
  layOut(root);
  refreshRoot(root);
  return { root, items, caps };
}

/** The layout with the relative frames: every node's place as fractions of its parent's. */
export function layOut(root: HeatmapRootNode): void {
  treemap.squarify(root, (x, y, width, height, node: TreemapNode) => {
    const frame = node.frame as HeatmapFrame;
    const parent = node.parent?.frame as HeatmapFrame | undefined;
    if (parent === undefined) {
      frame.rWidth = width / 100;
      frame.rHeight = height / 100;
      frame.rx = x / 100;
      frame.ry = y / 100;
      return;
    }
    frame.rWidth = parent.width > 0 ? width / parent.width : 0;
    frame.rHeight = parent.height > 0 ? height / parent.height : 0;
    frame.rx = parent.rWidth > 0 ? (x - parent.x) / 100 / parent.rWidth : 0;
    frame.ry = parent.rHeight > 0 ? (y - parent.y) / 100 / parent.rHeight : 0;
  });
}

/** The industries' and root's largest moves and the root's upper percentile, per period. */
export function refreshRoot(root: HeatmapRootNode): void {
  for (const field of MovementPeriod.ALL_MOVEMENTS) {
    const values: number[] = [];
    for (const industry of root.nodes) {
      let largest = 0;
      for (const item of industry.nodes) {
        const value = Math.abs(item[field]);
        if (value > largest) largest = value;
      }
      industry[field] = largest;
      values.push(largest);
    }
    if (values.length === 0) continue;
    values.sort((a, b) => a - b);
    const n = values.length;
    root[field] = values[n - 1];
    root[`${HeatmapUtils.UPPER_PERCENTILE_PREFIX}${field}`] =
      values[Math.min(n - 1, Math.ceil(HeatmapUtils.UPPER_PERCENTILE * n) + 1)];
  }
}
