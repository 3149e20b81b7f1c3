import type { XCrmData, XCrmDataElement } from './x-crm-data';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexXCrmDataService': XCrmDataService;
  }
}

/** Told of the client's record: the event's name ('NEW', 'UPDATED'...) and the record (none with 'NO_DATA'). */
export type XCrmDataListener = (event: string, record?: XCrmData) => void;

/** The client's relationship record (status, branch of service) and the branch the page asked for. */
export interface XCrmDataService {
  /** Takes in a pushed row of the client-record element. */
  _update(event: unknown): void;
  /** Keeps the branch code the page's address named, for the login screen's texts. */
  setBranchUrlParam(code: string): void;
  /** Puts a branch into the held record before the server's record arrives; an empty code is ignored. */
  setBranchOfService(code: string): void;
  /** The branch code the page's address named; null when it named none. */
  getBranchUrlParam(): string | null;
  /**
   * The held record: an empty one (besides a branch set before login) until data arrives. The
   * service never answers null; screens' fakes of a page without a client record may.
   */
  getXCrmData(): Readonly<XCrmDataElement> | null;
  /** Tells the listener of later changes only. */
  subscribeXCrmData(listener: XCrmDataListener, name?: string): void;
  /** Loads the record when needed; a listener that comes after the load is told EXIST at once. */
  loadAndSubscribeXCrmData(listener: XCrmDataListener, name?: string): void;
  unsubscribeXCrmData(listener: XCrmDataListener): void;
  isSubscribed(listener: XCrmDataListener): boolean;
  /** The subscription's state and its listeners, for the log's subscription report. */
  _getSubscriptionStatus(): string;
}
