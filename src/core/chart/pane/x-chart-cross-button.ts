import { ChartEvent } from '../chart-event';

const STOP_CROSS = Object.freeze([ChartEvent.STOP_CROSS_TOOL]);
const START_CROSS = Object.freeze([ChartEvent.STOP_ANALYST_TOOL, ChartEvent.START_CROSS_TOOL]);
const NONE: readonly string[] = Object.freeze([]);

/**
 * The application-wide events a middle-button press on a pane sends, in order: it toggles the
 * crosshair on the charts screen, stopping a drawing tool first, and does nothing elsewhere. The
 * button's default action is suppressed in every case.
 */
export function middleButtonCrossEvents(
  chartModuleMode: boolean,
  crossEnabled: boolean,
): readonly string[] {
  if (!chartModuleMode) {
    return NONE;
  }
  return crossEnabled ? STOP_CROSS : START_CROSS;
}
