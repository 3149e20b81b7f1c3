import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexXCrmDataService': XCrmDataService;
  }
}

/** The person's customer record, as far as the page reads it. */
export interface XCrmDataRecord {
  /** The client status ("CLIENT_STATUS_VERIFIED"...), which decides the account-status popup. */
  readonly status?: string | null;
}

/** Hears the record's changes: "NEW", "UPDATED" and the like, with the record. */
export type XCrmDataListener = (event: string, record?: unknown) => void;

/** The person's customer record and the branch of service the page registers them with. */
export interface XCrmDataService {
  /** Keeps the branch code of the page address, upper case, for the registration texts. */
  setBranchUrlParam(code: string): void;
  /** Sets the branch of service the person is registered with, upper case. */
  setBranchOfService(code: string): void;
  /** The record as last received, or null before the first one. */
  getXCrmData(): XCrmDataRecord | null;
  /** Standing listener of the record's changes, under the subscriber's name. */
  subscribeXCrmData(listener: XCrmDataListener, name?: string): void;
}
