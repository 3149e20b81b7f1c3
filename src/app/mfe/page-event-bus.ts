import { EventBusType } from '../../core/platform/event-bus-type';
import { EventBus, type EventBusApi } from '../../core/widgets/event-bus';
import type { MicroFEManifestTable } from '../../core/widgets/micro-fe-manifest';

declare global {
  interface Window {
    /** The bus shared with the embedded web components. */
    qvMicroFEEventBus?: EventBusApi;
    /** Micro-frontend id to its deploy address, language and style files. */
    microFEManifest?: MicroFEManifestTable;
  }
}

/**
 * Puts the page's one bus on the window, once. The page-level object cannot be replaced or
 * changed afterwards, so no later script can slip its own bus in to catch the sign-on ticket.
 */
export function installPageEventBus(win: Window): EventBusApi {
  const present = win.qvMicroFEEventBus;
  if (present !== undefined) {
    return present;
  }
  const bus = new EventBus({ persistedEventTypes: [EventBusType.AUTH_TGT_ACCOUNT_UPDATE] });
  const api: EventBusApi = Object.freeze({
    publish: (event: Parameters<EventBus['publish']>[0]) => bus.publish(event),
    subscribe: (eventType: string, handler: Parameters<EventBus['subscribe']>[1]) =>
      bus.subscribe(eventType, handler),
    clear: (eventType?: string) => bus.clear(eventType),
  });
  Object.defineProperty(win, 'qvMicroFEEventBus', {
    value: api,
    writable: false,
    configurable: false,
    enumerable: true,
  });
  return api;
}

/** The page-level table of micro-frontends, made once. */
export function installMicroFEManifest(win: Window): MicroFEManifestTable {
  win.microFEManifest ??= {};
  return win.microFEManifest;
}
