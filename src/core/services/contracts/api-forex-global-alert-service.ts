import type { DataEventValue } from '../../constants/data-event';
import type { CmsAlert } from '../../model/cms-alert';

declare module '../service-map' {
  interface ServiceMap {
    'api:forexGlobalAlertService': GlobalAlertService;
  }
}

/** Hears the content alert that the page bar shows, with the event that brought it. */
export type GlobalAlertListener = (event: DataEventValue, alert: CmsAlert) => void;

/** The content alerts that the broker publishes to every page, one at a time. */
export interface GlobalAlertService {
  /** Adds a listener to the alerts pushed from now on. */
  subscribeGlobalAlert(listener: GlobalAlertListener): void;
  /** Removes a listener added with `subscribeGlobalAlert`. */
  unsubscribeGlobalAlert(listener: GlobalAlertListener): void;
  /** Asks the server for the alert in force now; it reaches the listeners. */
  getAlert(): void;
  /** Records that the user closed the alert of that id on this page. */
  closeAlert(id: unknown): void;
}
