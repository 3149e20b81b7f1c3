import { MovementPeriod } from '../../chart/movement-period';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import { SymbolKeyUtils } from '../../market/symbol-key-utils';
import { HeatmapUtils } from '../heatmap-utils';
import {
  HeatmapEquitiesItem,
  emptyHeatmapFrame,
  heatmapRegionOfName,
  type HeatmapFundamentalRecord,
  type HeatmapPriceChange,
} from './heatmap-equities-item';
import type {
  HeatmapFrame,
  HeatmapIndustryNode,
  HeatmapRegion,
  HeatmapRootNode,
} from './heatmap-equities-service-contract';
import { treemap, type TreemapNode } from './treemap';

/** The side of the root's square layout space. */
export const HEATMAP_SPACE = 100;

export type HeatmapQuoteLookup = (
  symbolKey: string,
) => Pick<ForexQuoteLight, 'name' | 'quoteId' | 'idAssetClass'> | null | undefined;

export type HeatmapPriceChangeLookup = (symbolKey: string) => HeatmapPriceChange | undefined;

/** One region's tree: the root, its industries (largest first) and every company in it. */
export interface HeatmapRegionTree {
  readonly region: HeatmapRegion;
  readonly root: HeatmapRootNode;
  readonly industries: HeatmapIndustryNode[];
  readonly items: HeatmapEquitiesItem[];
  /** The companies by name, for the price changes. */
  readonly itemsByName: Map<string, HeatmapEquitiesItem>;
}

export function createHeatmapRoot(): HeatmapRootNode {
  return {
    weight: 0,
    frame: { ...emptyHeatmapFrame(), width: HEATMAP_SPACE, height: HEATMAP_SPACE },
    nodes: [],
  };
}

function ratio(part: number, whole: number): number {
  // A frame without area holds its children as frames without area, not as not-a-number.
  return whole > 0 ? part / whole : 0;
}

/**
 * Writes the relative frame fields the renderer scales to pixels. An industry gets its place and
 * size as fractions of the whole area, a company as fractions of its industry's frame; the layout
 * calls back a parent before its children, so the parent's fields are there to read.
 */
export function setRelativeFrame(node: TreemapNode): void {
  const frame = node.frame as HeatmapFrame;
  const parent = node.parent?.frame as HeatmapFrame | undefined;
  if (parent === undefined) {
    frame.rWidth = frame.width / HEATMAP_SPACE;
    frame.rHeight = frame.height / HEATMAP_SPACE;
    frame.rx = frame.x / HEATMAP_SPACE;
    frame.ry = frame.y / HEATMAP_SPACE;
    return;
  }
  frame.rWidth = ratio(frame.width, parent.width);
  frame.rHeight = ratio(frame.height, parent.height);
  frame.rx = ratio((frame.x - parent.x) / HEATMAP_SPACE, parent.rWidth);
  frame.ry = ratio((frame.y - parent.y) / HEATMAP_SPACE, parent.rHeight);
}

/**
 * Builds a region's tree from company records, those of other regions passed over: a company
 * without a light quote for its key, without an industry or without a market capitalisation of 0
 * or more is left out. The records are taken last to first, so among equal weights the later
 * record comes first. Lays the tree out in the root's 100 by 100 space.
 */
export function buildHeatmapRegionTree(
  region: HeatmapRegion,
  records: readonly HeatmapFundamentalRecord[],
  quoteOf: HeatmapQuoteLookup,
  priceChangeOf: HeatmapPriceChangeLookup = () => undefined,
): HeatmapRegionTree {
  const industries: HeatmapIndustryNode[] = [];
  const items: HeatmapEquitiesItem[] = [];
  const itemsByName = new Map<string, HeatmapEquitiesItem>();
  const byIndustry = new Map<string, HeatmapIndustryNode>();
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i];
    if (heatmapRegionOfName(String(record.instrument ?? '')) !== region) {
      continue;
    }
    const key = record.defaultSymbolKey;
    const quote = key === undefined ? undefined : quoteOf(key);
    if (quote === null || quote === undefined) {
      continue;
    }
    const item = new HeatmapEquitiesItem(record);
    if (item.industry === '' || !Number.isFinite(item.weight) || item.weight < 0) {
      continue;
    }
    const change = priceChangeOf(
      SymbolKeyUtils.prepareSymbolKey(
        String(quote.name),
        String(quote.quoteId),
        String(quote.idAssetClass),
      ),
    );
    if (change !== undefined) {
      item.setPriceChange(change);
    }
    let industry = byIndustry.get(item.industry);
    if (industry === undefined) {
      industry = {
        region,
        label: item.industry,
        nodes: [],
        weight: 0,
        frame: emptyHeatmapFrame(),
        move_d1: 0,
        move_w1: 0,
        move_mn1: 0,
      };
      byIndustry.set(item.industry, industry);
      industries.push(industry);
    }
    industry.weight += item.weight;
    industry.nodes.push(item);
    items.push(item);
    // The price changes find the match nearest the end of the list.
    itemsByName.set(item.symbolName, item);
  }
  const heavierFirst = (a: TreemapNode, b: TreemapNode) => b.weight - a.weight;
  for (const industry of industries) {
    industry.nodes.sort(heavierFirst);
  }
  industries.sort(heavierFirst);
  const root = createHeatmapRoot();
  root.nodes = industries;
  treemap.squarify(root, (_x, _y, _width, _height, node) => setRelativeFrame(node));
  return { region, root, industries, items, itemsByName };
}

/**
 * Where the upper percentile of n ascending industry values is read: the largest value up to 14
 * industries, the second largest at 15, the third at 20.
 */
export function upperPercentileIndex(count: number): number {
  return Math.min(count - 1, Math.ceil(HeatmapUtils.UPPER_PERCENTILE * count) + 1);
}

function largestMove(items: readonly HeatmapEquitiesItem[], field: string): number {
  let largest = 0;
  for (const item of items) {
    const value = Math.abs(item[field as keyof HeatmapEquitiesItem] as number);
    if (value > largest) {
      largest = value;
    }
  }
  return largest;
}

/**
 * The colour scale's inputs after a price change: each industry's largest absolute move per
 * period, and on the root the largest industry value and the upper percentile of them. A root
 * without industries gets no values, so the scale falls back to its defaults.
 */
export function refreshHeatmapValues(
  root: HeatmapRootNode,
  industries: readonly HeatmapIndustryNode[] = root.nodes,
): void {
  for (const field of MovementPeriod.ALL_MOVEMENTS) {
    const values: number[] = [];
    for (const industry of industries) {
      const value = largestMove(industry.nodes, field);
      industry[field] = value;
      values.push(value);
    }
    if (values.length === 0) {
      continue;
    }
    values.sort((a, b) => a - b);
    root[field] = values[values.length - 1];
    root[`${HeatmapUtils.UPPER_PERCENTILE_PREFIX}${field}`] =
      values[upperPercentileIndex(values.length)];
  }
}
