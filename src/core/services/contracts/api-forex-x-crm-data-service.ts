/** The client-relationship record of the logged-in user, as far as the terminal reads it. */
export interface XCrmData {
  /** The account's status in the broker's records; the start-up shows popups on some. */
  readonly status?: string | null;
  /** The broker branch that serves the user; it picks the login's registration and texts. */
  readonly branchOfService?: string | null;
}

export type XCrmDataListener = (event: string, record?: unknown) => void;

/** The user's client-relationship data, pushed by the trading server. */
export interface XCrmDataService {
  /** The record as last received; null before the first. */
  getXCrmData(): XCrmData | null;
  /** The branch code the page address named, upper or lower case as given; null without one. */
  getBranchUrlParam(): string | null;
  /** Keeps the branch code of the page address, for the screens that show branch texts. */
  setBranchUrlParam(code: string): void;
  /** Keeps the branch the start-up settled on before the record arrives. */
  setBranchOfService(code: string): void;
  /** Calls the listener on each change of the record. */
  subscribeXCrmData(listener: XCrmDataListener, name?: string): void;
}

declare module '../service-map' {
  interface ServiceMap {
    'api:forexXCrmDataService': XCrmDataService;
  }
}
