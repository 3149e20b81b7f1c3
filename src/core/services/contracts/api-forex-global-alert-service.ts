import type { DataEventValue } from '../../constants/data-event';
import type { CmsAlert } from '../../model/cms-alert';

export type GlobalAlertListener = (event: DataEventValue, alert: CmsAlert) => void;

/** The broker's content alerts: messages to every user, shown in a bar above the workspace. */
export interface GlobalAlertService {
  /** Calls the listener on each alert that comes, changes or goes. */
  subscribeGlobalAlert(listener: GlobalAlertListener): void;
  /** Stops calling a listener given to `subscribeGlobalAlert`. */
  unsubscribeGlobalAlert(listener: GlobalAlertListener): void;
  /** Asks the server for the alert in force; it arrives through the listeners. */
  getAlert(): void;
  /** Marks the alert as closed by the user, so that it is not shown again. */
  closeAlert(id: unknown): void;
}

declare module '../service-map' {
  interface ServiceMap {
    'api:forexGlobalAlertService': GlobalAlertService;
  }
}
