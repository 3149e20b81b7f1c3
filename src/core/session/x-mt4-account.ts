import type { WTAccountIDElement } from './wt-account-id';

/** The trading data of an account as the server sends them under `xmt4account`. */
export interface XMt4AccountElement {
  accountID?: { wtaccountid?: WTAccountIDElement | null } | null;
  group?: string;
  currency?: string;
  leverage?: number;
  fixedLeverage?: boolean;
  companyUnitId?: number | string;
  ibAccount?: boolean;
  mamSlaveAccount?: boolean;
  marginCallLevel?: number;
  stopOutLevel?: number;
  trailingStop?: boolean;
  expiredLoginAvailable?: boolean;
}

type Mt4Field = Exclude<keyof XMt4AccountElement, 'accountID'>;

const FIELDS: readonly Mt4Field[] = [
  'group',
  'currency',
  'leverage',
  'fixedLeverage',
  'companyUnitId',
  'ibAccount',
  'mamSlaveAccount',
  'marginCallLevel',
  'stopOutLevel',
  'trailingStop',
  'expiredLoginAvailable',
];

/**
 * The trading data of the current account. A value that is missing, false, 0 or empty is not
 * kept, so "not set" and "off" read alike: the gates only ask whether a flag is on.
 */
export class XMt4Account {
  group?: string;
  currency?: string;
  leverage?: number;
  fixedLeverage?: boolean;
  companyUnitId?: number | string;
  ibAccount?: boolean;
  mamSlaveAccount?: boolean;
  marginCallLevel?: number;
  stopOutLevel?: number;
  trailingStop?: boolean;
  expiredLoginAvailable?: boolean;

  constructor(element: XMt4AccountElement) {
    const target = this as Record<Mt4Field, unknown>;
    for (const field of FIELDS) {
      const value = element[field];
      if (value) {
        target[field] = value;
      }
    }
  }

  /** Takes the fields of a newly built record as they stand. */
  update(other: XMt4Account): void {
    const target = this as Record<Mt4Field, unknown>;
    for (const field of FIELDS) {
      target[field] = other[field];
    }
  }

  toString(): string {
    return `XMt4Account{${FIELDS.map((field) => `${field}=${this[field]}`).join(',')}}`;
  }
}
