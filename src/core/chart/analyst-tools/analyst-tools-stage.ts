import { ChartIntervalsUtils } from '../chart-intervals';
import type { AnalystToolRecord } from '../pane/analyst-tool-record';

/** Drawings lying wholly further than this many pixels outside the view are not drawn. */
export const ANALYST_TOOLS_VIEW_MARGIN = 200;

/**
 * Whether a drawing is drawn on a redraw: not when its record hides it on the interval, and not
 * when it lies wholly more than the margin outside the view. The view test is the drawing's own
 * and is asked only for a drawing that the interval shows, as it is the costlier of the two.
 */
export function isAnalystToolOnStage(
  record: Pick<AnalystToolRecord, 'hiddenFor'>,
  interval: unknown,
  inVisibleRange: (margin: number) => boolean,
): boolean {
  if (ChartIntervalsUtils.isHiddenForInterval(record.hiddenFor, interval)) return false;
  return inVisibleRange(ANALYST_TOOLS_VIEW_MARGIN);
}
