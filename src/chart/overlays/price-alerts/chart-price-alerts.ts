/* chartPriceAlerts */
import { PriceAlertComparisonSymbol } from '../../../core/alerts/price-alert-comparison-symbol';
import type { PriceAlert } from '../../../core/alerts/price-alert';
import type { PriceAlertsListener } from '../../../core/alerts/price-alert-service-contract';
import { GAEvent } from '../../../core/analytics/ga-event';
import { DataEvent } from '../../../core/base/data-event';
import { MapWithCollection } from '../../../core/base/map-with-collection';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartMode } from '../../../core/chart/chart-intervals';
import {
  ChartRendererCacheFactory,
  type ChartRendererCache,
} from '../../../core/chart/chart-renderer-cache';
import { ModulesType } from '../../../core/platform/modules-type';
import { DomWriteCache } from '../dom-write-cache';
import type { XChartOverlay, XChartOverlayHost, XChartOverlayKind } from '../x-chart-overlay';
import { alertPrice, alertSide, ChartPriceAlertRenderer } from './chart-price-alert-renderer';

const GA_ACTION = 'Price Alerts';

/**
 * The client's price alerts on the panel's instrument, one line each over the price pane. The
 * alerts of every instrument are kept, so a symbol switch shows its alerts without a new load.
 */
export class ChartPriceAlerts implements XChartOverlay {
  readonly element: HTMLElement;
  readonly alertsContainer: HTMLElement;
  /**
   * Alerts of all instruments by subscription id. Only `onAlerts` changes it; the lines are built
   * from the filtered list below.
   */
  readonly alerts = new MapWithCollection<PriceAlert>('subscriptionId');
  /**
   * The part of `alerts` whose symbol key is the panel's. `refilter` replaces the array whole and
   * sets `alertsDirty`, which must go together, or the next redraw keeps the old lines.
   */
  instrumentPriceAlerts: PriceAlert[] = [];
  alertsDirty = true;
  private width = 0;
  private height = 0;
  /**
   * The key seen at the last check, kept to notice a symbol switch.
   */
  private quoteKey: string | null = null;
  private readonly writes = new DomWriteCache();
  private readonly renderers: ChartRendererCache<ChartPriceAlertRenderer, PriceAlert>;
  private readonly release: () => void;
  private disposed = false;

  constructor(private readonly host: XChartOverlayHost) {
    const document = host.container.ownerDocument;
    this.element = document.createElement('div');
    this.element.id = 'chartPriceAlertsContainer';
    this.element.className = 'chart-price-alerts';
    this.alertsContainer = document.createElement('div');
    this.alertsContainer.id = 'alertsContainer';
    this.alertsContainer.className = 'chart-price-alerts-lines';
    this.element.append(this.alertsContainer);
    host.container.append(this.element);

    // Pairs renderers with alerts by subscription id, so an alert that comes back as a new object
    // under a known id can be handed to its line through `setData`.
    this.renderers = ChartRendererCacheFactory<ChartPriceAlertRenderer, PriceAlert>(
      'subscriptionId',
      (alert) => this.createRenderer(alert),
      (renderer, alert) => renderer.setData(alert),
      (renderer) => renderer.appendToContainer(this.alertsContainer),
      (renderer) => renderer.removeFromView(this.alertsContainer),
      (renderer) => renderer.dispose(),
    );
    this.quoteKey = this.currentKey();
    // Only the third and fourth arguments, the width and height, matter here.
    this.release = host.scope.on(ChartEvent.UPDATE_PRICE_ALERTS, (_event, ...args) =>
      this.redraw(args[2] as number, args[3] as number),
    );
    // Comes last, so the renderers and the key are ready even if the service calls the listener at
    // once.
    host.services.get('chartsService').getAndSubscribePriceAlert(this.onAlerts);
  }

  /** The lines shown, for tests and benchmarks. */
  get lineRenderers(): readonly ChartPriceAlertRenderer[] {
    return this.renderers.getRenderersCollection();
  }

  checkChanges(): void {
    this.followQuote();
  }

  /**
   * Follows the quote before looking at `alertsDirty`, so a symbol switch first noticed here is
   * drawn in the same pass. Positions are worked out anew each time, as the pane's scale may have
   * moved, while lines are rebuilt only after the list changed.
   */
  redraw(width: number, height: number): void {
    if (this.disposed) return;
    // A zero or missing size keeps the last known one.
    if (width) this.width = width;
    if (height) this.height = height;
    this.followQuote();
    // The value axis is the pane's own: the lines stop at its edge.
    this.writes.style(this.element, 'right', `${this.host.panel.verticalAxesWidth}px`);
    if (this.alertsDirty) {
      this.alertsDirty = false;
      this.renderers.rebuild(this.instrumentPriceAlerts);
    }
    const list = this.renderers.getRenderersCollection();
    for (let i = 0; i < list.length; i++) {
      const renderer = list[i];
      const y = this.host.pane.valueToLocalY(alertPrice(renderer.getData()));
      renderer.setContainerBounds(this.width, this.height);
      renderer.updatePosition(y);
    }
  }

