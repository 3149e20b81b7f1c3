import { DataEvent, type DataEventValue } from '../base/data-event';
import type { ServiceContainer } from '../base/service-container';
import { ModelElementType } from '../protocol/model-element-type';
import { SettingsTypeCommon } from '../platform/settings-type-common';
import type { XCrmDataListener, XCrmDataService } from './x-crm-data-service-contract';
import { XCrmData, type XCrmDataElement } from './x-crm-data';
import { PersonRecordSubscription } from './person-record-subscription';

const COMPONENT = 'forexXCrmDataService';

/** The client record's listeners are told the event by its name. */
const EVENT_NAMES = new Map<DataEventValue, string>(
  Object.entries(DataEvent).map(([name, value]) => [value, name]),
);

export function dataEventName(event: DataEventValue): string {
  return EVENT_NAMES.get(event) ?? String(event);
}

/**
 * The client's relationship record. Before the login it carries the branch known from the last
 * session or the page's address, which the login screen and the registration read; the loaded
 * record replaces it, and its branch is kept on the machine for the next start.
 */
export class ForexXCrmDataService implements XCrmDataService {
  private readonly subscription: PersonRecordSubscription<XCrmData, [string, XCrmData | undefined]>;
  private branchUrlParam: string | null = null;

  constructor(private readonly services: ServiceContainer) {
    this.subscription = new PersonRecordSubscription(services, {
      component: COMPONENT,
      signalName: 'xCrmData',
      element: ModelElementType.XCrmData,
      wireKey: 'xcrmdata',
      commands: () => {
        const api = services.get('api:private:forexApiService');
        return {
          getAndSubscribe: (ok, fail) => api.getAndSubscribeXCrmData(ok, fail),
          subscribe: (fail) => api.subscribeXCrmData(null, fail),
          unsubscribe: () => api.unsubscribeXCrmData(),
        };
      },
      empty: () => new XCrmData({}),
      // The wire object is the server's `xcrmdata`, whose fields the record names.
      build: (wire) => new XCrmData(wire as XCrmDataElement),
      update: (record, wire) => record.update(wire as XCrmDataElement),
      took: (_record, wire, operation) =>
        this.services
          .find('global:logsService')
          ?.log(
            COMPONENT,
            operation === 'load' ? 'apiGetAndSubscribeSuccessHandler' : '_update',
            `xcrmdata | isActive=${String(wire['isActive'])}`,
          ),
      told: (record) => this.keepBranch(record.branchOfService),
      args: (event, record) => [dataEventName(event), record],
    });
    this.subscription.followSession();
  }

  _update(event: unknown): void {
    this.subscription.push(event);
  }

  setBranchOfService(code: string): void {
    if (typeof code === 'string' && code !== '') {
      this.subscription.getRecord().branchOfService = code;
    }
  }

  setBranchUrlParam(code: string): void {
    this.branchUrlParam = code;
  }

  getBranchUrlParam(): string | null {
    return this.branchUrlParam;
  }

  getXCrmData(): XCrmData {
    return this.subscription.getRecord();
  }

  loadAndSubscribeXCrmData(listener: XCrmDataListener, name?: string): void {
    this.subscription.loadAndSubscribe(listener, name);
  }

  subscribeXCrmData(listener: XCrmDataListener, name?: string): void {
    this.subscription.subscribe(listener, name);
  }

  unsubscribeXCrmData(listener: XCrmDataListener): void {
    this.subscription.unsubscribe(listener);
  }

  isSubscribed(listener: XCrmDataListener): boolean {
    return this.subscription.isSubscribed(listener);
  }

  _getSubscriptionStatus(): string {
    return this.subscription.report();
  }

  /** The next start sets the branch before the login from what the last record said. */
  private keepBranch(branch: string | undefined): void {
    const settings = this.services.find('api:settingsService');
    if (typeof branch === 'string' && branch !== '') {
      settings?.setCommonValue(SettingsTypeCommon.LAST_BRANCH_OF_SERVICE, branch);
    } else {
      settings?.removeCommonValue(SettingsTypeCommon.LAST_BRANCH_OF_SERVICE);
    }
  }
}
