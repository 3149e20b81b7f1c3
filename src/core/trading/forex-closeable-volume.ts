import { TradeSide } from '../protocol/trade-side';
import { TradeType } from '../protocol/trade-type';
import { Signal } from '../base/signal';
import { MapWithCollection } from '../base/map-with-collection';
import { ForexXCFDTradeLight } from './forex-xcfd-trade-light';
import { sellableSharesChange } from './sellable-shares.js';
import type { XCFDTrade } from './x-cfd-trade';

/** Money sums are held in whole cents. */
const CENTS = 100;

/**
 * The whole number nearest to `x`, halves up. The 10-decimal guard keeps products such as
 * 1.005 x 100 = 100.49999999999999 on the half they stand for.
 */
function nearestWhole(x: number): number {
  return Math.round(Number(x.toFixed(10)));
}

/** `sum + change` in whole units of `power`, so that repeated additions do not drift. */
function addInUnits(sum: number, change: number, power: number): number {
  return nearestWhole(sum * power + change * power) / power;
}

/** `next - previous` in whole units of `power`. */
function differenceInUnits(next: number, previous: number, power: number): number {
  return nearestWhole(next * power - previous * power) / power;
}

/** `sum - previous + next` in whole cents. */
function moneySum(sum: number, next: number, previous: number): number {
  return nearestWhole(next * CENTS - previous * CENTS + sum * CENTS) / CENTS;
}

