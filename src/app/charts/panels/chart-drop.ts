import type { ChartWorkspace } from '../../../core/chart/chart-workspace';
import { ForexChartWorkspacesUtils } from '../../../core/chart/forex-chart-workspaces-utils';
import { XChartConst } from '../../../core/chart/x-chart-const';
import { RecordType } from '../../../core/protocol/record-type';
import { XClosedPosition } from '../../../core/history/x-closed-position';
import { XCFDTrade } from '../../../core/trading/x-cfd-trade';

/** Open positions, pending orders and closed positions are dragged as trades. */
export type DraggedTrade = XCFDTrade | XClosedPosition;

export function isDraggedTrade(item: unknown): item is DraggedTrade {
  return item instanceof XCFDTrade || item instanceof XClosedPosition;
}

/** What the drop overlay says: a drop is taken, the workspace is full, or it cannot take them all. */
export const ChartDropMode = Object.freeze({
  ACCEPTED: 1,
  WORKSPACE_FULL: 2,
  TOO_MANY_SYMBOLS: 3,
} as const);

export type ChartDropModeValue = (typeof ChartDropMode)[keyof typeof ChartDropMode];

/** What a screen hands over while something is dragged towards the charts. */
export interface ChartDragData {
  readonly event?: { readonly pageX: number; readonly pageY: number } | null;
  readonly item?: unknown;
  readonly items?: readonly unknown[];
}

/** A rectangle in page coordinates. */
export interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function ownKey(item: unknown): string | null {
  if (typeof item !== 'object' || item === null || !Object.hasOwn(item, 'key')) return null;
  const key = (item as { key: unknown }).key;
  return typeof key === 'string' ? key : null;
}

/**
 * The symbols a drag would add to the workspace: those of the dragged trades, or the dragged
 * quote's, that no panel shows yet. Null when the item is neither, which leaves the overlay as it is.
 */
export function newDraggedSymbols(
  workspace: ChartWorkspace | null | undefined,
  data: ChartDragData,
): string[] | null {
  const shown = new Set(ForexChartWorkspacesUtils.getWorkspacePanelsSymbols(workspace));
  let keys: string[];
  if (isDraggedTrade(data.item)) {
    keys = (data.items ?? [data.item]).filter(isDraggedTrade).map((trade) => trade.symbolKey);
  } else {
    const key = ownKey(data.item);
    if (key === null) return null;
    keys = [key];
  }
  return [...new Set(keys)].filter((key) => key !== '' && !shown.has(key));
}

export function dropModeFor(panelCount: number, newSymbols: number): ChartDropModeValue {
  if (panelCount + newSymbols <= XChartConst.MAX_CHARTS) return ChartDropMode.ACCEPTED;
  return newSymbols > 1 ? ChartDropMode.TOO_MANY_SYMBOLS : ChartDropMode.WORKSPACE_FULL;
}

/** Between drags the overlay's mode follows the panel count. */
export function idleDropMode(panelCount: number): ChartDropModeValue {
  return panelCount >= XChartConst.MAX_CHARTS
    ? ChartDropMode.WORKSPACE_FULL
    : ChartDropMode.ACCEPTED;
}

/** The symbol a drop opens: the trade's, or the quote's key. */
export function droppedSymbol(item: unknown): string | null {
  if (isDraggedTrade(item)) return item.symbolKey;
  return ownKey(item);
}

/** A pointer on the rectangle's edge still counts as inside. */
export function isWithin(point: { pageX: number; pageY: number }, rect: PageRect): boolean {
  return (
    point.pageX >= rect.left &&
    point.pageX <= rect.right &&
    point.pageY >= rect.top &&
    point.pageY <= rect.bottom
  );
}

/** What a dropped trade asks the charts to show once its chart is there. */
export type DroppedTradeShow = 'openTrade' | 'pendingTrade' | 'historyTrades' | null;

export function droppedTradeShow(item: unknown): DroppedTradeShow {
  if (item instanceof XClosedPosition) return 'historyTrades';
  if (!(item instanceof XCFDTrade)) return null;
  const type = item.recordType;
  if (type === RecordType.OPEN) return 'openTrade';
  if (type === RecordType.PENDING) return 'pendingTrade';
  return null;
}
