import type { ServiceContainer } from '../../base/service-container';
import { TradeLogTags } from '../../platform/trade-log-tags';
import type { XCFDTrade } from '../../trading/x-cfd-trade';

/**
 * A detached window cannot follow a close it hands to the main window (the order lives there),
 * so it hands the whole reversal over: the main window closes its own live record of the
 * position and opens the opposite side once the close is accepted.
 */
export const REVERSE_TRADE_WINDOW_CALL = 'openTradesService.reverseTrade';

/** Position ids are the server's numbers, sometimes given as text. */
const POSITION_ID = /^[0-9A-Za-z_-]{1,40}$/;
const MAX_TRACKING_ID = 128;

export interface ReverseWindowCall {
  readonly positionId: string;
  readonly uiTrackingId: string | null;
}

export function reverseWindowCallValues(
  positionId: string | number | undefined,
  uiTrackingId: string | null | undefined,
): unknown[] {
  return [String(positionId ?? ''), uiTrackingId ?? null];
}

/** The main window's reading of the call: null for anything but a position id and a tracking id. */
export function readReverseWindowCall(values: readonly unknown[]): ReverseWindowCall | null {
  const [positionId, uiTrackingId] = values;
  if (values.length !== 2 || typeof positionId !== 'string' || !POSITION_ID.test(positionId)) {
    return null;
  }
  if (
    uiTrackingId !== null &&
    (typeof uiTrackingId !== 'string' || uiTrackingId.length > MAX_TRACKING_ID)
  ) {
    return null;
  }
  return { positionId, uiTrackingId };
}

/**
 * Answers the call in the main window: `reverse` gets the main window's own position, already
 * confirmed in the window that asked. Only the position id crosses between the windows, so a
 * record from another window never becomes an order. Returns what stops answering.
 */
export function answerReverseWindowCalls(
  services: ServiceContainer,
  reverse: (trade: XCFDTrade, uiTrackingId: string | null) => void,
): () => void {
  if (services.get('global:appValues').detachMode) {
    return () => undefined;
  }
  const calls = services.get('ui:detachService');
  calls.callHandlerAdd(REVERSE_TRADE_WINDOW_CALL, (...values: unknown[]) => {
    const call = readReverseWindowCall(values);
    const trade =
      call === null
        ? null
        : services.get('api:forexOpenTradeService').getOpenTrade(call.positionId);
    if (call === null || trade === null) {
      services
        .get('global:logsService')
        .logWarn(
          TradeLogTags,
          'openTradesService',
          'reverseTrade',
          call === null ? 'malformed window call' : `no position ${call.positionId}`,
          `uiTrackingId=${String(call?.uiTrackingId ?? '')}`,
        );
      return;
    }
    reverse(trade, call.uiTrackingId);
  });
  return () => calls.callHandlerRemove(REVERSE_TRADE_WINDOW_CALL);
}
