import { TradeSide } from '../../core/protocol/trade-side';
import { TradeType } from '../../core/protocol/trade-type';
import type { Group, GroupTotals } from '../core/slick-group';
import type { Aggregator } from './aggregator';
import { counts, fieldOf, numberOf, plus, totalsMap } from './aggregated-value';
import { Sum } from './basic-aggregators';

/** Bought volume minus sold volume: a row of any side other than BUY is subtracted. */
export class Volume extends Sum {
  override accumulate(item: unknown): void {
    const value = fieldOf(item, this.field);
    if (counts(value)) {
      const volume = numberOf(value);
      this.sum_ = plus(this.sum_, fieldOf(item, 'side') === TradeSide.BUY ? volume : -volume);
    }
  }
}

/** The volume-weighted average of the field; not a number when no row counted. */
export class WeightedAverageByVolume implements Aggregator {
  private sum_: number | null = null;
  private totalVolume_: number | null = null;

  constructor(private readonly field: string) {}

  init(): void {
    this.sum_ = null;
    this.totalVolume_ = null;
  }

  accumulate(item: unknown): void {
    const value = fieldOf(item, this.field);
    const volume = fieldOf(item, 'volume');
    if (counts(value) && counts(volume)) {
      this.sum_ = plus(this.sum_, numberOf(value) * numberOf(volume));
      this.totalVolume_ = plus(this.totalVolume_, numberOf(volume));
    }
  }

  private average(): number {
    return (this.sum_ ?? Number.NaN) / (this.totalVolume_ ?? Number.NaN);
  }

  storeResult(totals: GroupTotals): void {
    totalsMap(totals, 'sum')[this.field] = this.average();
  }

  /** The group carries the same average as its totals, not the weighted sum behind it. */
  storeDirectlyResult(group: Group): void {
    group[this.field] = this.average();
  }
}

/**
 * Net profit as a percentage of what the positions tie up: their nominal value once any row has
 * one, else the larger of the buy and sell margins (hedged sides are charged once). The profit
 * divided is that of the rows the divisor counts, so a contract position's profit never inflates
 * a percentage of the shares' nominal value.
 */
export class NetProfit implements Aggregator {
  private sumNetProfit_: number | null = null;
  private sumMarginNetProfit_: number | null = null;
  private sumNominalValue_: number | null = null;
  private sumMarginBuy_: number | null = null;
  private sumMarginSell_: number | null = null;

  constructor(private readonly field: string) {}

  init(): void {
    this.sumNetProfit_ = null;
    this.sumMarginNetProfit_ = null;
    this.sumNominalValue_ = null;
    this.sumMarginBuy_ = null;
    this.sumMarginSell_ = null;
  }

  accumulate(item: unknown): void {
    const netProfit = fieldOf(item, 'netProfit');
    if (netProfit === null || netProfit === undefined) {
      return;
    }
    const nominalValue = Number(fieldOf(item, 'nominalValue'));
    const margin = Number(fieldOf(item, 'margin'));
    if (nominalValue > 0) {
      this.sumNetProfit_ = plus(this.sumNetProfit_, Number(netProfit));
      this.sumNominalValue_ = plus(this.sumNominalValue_, nominalValue);
    } else if (margin > 0) {
      this.sumMarginNetProfit_ = plus(this.sumMarginNetProfit_, Number(netProfit));
      const side = fieldOf(item, 'side');
      if (side === TradeSide.BUY) {
        this.sumMarginBuy_ = plus(this.sumMarginBuy_, margin);
      } else if (side === TradeSide.SELL) {
        this.sumMarginSell_ = plus(this.sumMarginSell_, margin);
      }
    }
  }

  private percentage(): number | null {
    let divisor = 0;
    let numerator: number | null = null;
    if (this.sumNominalValue_ !== null) {
      divisor = this.sumNominalValue_;
      numerator = this.sumNetProfit_;
    } else if (this.sumMarginBuy_ !== null || this.sumMarginSell_ !== null) {
      divisor = Math.max(this.sumMarginBuy_ ?? 0, this.sumMarginSell_ ?? 0);
      numerator = this.sumMarginNetProfit_;
    }
    return divisor !== 0 ? ((numerator ?? 0) / divisor) * 100 : null;
  }

  storeResult(totals: GroupTotals): void {
    totalsMap(totals, 'sum')[this.field] = this.percentage();
  }

  storeDirectlyResult(group: Group): void {
    group[this.field] = this.percentage();
  }
}

/**
 * Net volume and the margin actually charged when buys and sells hedge each other: only the
 * larger side's margin is charged, and the rows of the other side are marked hedged.
 */
export class VolumeAndMargin implements Aggregator {
  private volumeBuy_: number | null = null;
  private volumeSell_: number | null = null;
  private marginBuy_: number | null = null;
  private marginSell_: number | null = null;

  constructor(
    private readonly volumeField: string,
    private readonly marginField: string,
  ) {}

  init(): void {
    this.volumeBuy_ = null;
    this.volumeSell_ = null;
    this.marginBuy_ = null;
    this.marginSell_ = null;
  }

  accumulate(item: unknown): void {
    const margin = fieldOf(item, this.marginField);
    const volume = fieldOf(item, this.volumeField);
    if (!counts(margin) || !counts(volume)) {
      return;
    }
    const side = fieldOf(item, 'side');
    if (side === TradeSide.BUY) {
      this.marginBuy_ = plus(this.marginBuy_, numberOf(margin));
      this.volumeBuy_ = plus(this.volumeBuy_, numberOf(volume));
    } else if (side === TradeSide.SELL) {
      this.marginSell_ = plus(this.marginSell_, numberOf(margin));
      this.volumeSell_ = plus(this.volumeSell_, numberOf(volume));
    }
  }

  private netVolume(): number {
    return (this.volumeBuy_ ?? 0) - (this.volumeSell_ ?? 0);
  }

  private buyCharged(): boolean {
    return (this.marginBuy_ ?? 0) >= (this.marginSell_ ?? 0);
  }

  private chargedMargin(): number | null {
    return this.buyCharged() ? this.marginBuy_ : this.marginSell_;
  }

  storeResult(totals: GroupTotals): void {
    const sum = totalsMap(totals, 'sum');
    sum[this.volumeField] = this.netVolume();
    sum[this.marginField] = this.chargedMargin();
  }

  storeDirectlyResult(group: Group): void {
    const net = this.netVolume();
    group[this.volumeField] = net;
    group[this.marginField] = this.chargedMargin();
    if (net !== 0) {
      group['side'] = net > 0 ? TradeSide.BUY : TradeSide.SELL;
      group['tradeType'] = TradeType.MARKET;
    }
    const hedgedSide = this.buyCharged() ? TradeSide.SELL : TradeSide.BUY;
    group['hedgedSide'] = hedgedSide;
    for (const row of group.rows) {
      (row as Record<string, unknown>)['isHedged'] = fieldOf(row, 'side') === hedgedSide;
    }
  }
}
