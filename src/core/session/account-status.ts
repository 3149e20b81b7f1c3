/** The status of the client as the client register keeps it. */
export const AccountStatus = Object.freeze({
  /** This and the next three: the real account is not active yet. */
  VERIFIED: 'CLIENT_STATUS_VERIFIED',
  COMPLIANCE: 'CLIENT_STATUS_COMPLIANCE',
  COMPLETE: 'CLIENT_STATUS_COMPLETE',
  REJECTED: 'CLIENT_STATUS_REJECTED',
  /** The register has no status for the client. */
  NOT_IN_SF: 'CLIENT_STATUS_NOT_IN_SF',
  /** The account is active. */
  CLIENT_STATUS_OPEN: 'CLIENT_STATUS_OPEN',
  CLIENT_STATUS_CLOSED: 'CLIENT_STATUS_CLOSED',
  CLIENT_STATUS_CANCELLED: 'CLIENT_STATUS_CANCELLED',
  APPLIED: 'CLIENT_STATUS_APPLIED',
  /** The register does not know the status. */
  UNKNOWN: 'CLIENT_STATUS_UNKNOWN',
} as const);

export type AccountStatusValue = (typeof AccountStatus)[keyof typeof AccountStatus];
