import type { XChartIndicatorTypeDefinition } from './x-chart-indicator-types';

/** The types registered so far, in the order of their first registration. */
const registered = new Set<XChartIndicatorTypeDefinition>();

export function rememberIndicatorType(definition: XChartIndicatorTypeDefinition): void {
  registered.add(definition);
}

/**
 * The indicator types the chart package has registered, for a reader that must not carry the
 * types' own code.
 */
export function registeredIndicatorTypes(): readonly XChartIndicatorTypeDefinition[] {
  return [...registered];
}
