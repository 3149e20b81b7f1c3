import { AssetClass } from '../protocol/asset-class';
import { TradeType } from '../protocol/trade-type';
import { PosReferenceId } from '../trading/pos-reference-id';
import type { XCFDTrade } from '../trading/x-cfd-trade';
import { stampTradeTypeKey } from '../ui/grid-popups/trade-type-filter';

/** The key of a row in the grid and in the list. */
export function orderKey(trade: Pick<XCFDTrade, 'orderId2'>): string {
  return String(trade.orderId2);
}

/** A market order the server has not processed yet: shown, but nothing can be done to it. */
export function isWaitingMarketOrder(trade: Pick<XCFDTrade, 'tradeType'>): boolean {
  return Number(trade.tradeType) === TradeType.MARKET;
}

/** An order of its own, not the take-profit or stop-loss order of a cash-stock holding. */
export function isOwnOrder(trade: Pick<XCFDTrade, 'dictPosReferenceId'>): boolean {
  return Number(trade.dictPosReferenceId ?? PosReferenceId.DEFAULT) === PosReferenceId.DEFAULT;
}

export function isCashStock(trade: Pick<XCFDTrade, 'assetClass'>): boolean {
  return Number(trade.assetClass) === AssetClass.STC;
}

/** What one delivery changed in the list. */
export interface RowsChange {
  readonly added: XCFDTrade[];
  readonly changed: XCFDTrade[];
}

/**
 * The module's pending orders in arrival order, keyed by `orderId2`. A row delivered again (the
 * reload after a reconnection, an EXIST for a second screen) takes the place of the one held
 * under its key instead of showing twice.
 */
export class PendingRows {
  readonly list: XCFDTrade[] = [];
  private readonly byKey = new Map<string, XCFDTrade>();

  get size(): number {
    return this.list.length;
  }

  has(trade: XCFDTrade): boolean {
    return this.byKey.get(orderKey(trade)) === trade;
  }

  /** Adds new rows and puts rows delivered again in the place of their predecessors. */
  upsert(trades: readonly XCFDTrade[]): RowsChange {
    const added: XCFDTrade[] = [];
    const changed: XCFDTrade[] = [];
    for (const trade of trades) {
      stampTradeTypeKey(trade);
      const key = orderKey(trade);
      const held = this.byKey.get(key);
      if (held === undefined) {
        this.byKey.set(key, trade);
        this.list.push(trade);
        added.push(trade);
      } else {
        if (held !== trade) {
          this.list[this.list.indexOf(held)] = trade;
          this.byKey.set(key, trade);
        }
        changed.push(trade);
      }
    }
    return { added, changed };
  }

  /** Takes rows out by key; answers those that were held. */
  remove(trades: readonly XCFDTrade[]): XCFDTrade[] {
    const removed: XCFDTrade[] = [];
    for (const trade of trades) {
      const key = orderKey(trade);
      const held = this.byKey.get(key);
      if (held === undefined) {
        continue;
      }
      this.byKey.delete(key);
      this.list.splice(this.list.indexOf(held), 1);
      removed.push(held);
    }
    return removed;
  }
}

/** What a click on a cell of an order row asks for. */
export type PendingCellAction =
  | { readonly kind: 'delete' }
  | { readonly kind: 'remove'; readonly param: 'sl' | 'tp' | 'expiration'; readonly log: string }
  | { readonly kind: 'edit'; readonly param: 'sl' | 'tp' | 'expiration'; readonly log: string };

const REMOVE_BUTTONS = {
  sl: 'removeSlButton',
  tp: 'removeTpButton',
  expiration: 'pendingsRemoveExpirationButton',
} as const;
const EDIT_LOGS = { sl: 'addSl', tp: 'addTp', expiration: 'expiration' } as const;

/**
 * The action of a click on a cell: `columnId` is the clicked column, `elementId` the id of the
 * element clicked in it (a cell's buttons carry ids), `disabled` whether the row is disabled.
 */
export function pendingCellAction(
  trade: XCFDTrade,
  columnId: string,
  elementId: string,
  disabled: boolean,
): PendingCellAction | null {
  if (columnId === 'delete') {
    if (elementId !== 'pendingsDeleteTradeBtn') {
      return null;
    }
    // Of the orders being processed only a cash-stock sale can still be withdrawn.
    return disabled && !isCashStock(trade) ? null : { kind: 'delete' };
  }
  if (disabled) {
    return null;
  }
  if (columnId === 'sl' || columnId === 'tp') {
    if (isCashStock(trade) || !isOwnOrder(trade)) {
      return null;
    }
  } else if (columnId === 'expiration') {
    if (!isOwnOrder(trade)) {
      return null;
    }
  } else {
    return null;
  }
  const param = columnId;
  return elementId === REMOVE_BUTTONS[param]
    ? { kind: 'remove', param, log: REMOVE_BUTTONS[param] }
    : { kind: 'edit', param, log: EDIT_LOGS[param] };
}

/** A double click opens the modify ticket of an order of its own, outside its level cells. */
export function opensModifyOnDoubleClick(
  trade: XCFDTrade,
  columnId: string,
  disabled: boolean,
): boolean {
  return !disabled && isOwnOrder(trade) && !['sl', 'tp', 'delete'].includes(columnId);
}
