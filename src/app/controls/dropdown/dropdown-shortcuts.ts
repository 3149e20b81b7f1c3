import type { ServiceMap } from '../../../core/services/service-map';

export type { HotkeyEventType } from '../../../core/services/shortcuts/key-binding-port';
export type { HotkeyHandler } from '../../../core/services/shortcuts/shortcuts-service';

/** The part of the page's keyboard shortcuts through which the dropdowns bind their keys. */
export type DropdownShortcuts = Pick<
  ServiceMap['ui:shortcutsService'],
  'addHotkey' | 'removeHotkey'
>;
