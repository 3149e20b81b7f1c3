import type { PopupsService } from './popups-service';
import type { ServiceContainer } from '../../base/service-container';

export const POPUPS_SERVICE = 'ui:popupsService';

/** The calls that the services opening popups make on the popup stack. */
export type PopupsStack = Pick<PopupsService, 'addPopup' | 'removePopup' | 'existPopup'>;

/** The popup stack, or null where none is registered. */
export function popupsStack(services: ServiceContainer): PopupsService | null {
  return services.find(POPUPS_SERVICE) ?? null;
}
