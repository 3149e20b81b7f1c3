import { ChartEvent } from '../chart-event';

/**
 * Whether a drawing's event starts (true) or ends (false) a transformation, as the application
 * hears it through ChartEvent.ANALYST_TOOLS_TRANSFORM; null for events that say neither.
 */
export function analystToolsTransformFlag(eventName: string): boolean | null {
  switch (eventName) {
    case ChartEvent.ANALYST_TRANSFORM_STARTED:
      return true;
    case ChartEvent.ANALYST_EDIT_SHAPE:
    case ChartEvent.ANALYST_REMOVE:
    case ChartEvent.ANALYST_TRANSFORM_COMPLETE:
      return false;
    default:
      return null;
  }
}
