import {
  XChartEmaLine,
  XChartHullLine,
  XChartLwmaLine,
  XChartSmaLine,
  XChartSmmaLine,
} from '../kernels/average-lines';
import { XChartSingleAverageDataDescriptor } from './x-chart-single-average-data-descriptor';

/** The simple moving average of the input price, field "sma". */
export class XChartSmaDataDescriptor extends XChartSingleAverageDataDescriptor {
  static readonly type = 'SMA';
  protected readonly _line = new XChartSmaLine();

  constructor(type = XChartSmaDataDescriptor.type) {
    super(type, 'sma');
  }
}

/**
 * The exponential moving average, field "ema". It needs more candles than its period: with
 * `period` candles or fewer no item has a value.
 */
export class XChartEmaDataDescriptor extends XChartSingleAverageDataDescriptor {
  static readonly type = 'EMA';
  protected readonly _line = new XChartEmaLine(false);

  constructor(type = XChartEmaDataDescriptor.type) {
    super(type, 'ema');
  }
}

/** The smoothed moving average, field "smma". */
export class XChartSmmaDataDescriptor extends XChartSingleAverageDataDescriptor {
  static readonly type = 'SMMA';
  protected readonly _line = new XChartSmmaLine();

  constructor(type = XChartSmmaDataDescriptor.type) {
    super(type, 'smma');
  }
}

/**
 * The linearly weighted moving average, field "lwma". A shift larger in size than the number of
 * candles draws no line.
 */
export class XChartLwmaDataDescriptor extends XChartSingleAverageDataDescriptor {
  static readonly type = 'LWMA';
  protected readonly _line = new XChartLwmaLine();

  constructor(type = XChartLwmaDataDescriptor.type) {
    super(type, 'lwma');
  }

  protected override _drawsLine(count: number, shift: number): boolean {
    return Math.abs(shift) <= count;
  }
}

/**
 * The Hull moving average, field "hma". Its first value lies at item
 * period - 1 + floor(sqrt(period)) - 1 (before the shift); a period of 1 draws nothing.
 */
export class XChartHmaDataDescriptor extends XChartSingleAverageDataDescriptor {
  static readonly type = 'HMA';
  protected readonly _line = new XChartHullLine();

  constructor(type = XChartHmaDataDescriptor.type) {
    super(type, 'hma');
  }
}
