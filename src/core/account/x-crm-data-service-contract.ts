import type { XCrmData } from './x-crm-data';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexXCrmDataService': XCrmDataService;
  }
}

/** Told of the client's record: the event ('NEW', 'UPDATED'...) and the record itself. */
export type XCrmDataListener = (event: string, record?: XCrmData) => void;

/** The client's relationship record (status, branch of service) and the branch the page asked for. */
export interface XCrmDataService {
  /** Takes in a pushed row of the client-record element. */
  _update(event: unknown): void;
  /** Keeps the branch code the page's address named, for the login screen's texts. */
  setBranchUrlParam(code: string): void;
  /** Keeps the branch the client was last served by. */
  setBranchOfService(code: string): void;
  /** The branch code the page's address named; null when it named none. */
  getBranchUrlParam(): string | null;
  /** The client's record; null until the server has sent one. */
  getXCrmData(): Readonly<Pick<XCrmData, 'status' | 'branchOfService'>> | null;
  /** Tells the listener of each new or changed record. */
  subscribeXCrmData(listener: XCrmDataListener, name?: string): void;
  /** As `subscribeXCrmData`, loading the record when needed; told EXIST at once when loaded. */
  loadAndSubscribeXCrmData(listener: XCrmDataListener, name?: string): void;
  unsubscribeXCrmData(listener: XCrmDataListener): void;
}
