import { InjectionToken } from '@angular/core';
import type { ServiceContainer } from '../../../core/base/service-container';
import type * as Slick from '../../../core/ui/datagrid/slick';
import { MarketWatchGridView } from '../../../grid/market-watch/market-watch-grid-view';

export type InstrumentsGridFactory = (
  host: HTMLElement,
  services: ServiceContainer,
) => MarketWatchGridView;

/** The grid on the page's clock and frames, so that live updates fold into one redraw a frame. */
export const createInstrumentsGrid: InstrumentsGridFactory = (host, services) =>
  new MarketWatchGridView(host, {
    clock: services.get('platform:clock'),
    frames: services.get('platform:animationFrame'),
  });

/** How the lists make their grid; tests put a recording one in its place. */
export const INSTRUMENTS_GRID_FACTORY = new InjectionToken<InstrumentsGridFactory>(
  'instrumentsGridFactory',
  { providedIn: 'root', factory: () => createInstrumentsGrid },
);

/** The advanced grid behind the view, as the grid settings service knows grids. */
export function settingsGridOf(view: MarketWatchGridView): Slick.Grid {
  return view.getGridView() as unknown as Slick.Grid;
}