/** Equal numbers, not-a-number equal to itself: a copy whose value stays unknown has not changed. */
function same(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

export interface CloseableVolumes {
  /**
   * The shares held less those set aside by pending sells: bought volume less what was sold and
   * less the volume of pending sell orders, by the rule the broker holds sales to.
   */
  closeable: number;
  /** Total volume of the open buy positions. */
  bought: number;
}

export interface CloseableOpenTrades {
  /** Light copies of the open buy positions, by `positionId`. */
  readonly trades: MapWithCollection<ForexXCFDTradeLight>;
  /** In whole cents. */
  nominalValue: number;
  /** In whole cents. */
  commission: number;
}

export interface CloseablePendingTrades {
  /** Light copies of the pending orders on the sell side, by `positionId`. */
  readonly trades: MapWithCollection<ForexXCFDTradeLight>;
  limitCount: number;
  stopCount: number;
}

/**
 * How much of the bought volume of one instrument can still be sold: shares cannot be sold
 * short, so a sell order may only cover what open buy positions leave once the shares sold and
 * those other sell orders set aside are taken away (`sellableSharesChange`).
 * The closeable-volume service feeds it every change of the instrument's positions and orders
 * and reports the figures through `signal`.
 */
export class ForexCloseableVolume {
  readonly symbolKey: string;
  readonly volumes: CloseableVolumes = { closeable: 0, bought: 0 };
  readonly signal = new Signal<[ForexCloseableVolume]>('ForexCloseableVolume');
  readonly open: CloseableOpenTrades = {
    trades: new MapWithCollection<ForexXCFDTradeLight>('positionId'),
    nominalValue: 0,
    commission: 0,
  };
  readonly pending: CloseablePendingTrades = {
    trades: new MapWithCollection<ForexXCFDTradeLight>('positionId'),
    limitCount: 0,
    stopCount: 0,
  };

  /** Light copies of the open sell positions, by `positionId`: shares already sold. */
  private readonly sold = new MapWithCollection<ForexXCFDTradeLight>('positionId');

  constructor(symbolKey: string) {
    this.symbolKey = symbolKey;
  }

  calculateCloseableVolume(change: number, power: number): void {
    this.volumes.closeable = addInUnits(this.volumes.closeable, change, power);
  }

  calculateBoughtVolume(change: number, power: number): void {
    this.volumes.bought = addInUnits(this.volumes.bought, change, power);
  }

  isOpenTradeFromScope(trade: XCFDTrade): boolean {
    return trade.symbolKey === this.symbolKey && trade.side === TradeSide.BUY;
  }

  /** Spelt so because the closeable-volume service calls it by this name. */
  isPendigTradeFromScope(trade: XCFDTrade): boolean {
    return trade.symbolKey === this.symbolKey && trade.side !== TradeSide.BUY;
  }

  updateOpenTrade(trade: XCFDTrade, power: number): void {
    if (this.isSoldTrade(trade)) {
      this.updateSoldTrade(trade, power);
      return;
    }
    if (!this.isOpenTradeFromScope(trade)) {
      return;
    }
    const copy = new ForexXCFDTradeLight(trade);
    const held = this.open.trades.getItem(String(copy.positionId));
    if (held === undefined) {
      this.open.trades.addItem(copy);
      this.calculateCloseableVolume(sellableSharesChange(copy.side, true, copy.volume), power);
      this.calculateBoughtVolume(copy.volume, power);
      this.open.nominalValue = addInUnits(this.open.nominalValue, copy.nominalValue, CENTS);
      this.open.commission = addInUnits(this.open.commission, copy.commission, CENTS);
      return;
    }
    let changed = false;
    if (!same(copy.volume, held.volume)) {
      const change = differenceInUnits(copy.volume, held.volume, power);
      this.calculateCloseableVolume(sellableSharesChange(copy.side, true, change), power);
      this.calculateBoughtVolume(change, power);
      changed = true;
    }
    if (!same(copy.nominalValue, held.nominalValue)) {
      this.open.nominalValue = moneySum(
        this.open.nominalValue,
        copy.nominalValue,
        held.nominalValue,
      );
      changed = true;
    }
    if (!same(copy.commission, held.commission)) {
      this.open.commission = moneySum(this.open.commission, copy.commission, held.commission);
      changed = true;
    }
    if (changed) {
      held.update(copy);
    }
  }

  /**
   * Takes back what the stored copy added. The row that announces the removal may carry other
   * values than those last added (or the position may never have been added), and subtracting
   * those would leave the sums off for good.
   */
  removeOpenTrade(trade: XCFDTrade, power: number): void {
    if (this.isSoldTrade(trade)) {
      const sold = this.sold.removeItemByKey(String(trade.positionId));
      if (sold !== undefined) {
        this.calculateCloseableVolume(-sellableSharesChange(sold.side, true, sold.volume), power);
      }
      return;
    }
    if (!this.isOpenTradeFromScope(trade)) {
      return;
    }
    const held = this.open.trades.removeItemByKey(String(trade.positionId));
    if (held === undefined) {
      return;
    }
    this.calculateCloseableVolume(-sellableSharesChange(held.side, true, held.volume), power);
    this.calculateBoughtVolume(-held.volume, power);
    this.open.commission = addInUnits(this.open.commission, -held.commission, CENTS);
    this.open.nominalValue = addInUnits(this.open.nominalValue, -held.nominalValue, CENTS);
  }

  updatePendingTrade(trade: XCFDTrade, power: number): void {
    if (!this.isPendigTradeFromScope(trade)) {
      return;
    }
    const copy = new ForexXCFDTradeLight(trade);
    const held = this.pending.trades.getItem(String(copy.positionId));
    if (held === undefined) {
      this.pending.trades.addItem(copy);
      this.calculateCloseableVolume(sellableSharesChange(copy.side, false, copy.volume), power);
      this.countPending(copy, 1);
      return;
    }
    if (!same(copy.volume, held.volume)) {
      const change = differenceInUnits(copy.volume, held.volume, power);
      held.update(copy);
      this.calculateCloseableVolume(sellableSharesChange(copy.side, false, change), power);
    }
  }

  /** Gives back what the stored copy took, for the reason given at `removeOpenTrade`. */
  removePendingTrade(trade: XCFDTrade, power: number): void {
    if (!this.isPendigTradeFromScope(trade)) {
      return;
    }
    const held = this.pending.trades.removeItemByKey(String(trade.positionId));
    if (held === undefined) {
      return;
    }
    this.countPending(held, -1);
    this.calculateCloseableVolume(-sellableSharesChange(held.side, false, held.volume), power);
  }

  toString(): string {
    return (
      `ForexCloseableVolume{symbolKey=${this.symbolKey},closeable=${this.volumes.closeable}` +
      `,bought=${this.volumes.bought},openTrades=${this.open.trades.getLength()}` +
      `,nominalValue=${this.open.nominalValue},commission=${this.open.commission}` +
      `,pendingTrades=${this.pending.trades.getLength()},limitCount=${this.pending.limitCount}` +
      `,stopCount=${this.pending.stopCount}}`
    );
  }

  private isSoldTrade(trade: XCFDTrade): boolean {
    return trade.symbolKey === this.symbolKey && trade.side === TradeSide.SELL;
  }

  /** A sold position takes its shares from what can be sold; a partial close gives some back. */
  private updateSoldTrade(trade: XCFDTrade, power: number): void {
    const copy = new ForexXCFDTradeLight(trade);
    const held = this.sold.getItem(String(copy.positionId));
    if (held === undefined) {
      this.sold.addItem(copy);
      this.calculateCloseableVolume(sellableSharesChange(copy.side, true, copy.volume), power);
      return;
    }
    if (!same(copy.volume, held.volume)) {
      const change = differenceInUnits(copy.volume, held.volume, power);
      held.update(copy);
      this.calculateCloseableVolume(sellableSharesChange(copy.side, true, change), power);
    }
  }

  private countPending(copy: ForexXCFDTradeLight, step: number): void {
    if (copy.tradeType === TradeType.LIMIT) {
      this.pending.limitCount += step;
    } else if (copy.tradeType === TradeType.STOP) {
      this.pending.stopCount += step;
    }
  }
}
