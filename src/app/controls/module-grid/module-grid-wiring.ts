import type { ServiceContainer } from '../../../core/base/service-container';
import type { GridColumnDefinition } from '../../../core/ui/datagrid/grid-column-definition';
import type {} from '../../../core/ui/datagrid/datagrid-service';
import type {} from '../../../core/analytics/ga-service';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import type { XDataGridView } from '../../../grid/grid-view/x-data-grid-view';

/** What a grid module does on each workspace action it cares about; the rest pass by. */
export type ModuleActionHandlers = Partial<Record<LayoutActionValue, () => void>>;

/**
 * The one listener a grid module subscribes to its workspace actions with (the same function
 * unsubscribes it). Hiding the layout overlay counts a page view of the module unless the module
 * handles it itself; every action ends with the module's refresh, as its state may have moved.
 */
export function moduleActionListener(
  services: ServiceContainer,
  moduleId: string,
  handlers: ModuleActionHandlers,
  changed: () => void,
): (action: LayoutActionValue) => void {
  return (action) => {
    const handler = handlers[action];
    if (handler !== undefined) {
      handler();
    } else if (action === LayoutAction.LAYOUT_OVERLAY_HIDE) {
      services.find('global:gaService')?.trackPageView(moduleId);
    }
    changed();
  };
}

/** How a module's personalisation window differs from another's. */
export interface GridPersonalizationOptions {
  /** Run once the client saved the window, to bring the module's own state in line. */
  readonly after?: (() => void) | null;
  /** The window's restore leaves the module's filters as they are. */
  readonly keepFilters?: boolean;
}

/** Opens the column personalisation window of a module's grid; nothing while it has none. */
export function openGridPersonalization(
  services: ServiceContainer,
  moduleId: string,
  view: XDataGridView | null,
  defaultColumns: readonly GridColumnDefinition[],
  options: GridPersonalizationOptions = {},
): void {
  const grid = view?.getGridView();
  if (!grid) return;
  services
    .get('ui:datagridService')
    .showPersonalizationWindow(
      moduleId,
      grid as never,
      defaultColumns as GridColumnDefinition[],
      view,
      options.after ?? null,
      options.keepFilters ?? false,
    );
}
