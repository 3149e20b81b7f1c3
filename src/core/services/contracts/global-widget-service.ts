declare module '../service-map' {
  interface ServiceMap {
    'global:widgetService': WidgetService;
  }
}

/** The link to the page that embeds the terminal as a widget. */
export interface WidgetService {
  /**
   * Tells the embedding page of a click on one of the widget's elements (the module and the
   * element clicked); one-click trading hands its clicks over this way instead of trading.
   */
  click(module: string, element: string): void;
}
