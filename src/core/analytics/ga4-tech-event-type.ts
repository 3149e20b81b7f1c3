/** The two kinds of technical analytics event. */
export const GA4TechEventType = Object.freeze({
  RUNTIME_EXCEPTIONS: 'runtimeException',
  TECH_EVENT: 'techEvent',
} as const);

export type GA4TechEventTypeValue = (typeof GA4TechEventType)[keyof typeof GA4TechEventType];
