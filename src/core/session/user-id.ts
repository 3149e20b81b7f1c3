/** The person's id record of the login reply. */
export interface UserIDElement {
  uid?: number | string | null;
}

/** Who logged in: `uid` is the person id, which keys the person's local settings copies. */
export class UserID {
  readonly uid?: number | string | null;

  constructor(element: UserIDElement | null | undefined) {
    this.uid = element?.uid;
  }

  toString(): string {
    return `UserID{uid=${this.uid}}`;
  }
}
