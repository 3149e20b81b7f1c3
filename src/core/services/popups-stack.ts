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
  ): void;
  removePopup(id: string): void;
  existPopup(id: string): boolean;
}

/** The popup stack, or null on a page that has none. */
export function popupsStack(services: ServiceContainer): PopupsStack | null {
  return findService<PopupsStack>(services, POPUPS_SERVICE);
}
