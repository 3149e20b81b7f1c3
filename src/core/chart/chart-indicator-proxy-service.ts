import type { ServiceContainer } from '../base/service-container';
import { callListenerSafely } from '../base/call-listener-safely';
import { SymbolKeyUtils } from '../market/symbol-key-utils';
import { DataLocalCacheElements } from '../platform/data-local-cache-elements';
import { ChartIntervals } from './chart-intervals';
import { ForexChartCandlesUtils } from './forex-chart-candles-utils';
import { makeXChartCOTData, type XChartCOTData } from './x-chart-cot-data';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:chartIndicatorProxyService': ChartIndicatorProxyService;
  }
}

/** Symbol name to the COT report presets available for it. */
export type COTAvailabilityMap = Record<string, string[]>;

export type COTSettingsCallback = (presets: string[] | undefined) => void;
export type COTDataCallback = (rows: XChartCOTData[], noOlderData: boolean) => void;

interface COTRows {
  readonly symbolName: string;
  /** Epoch ms from which the rows are loaded; −1 before the first load. */
  fromDate: number;
  data: XChartCOTData[];
}

const LOG_PARTS = ['charts', 'chartIndicatorProxyService'] as const;
const CACHE_ELEMENT = DataLocalCacheElements.CHART_COT_INDICATOR_CONFIG;
/** The cached map is asked for again once older than this. */
const CACHE_MAX_AGE = ChartIntervals.W1;
/** COT reports are weekly; a chart loads them from this much before its first candle. */
const COT_LEAD = ChartIntervals.MN;

/** A copy of a served or cached map, keeping only entries that list preset names. */
function copyAvailability(value: unknown): COTAvailabilityMap | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const map: COTAvailabilityMap = {};
  for (const [name, presets] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(presets)) {
      map[name] = presets.filter((p): p is string => typeof p === 'string');
    }
  }
  return map;
}

/** The COT indicator's data: which instruments have reports, and their report rows over a chart's span. */
export class ChartIndicatorProxyService {
  private availability: COTAvailabilityMap | null = null;
  private readonly rows = new Map<string, COTRows>();
  private readonly noOlderData = new Map<string, boolean>();

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    const cached = this.services.get('global:dataLocalCache').getCachedValues(CACHE_ELEMENT);
    const entry =
      typeof cached === 'object' && cached !== null ? (cached as Record<string, unknown>) : null;
    const data = entry === null ? null : copyAvailability(entry['data']);
    const timestamp = entry === null ? NaN : Number(entry['timestamp']);
    if (data !== null && Number.isFinite(timestamp)) {
      this.availability = data;
      if (this.now() - timestamp <= CACHE_MAX_AGE) {
        return;
      }
    }
    this.services.get('api:restApiService').getCOTAvailability(
      (reply) => {
        const map = copyAvailability(reply);
        if (map !== null) {
          this.availability = map;
          this.services
            .get('global:dataLocalCache')
            .setCachedValues(CACHE_ELEMENT, { timestamp: this.now(), data: copyAvailability(map) });
        }
      },
      () => undefined,
    );
  }

  loadCOTSettings(key: string | null | undefined, callback: COTSettingsCallback): void {
    if (this.availability !== null) {
      this.answerSettings(key, callback);
      return;
    }
    // A failed or unreadable answer reads as an empty table: no report for the symbol. It is not
    // kept, so the next call asks again.
    this.services.get('api:restApiService').getCOTAvailability(
      (reply) => {
        this.log('loadCOTSettings');
        const map = copyAvailability(reply);
        if (map === null) {
          this.answerSettings(key, callback, {});
          return;
        }
        this.availability = map;
        this.answerSettings(key, callback);
      },
      () => this.answerSettings(key, callback, {}),
    );
  }

  loadCOTData(
    key: string,
    interval: number,
    callback: COTDataCallback,
    candles: readonly { readonly time: number }[],
  ): void {
    const symbolName = SymbolKeyUtils.getSymbolNameFromKey(key);
    let record = this.rows.get(symbolName);
    if (record === undefined) {
      record = { symbolName, fromDate: -1, data: [] };
      this.rows.set(symbolName, record);
    }
    const loaded = record;
    const first = candles[0];
    if (first === undefined) {
      // Without a candle there is no span to ask for.
      this.answerData(callback, loaded.data.slice(), this.noOlderData.get(symbolName) === true);
      return;
    }
    const from = ForexChartCandlesUtils.roundCandleTime(first.time - COT_LEAD, interval);
    const to =
      loaded.fromDate > 0
        ? loaded.fromDate - 1
        : ForexChartCandlesUtils.roundCandleTime(this.now(), interval, true);
    if (this.noOlderData.get(symbolName) === true) {
      this.answerData(callback, loaded.data.slice(), true);
    }
    this.log('loadCOTData', 'range=' + JSON.stringify({ from, to }));
    if (loaded.fromDate > 0 && from >= loaded.fromDate) {
      // The span is covered: answering from the loaded rows must not move what they cover.
      this.answerData(callback, loaded.data.slice(), this.noOlderData.get(symbolName) === true);
      return;
    }
    this.services.get('api:restApiService').getCOT(
      symbolName,
      from,
      to,
      (reply) => this.completeData(loaded, from, Array.isArray(reply) ? reply : [], callback),
      () => this.answerData(callback, [], false),
    );
  }

  private completeData(
    record: COTRows,
    from: number,
    reply: readonly unknown[],
    callback: COTDataCallback,
  ): void {
    const fresh = reply.map(makeXChartCOTData).filter((row): row is XChartCOTData => row !== null);
    this.log(
      'loadCOTData',
      'successHandler',
      fresh.length === 0
        ? 'result=no data'
        : 'result=' +
            JSON.stringify({
              from: fresh[0].time,
              to: fresh[fresh.length - 1].time,
              length: fresh.length,
            }),
    );
    record.fromDate = from;
    // A stable sort keeps the loaded row first among rows of one report date.
    const merged = [...record.data, ...fresh].sort((a, b) => a.time - b.time);
    record.data = merged.filter((row, i) => i === 0 || row.time !== merged[i - 1].time);
    const earliest = fresh.reduce((min, row) => Math.min(min, row.time), Infinity);
    const noOlder = fresh.length === 0 || earliest > from + COT_LEAD;
    this.noOlderData.set(record.symbolName, noOlder);
    this.answerData(callback, record.data.slice(), noOlder);
  }

  private answerSettings(
    key: string | null | undefined,
    callback: COTSettingsCallback,
    availability: COTAvailabilityMap | null = this.availability,
  ): void {
    const presets =
      key === null || key === undefined || key === ''
        ? undefined
        : availability?.[SymbolKeyUtils.getSymbolNameFromKey(key)];
    callListenerSafely(this.services, 'chartIndicatorProxyService', 'loadCOTSettings', () =>
      callback(presets?.slice()),
    );
  }

  private answerData(callback: COTDataCallback, rows: XChartCOTData[], noOlder: boolean): void {
    callListenerSafely(this.services, 'chartIndicatorProxyService', 'loadCOTData', () =>
      callback(rows, noOlder),
    );
  }

  private log(...parts: string[]): void {
    this.services.get('global:logsService').log(...LOG_PARTS, ...parts);
  }

  private now(): number {
    return this.services.get('platform:clock').now();
  }
}
