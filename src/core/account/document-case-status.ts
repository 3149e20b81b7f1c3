/** One `documentcasestatus` object. */
export interface DocumentCaseStatusElement {
  /** Percent-encoded UTF-8. */
  reason?: string | null;
  documentTypeExact?: string;
  documentType?: string;
  newStatus?: string | number;
  caseNumber?: string | number;
}

const ENCODED_RUN = /(?:%[0-9A-Fa-f]{2})+/g;

/**
 * Decodes each run of percent-encoded bytes as UTF-8; other characters (a lone "%" among them)
 * stay. When any run is no valid UTF-8 the reason is shown whole as it was received, never half
 * decoded, and the push handler still takes the row.
 */
function decodeReason(reason: string): string {
  try {
    return reason.replace(ENCODED_RUN, (run) => decodeURIComponent(run));
  } catch {
    return reason;
  }
}

/** A change of the status of one of the client's document cases. */
export class DocumentCaseStatus {
  /** The text shown in the document-case popup. */
  readonly reason?: string | null;
  readonly documentTypeExact?: string;
  readonly documentType?: string;
  readonly newStatus?: string | number;
  readonly caseNumber?: string | number;

  constructor(element: DocumentCaseStatusElement) {
    this.reason =
      typeof element.reason === 'string' ? decodeReason(element.reason) : element.reason;
    this.documentTypeExact = element.documentTypeExact;
    this.documentType = element.documentType;
    this.newStatus = element.newStatus;
    this.caseNumber = element.caseNumber;
  }

  toString(): string {
    return (
      `DocumentCaseStatus{caseNumber=${this.caseNumber},documentType=${this.documentType}` +
      `,documentTypeExact=${this.documentTypeExact},newStatus=${this.newStatus}}`
    );
  }
}
