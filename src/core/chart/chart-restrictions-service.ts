/*
 * Decides whether a chart indicator may be offered, from the client's record status, the account's
 * group or whether the account is real. init subscribes to the client's record; the first notice
 * sets the ready flag, calls the waiting callbacks and drops them. isFeatureAvailable keeps no
 * copy of the record or the account, and refuses the status-bound and group-bound indicators until
 * that flag is set.
 */
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import { callListenerSafely } from '../base/call-listener-safely';
import { AccountStatus } from '../session/account-status';
import type { XCrmDataListener } from '../account/x-crm-data-service-contract';
import { INDICATOR_ACCOUNT_GROUPS } from './indicator-account-groups';

declare module '../base/service-map' {
  interface ServiceMap {
    'charts:chartRestrictionsService': ChartRestrictionsService;
  }
}

export type ChartReadyCallback = (ready: true) => void;

const STATUS_BOUND = 'indicators.XChartVDDataDescriptor';
const GROUP_BOUND: ReadonlySet<string> = new Set([
  'indicators.XChartTSMainDataDescriptor',
  'indicators.XChartZezazOvarurDataDescriptor',
]);
const REAL_ONLY = 'indicators.XChartCandleCounterDataDescriptor';

/** Which chart features the logged-in client may use; ready once the client's record was announced. */
export class ChartRestrictionsService {
  readonly readySignal = new Signal<[true]>('chartRestrictionsService');
  private ready = false;
  private started = false;

  /**
   * An arrow property keeps this bound when it is handed over as a listener. It ignores its
   * arguments, so NO_DATA makes the service ready too.
   */
  private readonly onXCrmData: XCrmDataListener = () => {
    if (this.ready) {
      return;
    }
    // Set before the dispatch, so a callback that asks for a feature or adds another callback
    // already finds the service ready.
    this.ready = true;
    this.readySignal.dispatch(true);
    this.readySignal.removeAll();
  };

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.services
      .get('api:forexXCrmDataService')
      .loadAndSubscribeXCrmData(this.onXCrmData, 'chartIndicatorSearchBar');
  }

  addReadyCallback(callback: ChartReadyCallback): void {
    if (this.ready) {
      callback(true);
      return;
    }
    this.readySignal.addOnce((ready) =>
      callListenerSafely(this.services, 'chartRestrictionsService', 'addReadyCallback', () =>
        callback(ready),
      ),
    );
  }

  isFeatureAvailable(featureType: string): boolean {
    if (featureType === STATUS_BOUND) {
      const record = this.ready
        ? this.services.get('api:forexXCrmDataService').getXCrmData()
        : null;
      return record !== null && record.status === AccountStatus.CLIENT_STATUS_OPEN;
    }
    if (GROUP_BOUND.has(featureType)) {
      const group = this.ready ? this.currentAccount()?.group : undefined;
      return typeof group === 'string' && INDICATOR_ACCOUNT_GROUPS.has(group);
    }
    if (featureType === REAL_ONLY) {
      // Not tied to readiness; without an account the comparison is undefined === true, so false.
      return this.currentAccount()?.isRealAccount() === true;
    }
    return true;
  }

  private currentAccount() {
    return this.services.get('api:sessionApiService').getCurrentAccount();
  }
}
