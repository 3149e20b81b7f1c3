import type { ServiceContainer } from '../../../core/services/service-container';
import { findService } from '../../../core/services/api/neighbour-services';

export type HotkeyEventType = 'keydown' | 'keyup' | 'keypress';

/** False stops the listeners of lower priority from seeing the event. */
export type HotkeyHandler = (event: KeyboardEvent, combo: string) => boolean | void;

/** What the dropdowns use of the page's keyboard shortcuts. */
export interface DropdownShortcuts {
  addHotkey(
    combo: string,
    eventType: HotkeyEventType,
    handler: HotkeyHandler,
    priority?: number,
  ): void;
  removeHotkey(combo: string, eventType: HotkeyEventType, handler: HotkeyHandler): void;
}

export const SHORTCUTS_SERVICE = 'ui:shortcutsService';

/** Null while the page has no shortcuts service: the lists then work with the pointer only. */
export function findDropdownShortcuts(services: ServiceContainer): DropdownShortcuts | null {
  return findService<DropdownShortcuts>(services, SHORTCUTS_SERVICE);
}
