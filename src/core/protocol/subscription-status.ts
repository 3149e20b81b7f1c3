/**
 * The state a data service keeps for one subscription (per service, or per key where the
 * service subscribes by key). 4 to 8 are unused, so an error stands apart from the live states.
 */
export const SubscriptionStatus = Object.freeze({
  /** Nothing requested, or the last listener left; pushed rows that still arrive are ignored. */
  UNSUBSCRIBED: 0,
  /** Subscribed to pushes without initial data. */
  SUBSCRIBED: 1,
  /** The initial data has been requested and its reply is awaited. */
  SUBSCRIBED_LOADING: 2,
  /** The initial data is held; a new listener is answered from it at once. */
  SUBSCRIBED_LOADED: 3,
  /** The initial request failed. */
  UNSUBSCRIBED_ERROR: 9,
} as const);

export type SubscriptionStatusName = keyof typeof SubscriptionStatus;
export type SubscriptionStatusValue = (typeof SubscriptionStatus)[SubscriptionStatusName];

/** Number to name, for the subscription report of a data service ("NAME | listeners"). */
export const SubscriptionStatusToString: Readonly<
  Record<SubscriptionStatusValue, SubscriptionStatusName>
> = Object.freeze({
  0: 'UNSUBSCRIBED',
  1: 'SUBSCRIBED',
  2: 'SUBSCRIBED_LOADING',
  3: 'SUBSCRIBED_LOADED',
  9: 'UNSUBSCRIBED_ERROR',
} as const);
