import type {} from '../service-map';

declare module '../service-map' {
  interface ServiceMap {
    'global:widgetService': WidgetService;
  }
}

/** The widget's side of a page embedded in another site's page. */
export interface WidgetService {
  /**
   * Takes in what the host page gives the widget; the start-up's widget step finishes when it
   * calls back.
   */
  init(onReady: () => void): void;
}
