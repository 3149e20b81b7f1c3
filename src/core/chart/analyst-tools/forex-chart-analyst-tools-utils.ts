import { ChartIntervals } from '../chart-intervals';
import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartPaneRecord } from '../chart-pane-record';
import { XChartConst, type XChartLineType } from '../x-chart-const';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';
import {
  calculateLinesIntersection,
  setLinePos,
  trimAndSetLinePos,
  trimLinePos,
  type XChartAttributeTarget,
} from './x-chart-line-clipping';

/** The extent of a drawing's points; `minY` and `maxY` may be absent (see `getShapeBounds`). */
export interface AnalystToolShapeBounds {
  x: number;
  minX: number;
  maxX: number;
  minY: number | undefined;
  maxY: number | undefined;
}

/** One row of a panel's object list. */
export interface AnalystToolListEntry {
  chartId: string;
  toolType: string;
  icon: string;
  label: string;
  toolstate: AnalystToolRecord;
  /** The drawing ends before the first visible time. */
  outsideRange: boolean;
}

/** The toolbar catalogue's icon of a tool, by its registry name. */
export type AnalystToolIconLookup = (toolType: string) => string | undefined;

/** Powers of ten up to 10^10: drawing values keep at most ten decimals. */
const _10Pow = Object.freeze([1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10]);
const MAX_DECIMALS = _10Pow.length - 1;

const FIBO_EDITOR_KEYS = ['options', 'validValue', 'l'] as const;

const TYPE_LINE_BY_ICON: ReadonlyMap<string, XChartLineType> = new Map(
  XChartConst.LINE_TYPES_LIST.map((type) => [XChartConst.LINE_TYPES_VALUES[type].icon, type]),
);

function drawingsOf(pane: ChartPaneRecord): AnalystToolRecord[] | undefined {
  return pane.analystTools as AnalystToolRecord[] | undefined;
}

function roundValue(y: number, pricePrecision: number): number {
  const decimals = Math.min(MAX_DECIMALS, Math.max(0, pricePrecision + 2));
  const scale = _10Pow[decimals];
  return Number((Math.round(y * scale) / scale).toFixed(decimals));
}

/** The interval's bit in a drawing's `hiddenFor`; 0 for an interval outside the list. */
function intervalBit(interval: number | undefined): number {
  const at = (ChartIntervals.ALL_INTERVALS as readonly number[]).indexOf(interval ?? -1);
  return at < 0 ? 0 : XChartConst.ANALYST_TOOL_HIDDEN_VALUES[at];
}

function getShapeBounds(state: AnalystToolRecord): AnalystToolShapeBounds {
  let maxX = 0;
  let minX = Number.MAX_VALUE;
  let minY: number | undefined;
  let maxY = 0;
  for (const point of state.points ?? []) {
    maxX = Math.max(maxX, point.x);
    minX = Math.min(minX, point.x);
    minY = minY === undefined ? point.y : Math.min(minY, point.y);
    maxY = Math.max(maxY, point.y);
  }
  // A drawing of an oscillator pane can lie wholly below 0; it has no top then.
  return { x: maxX, minX, maxX, minY, maxY: maxY > 0 ? maxY : undefined };
}

/** The drawings geometry and record helpers that need no page. */
export const ForexChartAnalystToolsUtils = Object.freeze({
  _10Pow,

  removeAllAnalystTools(panel: ChartPanelRecord | null | undefined): void {
    for (const pane of panel?.charts ?? []) {
      drawingsOf(pane)?.splice(0);
    }
  },

  getShapeBounds,

  getAnalystTools(
    panel: ChartPanelRecord | null | undefined,
    firstVisibleTime: number,
    iconOf: AnalystToolIconLookup = () => undefined,
  ): AnalystToolListEntry[] {
    const list: AnalystToolListEntry[] = [];
    if (!panel?.charts) {
      return list;
    }
    const bit = intervalBit(panel.interval);
    for (const pane of panel.charts) {
      for (const state of drawingsOf(pane) ?? []) {
        if (((state.hiddenFor ?? 0) & bit) !== 0) {
          continue;
        }
        list.push({
          chartId: pane.uid,
          toolType: state.toolType,
          icon: iconOf(state.toolType) ?? '',
          label: state.toolType,
          toolstate: state,
          outsideRange: getShapeBounds(state).maxX < firstVisibleTime,
        });
      }
    }
    return list;
  },

  cleanUpFiboLevels(state: AnalystToolRecord): void {
    if (!Array.isArray(state.levels)) {
      return;
    }
    for (const level of state.levels as unknown[]) {
      if (level !== null && typeof level === 'object') {
        for (const key of FIBO_EDITOR_KEYS) {
          delete (level as Record<string, unknown>)[key];
        }
      }
    }
  },

  cleanUpElliotWave(state: AnalystToolRecord): void {
    delete state.levels;
  },

  updateTypeLine(state: AnalystToolRecord): void {
    const typeLine = state.typeLine;
    if (typeLine === null || typeof typeLine !== 'object' || typeof typeLine.icon !== 'string') {
      return;
    }
    const type = TYPE_LINE_BY_ICON.get(typeLine.icon);
    if (type !== undefined) {
      state.typeLine = type;
    }
  },

  /** Rounds y to precision + 2 decimals, at most ten; the point is changed and returned. */
  roundDataPointYValue(point: [number, number], pricePrecision: number): [number, number] {
    point[1] = roundValue(point[1], pricePrecision);
    return point;
  },

  updatePointsYValues(state: AnalystToolRecord, pricePrecision: number): void {
    for (const point of state.points ?? []) {
      point.y = roundValue(point.y, pricePrecision);
    }
  },

  /**
   * "right" is none of the vector-graphics anchors, so such text starts at its x as with the
   * default anchor; drawings saved with it keep their look.
   */
  setFont(element: XChartAttributeTarget, size?: number, anchor?: string): void {
    element.setAttribute('font-size', String(size || 10));
    element.setAttribute('font-family', 'Roboto, Arial, sans-serif');
    element.setAttribute('text-anchor', anchor || 'right');
  },

  /** The drawing tools keep the answer per interval; every drawing is reachable everywhere. */
  isToolReachableForInterval(
    _state: AnalystToolRecord,
    _interval: number,
    ..._more: unknown[]
  ): boolean {
    return true;
  },

  setLinePos,
  trimAndSetLinePos,
  trimLinePos,
  calculateLinesIntersection,

  /** Characters of the JSON texts of every pane's drawing list, as the drawings limit counts them. */
  calculateAnalystToolsSize(panel: ChartPanelRecord | null | undefined): number {
    let size = 0;
    for (const pane of panel?.charts ?? []) {
      const drawings = drawingsOf(pane);
      if (drawings !== undefined) {
        size += JSON.stringify(drawings).length;
      }
    }
    return size;
  },
});
