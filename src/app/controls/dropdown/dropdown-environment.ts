import type { Clock } from '../../../core/platform/clock';
import type { DropdownShortcuts } from './dropdown-shortcuts';
import type { DropdownTemplateCompiler } from './dropdown-template-compiler';
import type { DropdownViewScope } from './dropdown-view-scope';

/** What a screen hands its dropdowns: the compiler, the timers, itself and the keys. */
export interface DropdownEnvironment {
  compiler: DropdownTemplateCompiler | null;
  clock: Clock;
  scope: DropdownViewScope;
  shortcuts: DropdownShortcuts | null;
}

/** The page's dropdown layer, which every screen component puts its lists in. */
export const APP_DROPDOWN_CONTAINER = '.dropdown-app-container';
