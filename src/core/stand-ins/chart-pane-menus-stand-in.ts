import type { ChartPanelRecord } from '../chart/chart-panel-record';

declare module '../base/service-map' {
  interface ServiceMap {
    'ui:chartContextMenu': ChartContextMenuPort;
  }
}

/** What a pane hands the menu before it opens: its pending-order entries and their prices. */
export interface ChartContextMenuPendings {
  readonly quote: unknown;
  /** The enabled pending entries ("b1", "s1", "b2", "s2"), or 0 on a pane without them. */
  readonly enabled: readonly string[] | 0;
  readonly price: string | 0;
  readonly reasons: Readonly<Record<string, string>> | null;
  readonly closeableVolume: unknown;
  readonly shortSelling: boolean;
}

/** What a pane tells the chart's right-click menu before the menu opens. */
export interface ChartContextMenuPort {
  chartPanel: ChartPanelRecord | null;
  updatePendings(
    quote: unknown,
    enabled: readonly string[] | 0,
    price: string | 0,
    reasons: Readonly<Record<string, string>> | null,
    closeableVolume: unknown,
    shortSelling: boolean,
  ): void;
  setShowShapeMenu(flag: boolean): void;
  setShape(state: unknown): void;
  updateRestoreClosedCharts(): void;
}

/**
 * Holds the menu's name while no charts screen shows the menu (the charts screen puts its menu in
 * its place): it keeps what the panes tell it, so that they can be driven and checked, and shows
 * nothing.
 */
export class ChartContextMenuStandIn implements ChartContextMenuPort {
  chartPanel: ChartPanelRecord | null = null;
  pendings: ChartContextMenuPendings | null = null;
  showShapeMenu = false;
  shape: { toolstate: unknown } | null = null;
  restoreClosedChecks = 0;

  updatePendings(
    quote: unknown,
    enabled: readonly string[] | 0,
    price: string | 0,
    reasons: Readonly<Record<string, string>> | null,
    closeableVolume: unknown,
    shortSelling: boolean,
  ): void {
    this.pendings = {
      quote,
      enabled: enabled === 0 ? 0 : [...enabled],
      price,
      reasons,
      closeableVolume,
      shortSelling,
    };
  }

  /** Hiding the drawing part also drops its drawing, so a later menu cannot act on a stale one. */
  setShowShapeMenu(flag: boolean): void {
    this.showShapeMenu = flag;
    if (!flag) this.shape = null;
  }

  setShape(state: unknown): void {
    this.shape = { toolstate: state };
  }

  updateRestoreClosedCharts(): void {
    this.restoreClosedChecks++;
  }
}
