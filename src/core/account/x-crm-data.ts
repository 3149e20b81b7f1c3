/** The client's relationship record as the server sends it under `xcrmdata`. */
export interface XCrmDataElement {
  status?: string;
  branchOfService?: string;
  language?: string;
  serviceLevel?: string;
  canBecomeExperienced?: boolean;
  experiencedClientStatus?: string;
  activeThisYear?: boolean;
  isActive?: boolean;
  isRequiredToReanswerAml?: boolean;
  notificationPopups?: { name?: string }[];
}

type CrmField = keyof XCrmDataElement;

/**
 * Interfaces are erased at run time, so the copying below walks this list instead. The type
 * rejects a name that is no field, but it does not notice a field left out: one added to the
 * interface and not here would never reach the record.
 */
const FIELDS: readonly CrmField[] = [
  'status',
  'branchOfService',
  'language',
  'serviceLevel',
  'canBecomeExperienced',
  'experiencedClientStatus',
  'activeThisYear',
  'isActive',
  'isRequiredToReanswerAml',
  'notificationPopups',
];

/** What the broker's client records say about the client: status, branch, notices to show. */
export class XCrmData {
  status?: string;
  branchOfService?: string;
  language?: string;
  serviceLevel?: string;
  canBecomeExperienced?: boolean;
  experiencedClientStatus?: string;
  activeThisYear?: boolean;
  isActive?: boolean;
  isRequiredToReanswerAml?: boolean;
  /** Notices the client must be shown; the first one is shown. */
  notificationPopups?: { name?: string }[];

  constructor(element: XCrmDataElement) {
    this.copy(element);
  }

  update(other: XCrmData | XCrmDataElement): void {
    this.copy(other);
  }

  toString(): string {
    return (
      `XCrmData{status=${this.status},branchOfService=${this.branchOfService}` +
      `,language=${this.language},serviceLevel=${this.serviceLevel}` +
      `,canBecomeExperienced=${this.canBecomeExperienced}` +
      `,experiencedClientStatus=${this.experiencedClientStatus}` +
      `,activeThisYear=${this.activeThisYear},isActive=${this.isActive}` +
      `,isRequiredToReanswerAml=${this.isRequiredToReanswerAml}` +
      `,notificationPopups=${JSON.stringify(this.notificationPopups)}}`
    );
  }

  /**
   * Assigns every listed field even when the source lacks it, so an update replaces the record
   * rather than merging into it. A record with status 'A' and language 'en', updated with just
   * status 'B', ends with language undefined. The notificationPopups array is shared with the
   * source, not cloned.
   */
  private copy(source: XCrmDataElement): void {
    const target = this as Record<CrmField, unknown>;
    for (const field of FIELDS) {
      target[field] = source[field];
    }
  }
}
