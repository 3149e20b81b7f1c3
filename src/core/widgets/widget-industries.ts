// Without imports of its own: the demo broker's tests read it to list these industries' companies.

/** The industries an equities heatmap widget shows; the first stands for any other. */
export const WIDGET_INDUSTRIES = Object.freeze([
  'Commercial Banks',
  'Oil, Gas & Consumable Fuels',
  'Automobiles',
] as const);
