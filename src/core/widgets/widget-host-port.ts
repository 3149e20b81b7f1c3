declare module '../base/service-map' {
  interface ServiceMap {
    'platform:widgetHost': WidgetHostPort;
  }
}

/** The page that frames a widget, as far as a framed page may see it, and the windows it opens. */
export interface WidgetHostPort {
  /** True when the page runs inside another page's frame. */
  isFramed(): boolean;
  /**
   * The origins of the pages around this one, the nearest first, as the browser reports them;
   * null in a browser that does not.
   */
  ancestorOrigins(): readonly string[] | null;
  /** The address of the page that led here, or the empty text. */
  referrer(): string;
  /** Posts a message to the framing page; only a page of `targetOrigin` receives it. */
  postToParent(message: unknown, targetOrigin: string): void;
  /** Opens the address in a new window that cannot reach back into this one. */
  openWindow(address: string): void;
}

/** Outside a page nothing frames the widget and no window opens. */
export const noWidgetHost: WidgetHostPort = {
  isFramed: () => false,
  ancestorOrigins: () => null,
  referrer: () => '',
  postToParent: () => undefined,
  openWindow: () => undefined,
};
