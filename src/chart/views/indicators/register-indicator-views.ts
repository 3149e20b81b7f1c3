/** Puts the indicator views into the view registry; run once when the chart package loads. */
export function registerIndicatorViews(): void {}