  /**
   * The flag is set first, so a notification or redraw that still arrives does nothing, and a
   * second call returns at once.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release();
    this.host.services.get('chartsService').unsubscribePriceAlert(this.onAlerts);
    this.renderers.dispose();
    this.element.remove();
    this.instrumentPriceAlerts = [];
  }

  /**
   * An arrow field, so that `this` holds when the service calls it and `dispose` can hand back the
   * same function. A batch leads to at most one refilter and one redraw request, and a batch that
   * changed nothing leads to none.
   */
  private readonly onAlerts: PriceAlertsListener = (event, list) => {
    if (this.disposed || list === null || list === undefined) return;
    let changed = false;
    for (const alert of list) {
      if (event === DataEvent.REMOVED) {
        // The removal stands left of `||` on purpose: with `changed` first, a true value would
        // skip the call and leave the later alerts of the batch in place.
        changed = this.alerts.removeItemByKey(alert.subscriptionId) !== undefined || changed;
      } else if (
        event === DataEvent.NEW ||
        event === DataEvent.UPDATED ||
        event === DataEvent.EXIST
      ) {
        // The service's record replaces ours whole: its subscription is a new object each time.
        this.alerts.removeItemByKey(alert.subscriptionId);
        this.alerts.addItem(alert);
        changed = true;
      }
    }
    if (!changed) return;
    this.refilter();
    this.host.panel.invalidateDisplayList(true);
  };

  /**
   * Refilters when the panel's key differs from the last one seen. When the quote goes away the
   * key becomes null and the current list stays; the next quote then counts as a change, even for
   * the same symbol.
   */
  private followQuote(): void {
    const key = this.currentKey();
    if (key === this.quoteKey) return;
    this.quoteKey = key;
    if (key === null) return;
    this.refilter();
    this.host.panel.invalidateDisplayList();
  }

  /**
   * Without a quote the list is left alone. Alerts that arrive before the first quote wait in
   * `alerts` until `followQuote` sees a key. An alert without a subscription matches no key and
   * gets no line.
   */
  private refilter(): void {
    const key = this.currentKey();
    if (key === null) return;
    this.instrumentPriceAlerts = this.alerts
      .getCollection()
      .filter((alert) => alert.xPriceAlertSubscription?.symbolKey === key);
    this.alertsDirty = true;
  }

  private currentKey(): string | null {
    return this.host.panel.quote?.key ?? null;
  }

  private createRenderer(alert: PriceAlert): ChartPriceAlertRenderer {
    const renderer = new ChartPriceAlertRenderer();
    renderer.setCallbacks(
      (y) => this.host.pane.localYToValue(y),
      (moved, price) => this.sendNewPrice(moved, price),
      (removed) => this.remove(removed),
    );
    const i18n = this.host.services.find('ui:i18nService');
    // Without a translation service the tooltip shows the key itself.
    renderer.setCloseTooltip(
      i18n?.getString('PRICE_ALERTS.REMOVE_TOOLTIP') ?? 'PRICE_ALERTS.REMOVE_TOOLTIP',
    );
    const symbol = this.host.panel.quote?.symbol;
    const precision = symbol != null && 'precision' in symbol ? symbol.precision : undefined;
    // The precision comes from the quote's symbol when the renderer is made; without a number
    // there, the renderer keeps its own.
    if (typeof precision === 'number') renderer.setAlertPrecision(precision);
    renderer.setData(alert, this.host.container.ownerDocument);
    return renderer;
  }

  /**
   * Returns whether the price was sent. False means there is no tick to compare with, and the
   * renderer then puts the line back. The alert itself is not changed here; its new price comes in
   * through `onAlerts`. Dropping a sell alert at 1.14 under a bid of 1.15 sends the comparison 1,
   * at 1.16 it sends 3.
   */
  private sendNewPrice(alert: PriceAlert, price: number): boolean {
    const tick = this.host.panel.quote?.tick;
    if (tick === null || tick === undefined) return false;
    this.track('Update');
    const comparison = PriceAlertComparisonSymbol.getComparisonSymbol(
      alertSide(alert),
      tick.bid,
      tick.ask,
      price,
    );
    this.host.services.get('chartsService').setNewPriceAlertPrice(alert, price, comparison);
    return true;
  }

  /**
   * Only asks the service. The line stays until a `REMOVED` notification takes the alert out of
   * `alerts`.
   */
  private remove(alert: PriceAlert): void {
    this.track('Remove');
    this.host.services.get('chartsService').removePriceAlert(alert);
  }

  /**
   * Analytics are optional: `find` may give nothing, and the action goes on without being counted.
   */
  private track(label: string): void {
    this.host.services
      .find('global:gaService')
      ?.trackEvent(ModulesType.CHARTS, GAEvent.CHART_AREA, GA_ACTION, label);
  }
}

export const CHART_PRICE_ALERTS_OVERLAY: XChartOverlayKind = {
  name: 'chartPriceAlerts',
  // All four conditions must hold, and a `showPriceAlerts` that is not set counts as off. As the
  // layer subscribes when created, a chart that fails here holds no subscription.
  applies: (host) =>
    host.pane.isMainChart &&
    !host.widgetMode &&
    host.panel.chartMode === ChartMode.CHART_MODULE &&
    host.panel.chartPanel.showPriceAlerts === true,
  create: (host) => new ChartPriceAlerts(host),
};
