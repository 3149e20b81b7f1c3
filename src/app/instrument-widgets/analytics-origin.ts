/** The module and category a host names for the analytics events of the widget inside it. */
export interface AnalyticsOrigin {
  readonly moduleType: string;
  readonly category: string;
}

/** The host's origin; it counts only when both attributes are there. */
export function analyticsOriginOf(host: Element): AnalyticsOrigin | null {
  const moduleType = host.getAttribute('data-ga-module-type');
  const category = host.getAttribute('data-ga-category');
  if (moduleType === null || category === null) {
    return null;
  }
  return { moduleType, category };
}
