import type { ServiceMap } from '../../../core/base/service-map';

export type { HotkeyEventType } from '../../../core/ui/shortcuts/key-binding-port';
export type { HotkeyHandler } from '../../../core/ui/shortcuts/shortcuts-service';

/** The part of the page's keyboard shortcuts through which the dropdowns bind their keys. */
export type DropdownShortcuts = Pick<
  ServiceMap['ui:shortcutsService'],
  'addHotkey' | 'removeHotkey'
>;
