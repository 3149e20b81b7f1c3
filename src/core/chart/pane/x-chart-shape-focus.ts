import type { ChartPanelRecord } from '../chart-panel-record';
import type { ChartSeriesRecord } from '../chart-pane-record';
import type { AnalystToolRecord } from './analyst-tool-record';
import type { XChartAnalystToolsHelperContract } from './x-chart-analyst-tools-helper-contract';

/** A drawing chosen in the object list. */
export interface XChartShapeSelection {
  toolstate: AnalystToolRecord;
  /** The drawing lies before the first visible time; the list shows it but the pane does not move. */
  outsideRange?: boolean;
}

/** The view a pane returns to when the drawing is deselected. */
export interface XChartSavedView {
  userMin: number | undefined;
  userMax: number | undefined;
  lastCandleTime: number | undefined;
  numDisplayedCandles: number | undefined;
}

/** What focusing a drawing needs of its pane. */
export interface XChartShapeFocusPane {
  readonly panel: ChartPanelRecord;
  /** The first series record of the pane, whose axis settings hold the user range. */
  readonly firstSeries: ChartSeriesRecord | undefined;
  readonly helper: Pick<XChartAnalystToolsHelperContract, 'shapeExists' | 'selectShape'> | null;
  /** Loads, feeds and ranges at once, so the main axis shows the new view's range. */
  rangeNow(): void;
  /** The main axis' range; null without a main series. */
  mainAxisMinMax(): readonly [number, number] | null;
  /** Both absent give the axis its automatic range back. */
  setMainAxisUserRange(min: number | undefined, max: number | undefined): void;
}

const HALF = 0.5;

function extentOf(state: AnalystToolRecord): { maxX: number; minY: number; maxY: number } | null {
  const points = state.points ?? [];
  if (points.length === 0) {
    return null;
  }
  let maxX = 0;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const point of points) {
    maxX = Math.max(maxX, point.x);
    minY = Math.min(minY, point.y);
    maxY = Math.max(maxY, point.y);
  }
  return { maxX, minY, maxY };
}

/**
 * Moves a pane's view to a drawing picked in the object list and back. The view is saved once,
 * before the first of several selections unless asked to save again, so that deselecting returns
 * to what the user had, automatic range included.
 */
export class XChartShapeFocus {
  private saved: XChartSavedView | null = null;
  private shapeId: string | undefined;

  get savedView(): XChartSavedView | null {
    return this.saved;
  }

  select(
    pane: XChartShapeFocusPane,
    selection: XChartShapeSelection,
    on: boolean,
    saveView: boolean,
  ): void {
    const helper = pane.helper;
    const state = selection.toolstate;
    if (!helper || !helper.shapeExists(state.shapeId) || selection.outsideRange) {
      return;
    }
    if (on) {
      this.focus(pane, state, saveView);
      helper.selectShape(state, true);
    } else if (state.shapeId === this.shapeId) {
      this.restore(pane);
      helper.selectShape(state, false);
    }
  }

  private focus(pane: XChartShapeFocusPane, state: AnalystToolRecord, saveView: boolean): void {
    if (saveView || this.saved === null) {
      const axis = pane.firstSeries?.verticalAxisSettings;
      this.saved = {
        userMin: axis?.userMin,
        userMax: axis?.userMax,
        lastCandleTime: pane.panel.lastCandleTime,
        numDisplayedCandles: pane.panel.numDisplayedCandles,
      };
    }
    this.shapeId = state.shapeId;
    // The real top of the points: a drawing wholly below zero still gets a finite range.
    const extent = extentOf(state);
    if (extent === null) {
      return;
    }
    pane.panel.lastCandleTime = extent.maxX;
    pane.rangeNow();
    const range = pane.mainAxisMinMax();
    if (range && (extent.minY < range[0] || extent.maxY > range[1])) {
      const height = extent.maxY - extent.minY;
      pane.setMainAxisUserRange(extent.minY - HALF * height, extent.maxY + HALF * height);
    }
  }

  private restore(pane: XChartShapeFocusPane): void {
    const saved = this.saved;
    if (saved !== null) {
      pane.setMainAxisUserRange(saved.userMin, saved.userMax);
      pane.panel.lastCandleTime = saved.lastCandleTime;
      pane.panel.numDisplayedCandles = saved.numDisplayedCandles;
    }
    this.saved = null;
    this.shapeId = undefined;
  }

  /** The saved view lives with the pane. */
  dispose(): void {
    this.saved = null;
    this.shapeId = undefined;
  }
}
