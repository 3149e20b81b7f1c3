import type { ServiceContainer } from '../../core/base/service-container';
import type { XChartPaneScope } from '../../core/chart/pane/x-chart-pane-contract';
import type { XChartPaneOverlayContext } from '../../core/chart/pane/x-chart-pane-overlay-context';
import type { XChartPanelContext } from '../../core/chart/pane/x-chart-panel-context';

/** What translated markup may keep: the general allow-list, or line breaks only. */
export type XChartMarkupProfile = 'default' | 'lineBreaks';

/**
 * What one pane gives the layers drawn over it: position and order lines, closed positions, bid
 * and ask lines, price alerts, calendar markers, pending placement. The layers are page elements
 * and vector graphics of their own; they re-place themselves on the pane's redraw broadcasts,
 * outside the screens' refresh, and write to the page only what changed.
 */
export interface XChartOverlayHost {
  /** The pane's conversions, formatters and inputs; pixels are those of `container`. */
  readonly pane: XChartPaneOverlayContext;
  /** The panel around the pane: its record, quote, chart mode and redraw request. */
  readonly panel: XChartPanelContext;
  /** The pane's scope: its redraw broadcasts arrive here; `emit` goes up to panel and screen. */
  readonly scope: XChartPaneScope;
  /** The window's root scope, for application-wide broadcasts. */
  readonly rootScope: XChartPaneScope;
  readonly services: ServiceContainer;
  /**
   * The pane's plot container, positioned, its top left the origin of the pane's conversions; it
   * spans the value-axis strip at its right and the time axis at its bottom.
   */
  readonly container: HTMLElement;
  /** The pane element, of style class "xchart"; its panel element is the nearest ".chart-panel". */
  readonly paneElement: HTMLElement;
  /** The application-wide widget flag. */
  readonly widgetMode: boolean;
  /** Markup made safe for the page; texts put into it must have been escaped first. */
  sanitise(markup: string, profile?: XChartMarkupProfile): string;
  /** Runs one refresh cycle of the screens, for what a template shows of a layer's doing. */
  safeDigest(): void;
}

/** One layer of one pane. */
export interface XChartOverlay {
  /** After each change of the pane's inputs or view: follow the records the layer reads. */
  checkChanges?(): void;
  /** The layer leaves the pane: listeners, timers, subscriptions and elements go. */
  dispose(): void;
}

/** A kind of layer, and when a pane shows it. */
export interface XChartOverlayKind {
  readonly name: string;
  /** Asked again at each change of the pane: a layer comes and goes with its condition. */
  applies(host: XChartOverlayHost): boolean;
  create(host: XChartOverlayHost): XChartOverlay;
}
