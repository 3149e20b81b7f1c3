import {
  MarketSentimentViewType,
  type MarketSentimentViewTypeValue,
} from './market-sentiment-mode';

/** Width of a row in the two-column list, in per cent of the item container. */
export const LIST_WIDTH = 50;
/** Height of a row, in pixels. */
export const LIST_HEIGHT = 42;
/** A row narrower than this many pixels makes the list one column. */
export const MIN_LIST_ITEM_WIDTH = 400;
export const CHART_WIDTH = 125;
export const CHART_HEIGHT = 150;
/** Length of every move and value animation, in milliseconds. */
export const ANIMATION_DURATION = 600;
/** The bar value a new item starts from: an even split, whatever the item's box. */
export const START_SENTIMENT = 50;

/**
 * Where an item stands: in the list x and width are per cent of the item container and y is
 * pixels; in the chart x and y are pixels.
 */
export interface ItemBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The row at `place` of `count`. Two columns when a half is wide enough: the left one from the
 * first item down, the right one holding the rest with the last item at its top, so that in an
 * ascending order both ends of the scale face each other at the top.
 */
export function listItemBox(place: number, count: number, containerWidth: number): ItemBox {
  // A width not measured (not a number) gives one column, as a narrow one does.
  if (!(containerWidth / 2 >= MIN_LIST_ITEM_WIDTH)) {
    return { x: 0, y: place * LIST_HEIGHT, width: 100, height: LIST_HEIGHT };
  }
  const half = Math.round(count / 2);
  if (place < half) {
    return { x: 0, y: place * LIST_HEIGHT, width: LIST_WIDTH, height: LIST_HEIGHT };
  }
  return {
    x: LIST_WIDTH,
    y: (count - place - 1) * LIST_HEIGHT,
    width: LIST_WIDTH,
    height: LIST_HEIGHT,
  };
}

/** Whole tiles across the container; a container narrower than one tile still holds one. */
export function chartColumns(containerWidth: number): number {
  const columns = Math.floor(containerWidth / CHART_WIDTH);
  return Number.isFinite(columns) && columns >= 1 ? columns : 1;
}

export function chartItemBox(place: number, containerWidth: number): ItemBox {
  const columns = chartColumns(containerWidth);
  return {
    x: (place % columns) * CHART_WIDTH,
    y: Math.floor(place / columns) * CHART_HEIGHT,
    width: CHART_WIDTH,
    height: CHART_HEIGHT,
  };
}

export function itemBox(
  viewType: MarketSentimentViewTypeValue,
  place: number,
  count: number,
  containerWidth: number,
): ItemBox {
  return viewType === MarketSentimentViewType.CHART
    ? chartItemBox(place, containerWidth)
    : listItemBox(place, count, containerWidth);
}

/** The height the items take, from the lowest item's top. */
export function contentHeight(viewType: MarketSentimentViewTypeValue, largestY: number): number {
  return largestY + (viewType === MarketSentimentViewType.CHART ? CHART_HEIGHT : LIST_HEIGHT);
}

/** One decimal, halves rounded up; the decimal error of the multiplication is taken out first. */
export function roundSentiment(value: number): number {
  return Math.round(Number((value * 10).toFixed(6))) / 10;
}

/** A percentage with one decimal and the per-cent sign. */
export function formatSentiment(value: number): string {
  return `${roundSentiment(value).toFixed(1)}%`;
}

// The gauge: a half ring in a drawing 110 by 55, y growing downwards, angles clockwise.
const GAUGE_CENTRE_X = 53;
const GAUGE_CENTRE_Y = 50;
const GAUGE_INNER = 28;
const GAUGE_OUTER = 35;

function point(radius: number, angle: number): string {
  const x = GAUGE_CENTRE_X + radius * Math.cos(angle);
  const y = GAUGE_CENTRE_Y + radius * Math.sin(angle);
  return `${round3(x)} ${round3(y)}`;
}

function round3(value: number): number {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? 0 : rounded;
}

/** One closed ring segment from `start` sweeping `sweep` radians clockwise. */
export function ringSegmentPath(start: number, sweep: number): string {
  const end = start + sweep;
  const large = sweep % (2 * Math.PI) > Math.PI ? 1 : 0;
  return (
    `M ${point(GAUGE_OUTER, start)} ` +
    `A ${GAUGE_OUTER} ${GAUGE_OUTER} 0 ${large} 1 ${point(GAUGE_OUTER, end)} ` +
    `L ${point(GAUGE_INNER, end)} ` +
    `A ${GAUGE_INNER} ${GAUGE_INNER} 0 ${large} 0 ${point(GAUGE_INNER, start)} Z`
  );
}

/**
 * The two segments for a buy part: the sell part fills the ring from its left end, the buy part
 * from its right end, meeting where the half turn splits in their ratio.
 */
export function gaugePaths(buy: number): { sell: string; buy: string } {
  const part = Math.min(100, Math.max(0, buy));
  const sellSweep = ((100 - part) / 100) * Math.PI;
  const start = -Math.PI;
  return {
    sell: ringSegmentPath(start, sellSweep),
    buy: ringSegmentPath(start + sellSweep, (part / 100) * Math.PI),
  };
}
