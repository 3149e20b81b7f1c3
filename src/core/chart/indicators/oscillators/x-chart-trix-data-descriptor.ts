/*
 * Chains three exponential averages and turns the last into a percentage change from one position
 * to the next. `step` fills one position of all columns and reads the position before it, so the
 * full pass must go upwards without gaps. The newest-candle update can repeat `step` for the last
 * position, since that overwrites only its own entries. The averages are written to the items
 * unshifted, beside the shifted result.
 */
import type { XChartDataItem } from '../../descriptors/x-chart-data-descriptor';
import { emaFactor, emaNext } from '../kernels/runs';
import { KeptColumns, writeShifted, writeShiftedAt } from '../kernels/shifted-fields';
import { XChartPeriodLineDescriptor } from './x-chart-period-line-descriptor';

const WORKING = ['ema1', 'ema2', 'ema3'] as const;

/**
 * The rate of change, in percent, of a triple exponential average of the closes. Each average
 * is seeded from the one before it where that one has settled: the second at `period`, the
 * third at 2 x `period` + 1.
 */
export class XChartTrixDataDescriptor extends XChartPeriodLineDescriptor {
  static readonly type = 'Trix';
  private readonly kept = new KeptColumns(['trix', ...WORKING] as const);

  constructor(type = XChartTrixDataDescriptor.type) {
    super(type, {
      field: 'trix',
      shortName: 'Trix',
      precision: 5,
      popup: 'trix',
      defaultPeriod: 14,
    });
  }

  override _indicatorUpdateAllItems(items: XChartDataItem[]): void {
    const count = this.getCandleColumns().length;
    this._readPeriodAndShift();
    this.kept.reset(count);
    if (this.period >= 1) {
      // Position `period` - 1 has to be included: it seeds the first average, on which the later
      // ones rest.
      for (let j = this.period - 1; j < count; j++) {
        this.step(j);
      }
    }
    writeShifted(items, 'trix', this.kept.get('trix'), count, this.shift);
    for (const field of WORKING) {
      writeShifted(items, field, this.kept.get(field), count, 0);
    }
  }

  override _indicatorUpdateLastItem(items: XChartDataItem[]): void {
    const count = this.getCandleColumns().length;
    if (!this.kept.holds(count)) {
      this._indicatorUpdateAllItems(items);
      return;
    }
    const newest = count - 1;
    // Before this position there are not enough closes for the seed. A NaN period ends here too.
    if (!(this.period >= 1 && newest >= this.period - 1)) {
      return;
    }
    this.step(newest);
    writeShiftedAt(items, 'trix', this.kept.get('trix'), newest, this.shift);
    for (const field of WORKING) {
      writeShiftedAt(items, field, this.kept.get(field), newest, 0);
    }
  }

  private step(j: number): void {
    const close = this.getCandleColumns().close;
    const period = this.period;
    const alpha = emaFactor(period);
    const ema1 = this.kept.get('ema1');
    const ema2 = this.kept.get('ema2');
    const ema3 = this.kept.get('ema3');
    // The seed is the plain mean of the first `period` closes, since no earlier average exists to
    // continue from.
    if (j === period - 1) {
      let sum = 0;
      for (let k = 0; k < period; k++) sum += close[k];
      ema1[j] = sum / period;
    } else {
      ema1[j] = emaNext(ema1[j - 1], close[j], alpha);
    }
    if (j === period) {
      ema2[j] = ema1[j];
    } else if (j > period) {
      ema2[j] = emaNext(ema2[j - 1], ema1[j], alpha);
    }
    const third = 2 * period + 1;
    // With period 14 the averages start at 13, 14 and 29. The third one is only seeded here, so
    // the first result comes at 30, where it has a predecessor.
    if (j === third) {
      ema3[j] = ema2[j];
    } else if (j > third) {
      ema3[j] = emaNext(ema3[j - 1], ema2[j], alpha);
      const previous = ema3[j - 1];
      // A third average going from 200 to 201 gives 0.5. A previous value of zero gives 0 instead
      // of a division by zero.
      this.kept.get('trix')[j] = previous === 0 ? 0 : (100 * (ema3[j] - previous)) / previous;
    }
  }
}
