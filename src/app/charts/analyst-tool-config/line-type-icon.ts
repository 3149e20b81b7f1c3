import { XChartConst, type XChartLineType } from '../../../core/chart/x-chart-const';

/** A stored value as a known line type, or null where it names none. */
export function asLineType(value: unknown): XChartLineType | null {
  return typeof value === 'string' && Object.hasOwn(XChartConst.LINE_TYPES_VALUES, value)
    ? (value as XChartLineType)
    : null;
}

/**
 * A line type's sample as the drawing popups' drop-downs show it: markup of our own whose class
 * names are the constants', never outside text; an unknown type shows nothing.
 */
export function lineTypeIcon(type: unknown): string {
  const known = asLineType(type);
  return known === null
    ? ''
    : `<span class="chart-line-type-icon ${XChartConst.LINE_TYPES_VALUES[known].icon}"></span>`;
}
