import type { ContextMenuEntry } from '../../controls/context-menu/context-menu-entries.component';

/** The menu of the history grids that offer the column chooser alone. */
export const PERSONALIZE_MENU: readonly ContextMenuEntry[] = [
  { id: 'personalize', textKey: 'CONTEXT_MENU.PERSONALIZE' },
];
