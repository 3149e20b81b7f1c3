import type { DataEventValue } from '../base/data-event';
import type { CmsAlert } from './cms-alert';
import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexGlobalAlertService': GlobalAlertService;
  }
}

/** Told of a global content alert that arrived, changed or went. */
export type GlobalAlertListener = (event: DataEventValue, alert: CmsAlert) => void;

/** The broker's global content alerts, shown in the bar above the workspace. */
export interface GlobalAlertService {
  /** Takes in a pushed row of the global-alert element. */
  _update(event: unknown): void;
  subscribeGlobalAlert(listener: GlobalAlertListener): void;
  unsubscribeGlobalAlert(listener: GlobalAlertListener): void;
  /** Asks the server for the current alert; it reaches the listeners. */
  getAlert(): void;
  /** Keeps the alert closed for this user from now on. */
  closeAlert(id: CmsAlert['id']): void;
  /** The subscription state's name, then " | " and the listeners' names, for diagnostics. */
  _getSubscriptionStatus(): string;
}
