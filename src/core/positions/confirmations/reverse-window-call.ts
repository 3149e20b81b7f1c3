/**
 * A detached window cannot follow a close it hands to the main window (the order lives there),
 * so it hands the whole reversal over by the open-positions service's window call: the main
 * window reverses its own live record of the position, named by its id. Only the id and the
 * click's tracking id cross.
 */
export { REVERSE_TRADE_WINDOW_CALL } from '../open-trades-service';

/** The values of the call, in the order the main window reads them. */
export function reverseWindowCallValues(
  positionId: string | number | undefined,
  uiTrackingId: string | null | undefined,
): unknown[] {
  return [String(positionId ?? ''), uiTrackingId ?? ''];
}
