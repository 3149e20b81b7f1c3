declare module '../base/service-map' {
  interface ServiceMap {
    'ui:rootEvents': RootEvents;
  }
}

/**
 * Application-wide screen events sent from core: the page registers the root of its screen
 * scopes under this name, so an event reaches every screen of the window. Hosts without screens
 * register nothing.
 */
export interface RootEvents {
  broadcast(name: string, ...args: unknown[]): void;
}
