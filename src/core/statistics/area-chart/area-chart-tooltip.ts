import { DateTime } from 'luxon';
import { FormatUtils } from '../../market/format-utils';
import type { AreaChartPoint } from './area-chart-data';

export const PROFIT_TOOLTIP_CHANGE_KEY = 'STATISTICS.PROFIT_TOOLTIP_CHANGE';
export const PROFIT_TOOLTIP_TOTAL_KEY = 'STATISTICS.PROFIT_TOOLTIP_TOTAL';
export const PIPS_TOOLTIP_KEY = 'STATISTICS.PIPS_TOOLTIP';

export interface TooltipAmount {
  text: string;
  /** Above zero; zero shows as a loss. */
  profit: boolean;
}

/** The three lines of a point's tooltip: its time, the change at that time and the total. */
export interface AreaChartTooltip {
  date: string;
  time: string;
  change: TooltipAmount;
  total: TooltipAmount;
}

function amount(value: number): TooltipAmount {
  return { text: FormatUtils.formatMoney(value, 2), profit: value > 0 };
}

export function areaChartTooltip(point: AreaChartPoint): AreaChartTooltip {
  const at = DateTime.fromMillis(point.t);
  return {
    date: at.toFormat('dd.MM.yyyy'),
    time: at.toFormat('HH:mm'),
    change: amount(point.d),
    total: amount(point.p),
  };
}

/** Records of the source list at the point's time: what a press on the shown point stands for. */
export function recordsAtTime<R extends object>(
  records: readonly R[],
  timeField: string,
  time: number,
): R[] {
  return records.filter(
    (record) => Number((record as Record<string, unknown>)[timeField]) === time,
  );
}
