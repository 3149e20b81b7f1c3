/** How a workspace lays out its panels. */
export const ChartLayoutType = Object.freeze({
  GRID: 'grid',
  HORIZONTAL: 'horizontal',
  VERTICAL: 'vertical',
  FULLSCREEN: 'fullscreen',
  /** A new workspace shows one panel at a time. */
  DEFAULT: 'fullscreen',
} as const);

export type ChartLayoutTypeValue = (typeof ChartLayoutType)[Exclude<
  keyof typeof ChartLayoutType,
  'DEFAULT'
>];

const LAYOUTS: readonly string[] = ['grid', 'horizontal', 'vertical', 'fullscreen'];

export function isChartLayoutType(value: unknown): value is ChartLayoutTypeValue {
  return typeof value === 'string' && LAYOUTS.includes(value);
}
