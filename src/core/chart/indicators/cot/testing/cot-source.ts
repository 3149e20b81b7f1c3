import type { COTDataCallback } from '../../../chart-indicator-proxy-service';
import { makeXChartCOTData, type XChartCOTData } from '../../../x-chart-cot-data';
import type { XChartCOTDataSource } from '../x-chart-cot-data-descriptor';

/** A report dated `time` with the given figures; the others absent (NaN). */
export function cotReport(time: number, figures: Record<string, number> = {}): XChartCOTData {
  return makeXChartCOTData({ reportDate: time, ...figures })!;
}

/**
 * Weekly reports from `first` on, `count` of them, with figures from a fixed walk, so that
 * neighbouring reports differ.
 */
export function weeklyReports(first: number, count: number): XChartCOTData[] {
  return Array.from({ length: count }, (_, k) =>
    cotReport(first + k * 7 * 86_400_000, {
      largeSpeculators: 1000 + ((k * 7919) % 5000),
      commercials: -2000 - ((k * 104_729) % 7000),
      smallSpeculators: 300 + ((k * 31) % 900),
      producers: k * 10,
      swapDealers: -k * 5,
      managedMoney: (k * 13) % 400,
      otherReportable: 50 + k,
      dealerIntermediary: 7 * k,
      assetManager: 900 - k,
      leverageFunds: (k * 17) % 300,
    }),
  );
}

interface Request {
  readonly key: string;
  readonly interval: number;
  readonly callback: COTDataCallback;
  readonly firstCandle: number;
}

/**
 * A report source that records its requests. With an answer it replies at once, as the chart
 * engine's service does for spans it already holds; without one the test replies.
 */
export class FakeCOTSource implements XChartCOTDataSource {
  readonly requests: Request[] = [];

  constructor(private readonly answer?: (firstCandle: number) => [XChartCOTData[], boolean]) {}

  loadCOTData(
    key: string,
    interval: number,
    callback: COTDataCallback,
    candles: readonly { readonly time: number }[],
  ): void {
    const firstCandle = candles[0]?.time ?? NaN;
    this.requests.push({ key, interval, callback, firstCandle });
    if (this.answer !== undefined) callback(...this.answer(firstCandle));
  }

  /** Answers the newest request. */
  reply(reports: XChartCOTData[], noOlderData: boolean): void {
    this.requests[this.requests.length - 1].callback(reports, noOlderData);
  }
}
