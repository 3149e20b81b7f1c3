/** One `xuserdata` object, also the `userData` of the login result. */
export interface UserDataElement {
  name?: string;
  surname?: string;
  address?: string;
  email?: string;
  city?: string;
  country?: string;
  postalCode?: string;
  phone?: string;
  userID?: number | string;
  gid?: string;
  branchOfService?: string;
}

type UserDataField = keyof UserDataElement;

const FIELDS: readonly UserDataField[] = [
  'name',
  'surname',
  'address',
  'email',
  'city',
  'country',
  'postalCode',
  'phone',
  'userID',
  'gid',
  'branchOfService',
];

/**
 * The logged-in person's personal data. The service keeps one record from login on and announces
 * it as updated after each loaded or pushed object, so `update` takes the object's values over;
 * a field the object leaves out keeps what is known.
 */
export class UserData {
  declare name?: string;
  declare surname?: string;
  declare address?: string;
  declare email?: string;
  declare city?: string;
  declare country?: string;
  declare postalCode?: string;
  declare phone?: string;
  declare userID?: number | string;
  /** The group id; "PARTNERS" in any letter case marks a partner. */
  declare gid?: string;
  /** A `BranchOfService` code. */
  declare branchOfService?: string;

  /** An empty object gives a record with no fields set. */
  constructor(element: UserDataElement = {}) {
    this.update(element);
  }

  update(source: UserDataElement): void {
    const target = this as Record<UserDataField, unknown>;
    for (const field of FIELDS) {
      if (source[field] !== undefined) {
        target[field] = source[field];
      }
    }
  }

  /** Personal data stays out of logs: only the ids are written. */
  toString(): string {
    return `UserData{userID=${this.userID},gid=${this.gid},branchOfService=${this.branchOfService}}`;
  }
}
