/** Percent levels read with one decimal: 12.5 as "12.5", 50 as "50.0". */
export function formatFiboPercentLevel(v: number): string {
  return Number.isFinite(v) ? v.toFixed(1) : '';
}

/** Time-zone multiples read in their shortest decimal form: 13, 1.5. */
export function formatFiboTimeLevel(v: number): string {
  return Number.isFinite(v) ? String(v) : '';
}

/** A level's text followed by its price, already in the pane's price format. */
export function fiboLevelLabelWithPrice(levelText: string, priceText: string): string {
  return `${levelText} (${priceText})`;
}
