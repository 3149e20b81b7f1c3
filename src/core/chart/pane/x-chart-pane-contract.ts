import type { ServiceContainer } from '../../base/service-container';
import type { XChartPanelContext, XChartPaneInputs } from './x-chart-panel-context';
import type { XChartViewState } from './x-chart-view-state';

/** A handler of a screen event; the first argument describes the event, the rest are the sender's. */
export type XChartScopeHandler = (event: unknown, ...args: never[]) => void;

/**
 * The event scope of one screen element, as the chart engine needs it: the screen layer's scopes
 * have this shape. `emit` goes up the tree, `broadcast` down to every scope below.
 */
export interface XChartPaneScope extends XChartViewState {
  on(name: string, handler: XChartScopeHandler): () => void;
  emit(name: string, ...args: unknown[]): void;
  broadcast(name: string, ...args: unknown[]): void;
}

/** The elements of one pane's template, found by id before the pane starts. */
export interface XChartPaneElements {
  /** The pane element, of style class "xchart"; it carries the axis font class. */
  readonly root: HTMLElement;
  readonly chartDivContainer: HTMLElement;
  /** The plot layer: grid canvas, session canvas, then one canvas per series. */
  readonly chartDiv: HTMLElement;
  readonly verticalAxisDiv: HTMLElement;
  readonly horizontalAxisDiv: HTMLElement;
  /** The drawings layer above the plot; its client size is the plot size. */
  readonly analystToolsDiv: HTMLElement;
  /** The divider at the top of an oscillator pane; null in the price pane. */
  readonly resizeLine: HTMLElement | null;
}

export interface XChartPaneOptions {
  readonly panel: XChartPanelContext;
  readonly inputs: XChartPaneInputs;
  readonly elements: XChartPaneElements;
  readonly services: ServiceContainer;
  /** The pane's own scope, a child of the panel's. */
  readonly scope: XChartPaneScope;
  /** The window's root scope, for application-wide broadcasts. */
  readonly rootScope: XChartPaneScope;
  /** The application-wide widget flag. */
  readonly widgetMode?: boolean;
  /** Runs one refresh cycle of the screens; nothing outside a screen tree. */
  readonly safeDigest?: () => void;
}

/** What the panel learns of the workspace when a pane goes. */
export interface XChartPaneDisposeOptions {
  /**
   * The panel has left its workspace (closed or moved away): a save still due is dropped, since
   * saving it would put the panel back.
   */
  readonly leftWorkspace?: boolean;
}
