/** The status of one request in the server's request-status rows. */
export const RequestStatus = Object.freeze({
  ERROR: 0,
  PENDING: 1,
  REQUOTED: 2,
  ACCEPTED: 3,
  REJECTED: 4,
  PRICED: 5,
} as const);

export type RequestStatusValue = (typeof RequestStatus)[keyof typeof RequestStatus];

/**
 * Whether a status finishes its request. A request keeps its first final status; later rows are
 * only added to its list.
 */
export function isFinalRequestStatus(status: unknown): boolean {
  return (
    status === RequestStatus.ACCEPTED ||
    status === RequestStatus.REJECTED ||
    status === RequestStatus.ERROR
  );
}
