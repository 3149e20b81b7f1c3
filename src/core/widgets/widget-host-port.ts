declare module '../base/service-map' {
  interface ServiceMap {
    'platform:widgetHost': WidgetHostPort;
  }
}

/** A window message as the widget may judge it. */
export interface WidgetHostMessage {
  /** The message's data, as the browser copied it. */
  readonly data: unknown;
  /** The origin of the page that posted it, as the browser reports it. */
  readonly origin: string;
  /** True when the framing page itself posted it, not another window or frame. */
  readonly fromParent: boolean;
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
  /** Hears every window message this page receives; returns the end of listening. */
  listenToMessages(listener: (message: WidgetHostMessage) => void): () => void;
}

/** Outside a page nothing frames the widget and no window opens. */
export const noWidgetHost: WidgetHostPort = {
  isFramed: () => false,
  ancestorOrigins: () => null,
  referrer: () => '',
  postToParent: () => undefined,
  openWindow: () => undefined,
  listenToMessages: () => () => undefined,
};
