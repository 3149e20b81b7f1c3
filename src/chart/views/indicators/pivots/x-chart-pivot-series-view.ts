import type { ChartSeriesRecord } from '../../../../core/chart/chart-pane-record';
import type { XChartDataItem } from '../../../../core/chart/descriptors/x-chart-data-descriptor';
import {
  PIVOT_PAIR_SWITCHES,
  pivotFieldsOf,
  pivotPairOn,
  pivotVariantOf,
} from '../../../../core/chart/indicators/pivots/x-chart-pivot-points-data-descriptor';
import { XChartConst } from '../../../../core/chart/x-chart-const';
import type { XChartLineStyle } from '../../x-chart-line-series-view';
import type {
  XChartSeriesViewModel,
  XChartViewDataDescriptor,
} from '../../x-chart-series-view-model';
import {
  pointOf,
  styleColor,
  styleWeight,
  XChartFieldPointsSeriesView,
  XChartStyleList,
} from '../x-chart-indicator-view-utils';

/** A descriptor that also shows its stored record, as the pivot points do. */
type StatefulDescriptor = XChartViewDataDescriptor & { getState?(): ChartSeriesRecord | undefined };

function settingsOf(model: XChartSeriesViewModel): Record<string, unknown> {
  const descriptor = model.getDataDescriptor() as StatefulDescriptor | null | undefined;
  return descriptor?.getState?.()?.settings ?? {};
}

/** The pair a level field belongs to (1 .. 4), or 0 for the pivot itself. */
function pairOf(field: string): number {
  const n = Number(field.slice('pivotR'.length));
  return field.startsWith('pivotR') || field.startsWith('pivotS') ? n : 0;
}

/**
 * The pivot levels: one horizontal segment per period and level, with no joining stroke where a
 * level moves to the next period's value. Every displayed item is placed and painted on each
 * redraw, since a new period can move any level of the visible candles.
 */
export class XChartPivotSeriesView extends XChartFieldPointsSeriesView {
  private readonly styles = new XChartStyleList<XChartLineStyle>(
    () => ({ lineColor: '', lineWeight: 1 }),
    [{ lineColor: '', lineWeight: 1 }],
  );
  private readonly levelFields: string[] = [];

  override getType(): string {
    return 'XChartPivotSeriesView';
  }

  /** The variant's levels, less the resistance and support of every pair switched off. */
  override getActiveFields(model: XChartSeriesViewModel): readonly string[] {
    const settings = settingsOf(model);
    const fields = pivotFieldsOf(pivotVariantOf(settings['pivotType']));
    let n = 0;
    for (const field of fields) {
      const pair = pairOf(field);
      if (pair > 0 && !pivotPairOn(settings, PIVOT_PAIR_SWITCHES[pair - 1])) continue;
      if (this.levelFields[n] !== field) this.levelFields[n] = field;
      n++;
    }
    this.levelFields.length = n;
    return this.levelFields;
  }

  /**
   * One style per active field: the pivot's for the pivot, pair N's for its resistance and its
   * support, so that a pair keeps its colour whichever switches the record holds.
   */
  getLinesStyles(model: XChartSeriesViewModel): readonly XChartLineStyle[] {
    const settings = model.getViewSettings() ?? {};
    const fields = this.getActiveFields(model);
    return this.styles.refill(fields.length, (style, f) => {
      const pair = pairOf(fields[f]);
      const stem = pair === 0 ? 'pivot' : 'rs' + pair;
      style.lineColor = styleColor(settings[stem + 'LineColor']);
      style.lineWeight = styleWeight(settings[stem + 'LineWeight']);
    });
  }

  protected override paint(
    items: readonly XChartDataItem[],
    model: XChartSeriesViewModel,
    highlighted: boolean,
  ): void {
    const context = this.context2d;
    if (context === null) {
      return;
    }
    const fields = this.getActiveFields(model);
    const styles = this.getLinesStyles(model);
    const extra = highlighted ? XChartConst.SERIES_HIGHLIGHT_WIGHT : 0;
    for (let f = 0; f < fields.length; f++) {
      const key = this.positionKeys.of(fields[f]);
      const style = styles[f % styles.length];
      context.strokeStyle = style.lineColor;
      context.lineWidth = style.lineWeight + extra;
      context.beginPath();
      let lastY = Number.NaN;
      for (let i = items.length - 1; i >= 0; i--) {
        const point = pointOf(items[i], key);
        if (point === null) {
          lastY = Number.NaN;
          continue;
        }
        if (point[1] === lastY) {
          context.lineTo(point[0], point[1]);
        } else {
          context.moveTo(point[0], point[1]);
        }
        lastY = point[1];
      }
      context.stroke();
    }
  }
}
