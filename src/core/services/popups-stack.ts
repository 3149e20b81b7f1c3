import { findService } from './api/neighbour-services';
import type { ServiceContainer } from './service-container';

/*
 * The popup stack belongs to the screens, which declare it under their own type; the services
 * that open popups look it up by name and type it with only what they use of it.
 */

export const POPUPS_SERVICE = 'ui:popupsService';

export interface PopupsStack {
  addPopup(
    id: string,
    shown: boolean,
    backdrop: boolean,
    template: string,
    content?: object | null,
    extraData?: object | null,
    minimize?: boolean,
  ): void;
  /** A popup removed at once loses its element now rather than on the next tick. */
  removePopup(id: string, immediately?: boolean, closeOthers?: boolean): void;
  existPopup(id: string): boolean;
}

/** The popup stack, or null on a page that has none. */
export function popupsStack(services: ServiceContainer): PopupsStack | null {
  return findService<PopupsStack>(services, POPUPS_SERVICE);
}
