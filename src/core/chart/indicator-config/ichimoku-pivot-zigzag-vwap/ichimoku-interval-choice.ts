import { ChartIntervals, ChartIntervalsUtils } from '../../chart-intervals';
import type { ChartSeriesRecord, ChartSeriesViewSettings } from '../../chart-pane-record';
import { copyRecord } from '../../record-json-copy';

type Look = ChartSeriesViewSettings;

const positionInNine = (interval: number | undefined): number =>
  interval === undefined ? -1 : ChartIntervals.ALL_INTERVALS.indexOf(interval as never);

function lookOf(record: unknown, key: 'defaultViewSettings' | 'altViewSettings'): Look | null {
  if (typeof record !== 'object' || record === null) return null;
  const look = (record as Record<string, unknown>)[key];
  return typeof look === 'object' && look !== null && !Array.isArray(look) ? (look as Look) : null;
}

/**
 * The Ichimoku's own interval and its two looks: one for the chart's interval and one for a higher
 * interval. Leaving an interval keeps what is on screen as that interval's look, and entering one
 * puts its look on screen, so each look follows the user's last edit on its side.
 */
export class IchimokuIntervalChoice {
  /** The values the drop-down offers, in list order; the chart interval first when there is one. */
  readonly offered: readonly number[];
  private readonly chartInterval: number | undefined;
  private chartLook: Look | null;
  private higherLook: Look | null;
  /** The interval the looks were last arranged for. */
  private current: number;

  /**
   * @param chartInterval the interval of the chart the indicator is on; none in template mode
   * @param userDefault the user's stored default record for the type, when there is one
   */
  constructor(chartInterval: number | undefined, config: ChartSeriesRecord, userDefault: unknown) {
    const c = chartInterval !== undefined && chartInterval > 0 ? chartInterval : undefined;
    this.chartInterval = c;
    this.offered =
      c === undefined
        ? ChartIntervalsUtils.getAll()
        : ChartIntervalsUtils.getAll().filter((interval) => interval >= c);
    this.chartLook =
      lookOf(userDefault, 'defaultViewSettings') ??
      lookOf(config, 'defaultViewSettings') ??
      config.viewSettings ??
      null;
    this.higherLook = lookOf(userDefault, 'altViewSettings') ?? lookOf(config, 'altViewSettings');
    this.current = this.intervalOf(config);
    this.change(config, this.current, this.current);
  }

  /** "Default" (the text given) for the chart's interval, else e.g. "H4 (+1)". */
  label(value: unknown, defaultText: string): string {
    const v = Number(value);
    if (this.isChartInterval(v)) return defaultText;
    const offset =
      this.offered.indexOf(v) -
      (this.chartInterval === undefined ? -1 : this.offered.indexOf(this.chartInterval));
    const name = ChartIntervalsUtils.intervalToLabel(v) ?? String(value);
    return `${name} (${offset > 0 ? '+' : ''}${offset})`;
  }

  /** What choosing an offered value writes: the chart's interval itself for "Default". */
  choose(config: ChartSeriesRecord, value: number): void {
    const from = this.intervalOf(config);
    (config.settings ??= {})['interval'] = value;
    this.change(config, from, value);
  }

  /**
   * Follows a change of the interval made elsewhere (Restore defaults): arranges the looks when the
   * interval differs from the one they were last arranged for.
   */
  follow(config: ChartSeriesRecord): void {
    const to = this.intervalOf(config);
    if (to !== this.current) this.change(config, this.current, to);
  }

  private change(config: ChartSeriesRecord, from: number, to: number): void {
    const settings = (config.settings ??= {});
    settings['intervalShift'] = this.isChartInterval(to)
      ? 0
      : positionInNine(to) - positionInNine(this.chartInterval);
    const onScreen = copyRecord(config.viewSettings ?? {});
    if (this.isChartInterval(from)) this.chartLook = onScreen;
    else this.higherLook = onScreen;
    const look = this.isChartInterval(to) ? this.chartLook : this.higherLook;
    if (look !== null) Object.assign((config.viewSettings ??= {}), copyRecord(look));
    this.current = to;
  }

  private isChartInterval(value: number): boolean {
    return value === 0 || value === this.chartInterval;
  }

  private intervalOf(config: ChartSeriesRecord): number {
    return Number(config.settings?.['interval'] ?? 0);
  }
}
