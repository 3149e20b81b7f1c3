/*
 * Drives the price alert layer with a fake alerts service and a fake overlay host, and reads the
 * result from the page. Alerts go in through the listener the layer registered in its constructor,
 * a redraw broadcast turns them into line elements, and mouse events on those lines go back out as
 * calls on the fake service. A push alone builds no line, so the tests redraw after it. The
 * expected positions share one scale: 1.15 lies at y 100 and 0.01 is 20 pixels, with 1.20 at the
 * top and 1.10 at the bottom. A second suite checks when the overlay kind lets the layer exist at
 * all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PriceAlert } from '../../../core/alerts/price-alert';
import type { PriceAlertsListener } from '../../../core/alerts/price-alert-service-contract';
import { XPriceAlertSubscription } from '../../../core/alerts/x-price-alert-subscription';
import { DataEvent } from '../../../core/base/data-event';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartEvent } from '../../../core/chart/chart-event';
import { ChartMode } from '../../../core/chart/chart-intervals';
import type { ChartsService } from '../../../core/chart/charts-service';
import { TradeSide } from '../../../core/protocol/trade-side';
import {
  fakeOverlayHost,
  fakeQuote,
  PANE_HEIGHT,
  type FakeOverlayHost,
} from '../price-lines/testing/fake-overlay-host';
import { XChartOverlays } from '../x-chart-overlays';
import { DRAG_END_MS } from './chart-price-alert-renderer';
import { CHART_PRICE_ALERTS_OVERLAY, ChartPriceAlerts } from './chart-price-alerts';

const EURUSD = { symbolName: 'EURUSD', quoteId: 1, assetClass: 1 };
const GBPUSD = { symbolName: 'GBPUSD', quoteId: 2, assetClass: 1 };

function alertOf(
  id: string,
  symbol: typeof EURUSD,
  price: number,
  side: number = TradeSide.SELL,
): PriceAlert {
  const subscription = XPriceAlertSubscription.createFromObject({
    subscriptionId: id,
    ...symbol,
    price,
    side,
    comparisonSymbol: 1,
    enabled: true,
  });
  return new PriceAlert(id, subscription);
}

/**
 * Takes the key from a throwaway alert, so the quote's key is the very value the layer compares
 * with each alert's `symbolKey`. A key written by hand could differ, and the layer would then
 * filter out every alert.
 */
const keyOf = (symbol: typeof EURUSD) => alertOf('k', symbol, 1).xPriceAlertSubscription!.symbolKey;

/**
 * Stands in for the charts service. It keeps the listener the layer subscribes with, so a test can
 * play the service's notifications through `push`; before a subscription `push` does nothing.
 */
class FakeAlertsService {
  listener: PriceAlertsListener | null = null;
  readonly getAndSubscribePriceAlert = vi.fn((listener: PriceAlertsListener) => {
    this.listener = listener;
  });
  readonly unsubscribePriceAlert = vi.fn();
  readonly setNewPriceAlertPrice = vi.fn();
  readonly removePriceAlert = vi.fn();

  push(event: number, alerts: PriceAlert[]): void {
    this.listener?.(event as never, alerts);
  }
}

/**
 * Frame callbacks run in the order they were requested, so whatever a mouse event queued for the
 * coming frame has run by the time this resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('ChartPriceAlerts', () => {
  let alerts: FakeAlertsService;
  let trackEvent: ReturnType<typeof vi.fn>;
  let host: FakeOverlayHost;
  let layer: ChartPriceAlerts;

  beforeEach(() => {
    alerts = new FakeAlertsService();
    trackEvent = vi.fn();
    const services = new ServiceContainer();
    fakeService(services, 'chartsService', alerts as unknown as Partial<ChartsService>);
    fakeService(services, 'global:gaService', { trackEvent } as never);
    host = fakeOverlayHost(services);
    // The quote has to be in place before the layer is built, because the constructor reads the
    // panel's key. The bid of 1.15 is also the default alert price, so a drag down or up lands on
    // a known side of it.
    host.setQuote(fakeQuote({ key: keyOf(EURUSD), bid: 1.15, ask: 1.1502 }));
    layer = new ChartPriceAlerts(host);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Some tests have disposed the layer already; `dispose` returns early the second time.
    layer.dispose();
    host.container.remove();
  });

  // The layer's handler takes the width and height from the third and fourth arguments after the
  // event, here 600 and `PANE_HEIGHT`.
  const redraw = () =>
    host.scope.broadcast(ChartEvent.UPDATE_PRICE_ALERTS, true, {}, 600, PANE_HEIGHT);
  const lineOf = (id: string) =>
    host.container.querySelector<HTMLElement>(
      `.chart-price-renderer[data-subscription-id="${id}"]`,
    );
  const shownIds = () =>
    [...host.container.querySelectorAll<HTMLElement>('.chart-price-renderer')].map(
      (element) => element.dataset['subscriptionId'],
    );
  const labelOf = (id: string) => lineOf(id)!.querySelector('.alert-content')!.textContent;
  const mouse = (target: EventTarget, type: string, clientY: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientY }));
  /** Presses the line at y 100 (price 1.15) and lets it go `dy` pixels lower. */
  const dragBy = async (id: string, dy: number, release = true) => {
    const line = lineOf(id)!;
    mouse(line, 'mousedown', 300);
    // The move and the release go to the document, not the line, so the drag goes on when the
    // pointer has left the line. Only the distance from the press counts: 300 to 320 moves a line
    // from y 100 to 120.
    mouse(document, 'mousemove', 300 + dy);
    if (release) mouse(document, 'mouseup', 300 + dy);
    await nextFrame();
  };

  const showOne = (price = 1.15, side: number = TradeSide.SELL) => {
    alerts.push(DataEvent.EXIST, [alertOf('a1', EURUSD, price, side)]);
    redraw();
  };

  it('shows a line per alert of the panel symbol, at its price, labelled with side and price', () => {
    alerts.push(DataEvent.EXIST, [
      alertOf('a1', EURUSD, 1.15, TradeSide.SELL),
      alertOf('a2', EURUSD, 1.17, TradeSide.BUY),
      alertOf('g1', GBPUSD, 1.3),
    ]);
    // Three alerts in one notification ask for a single redraw, and `true` is the argument
    // `onAlerts` passes.
    expect(host.redraws).toEqual([true]);
    redraw();
    expect(shownIds()).toEqual(['a1', 'a2']);
    expect(lineOf('a1')!.style.transform).toBe('translateY(100px)');
    // A sell alert is labelled with the bid and a buy alert with the ask, both with five decimals.
    expect([labelOf('a1'), labelOf('a2')]).toEqual(['bid 1.15000', 'ask 1.17000']);
    const parts = [...lineOf('a1')!.children].map((child) => child.className);
    expect(parts).toEqual([
      'alert-line',
      'alert-icon',
      'alert-loader',
      'alert-content',
      'alert-close',
    ]);
  });

  it('follows the notifications: an update moves a line, a removal takes it away', () => {
    showOne();
    // The update is a new object under the same id, so it must replace the first one and not add a
    // second line. At 1.16 the line sits 20 pixels higher, at y 80.
    alerts.push(DataEvent.UPDATED, [alertOf('a1', EURUSD, 1.16)]);
    redraw();
    expect(lineOf('a1')!.style.transform).toBe('translateY(80px)');
    alerts.push(DataEvent.REMOVED, [alertOf('a1', EURUSD, 1.16)]);
    redraw();
    expect(shownIds()).toEqual([]);
  });

  it('keeps alerts of other symbols and shows them when the panel switches to their symbol', () => {
    alerts.push(DataEvent.EXIST, [alertOf('a1', EURUSD, 1.15), alertOf('g1', GBPUSD, 1.16)]);
    redraw();
    host.setQuote(fakeQuote({ key: keyOf(GBPUSD) }));
    host.redraws.length = 0;
    layer.checkChanges();
    // A symbol switch asks for its redraw without an argument, hence `undefined`, where a
    // notification passes `true`.
    expect(host.redraws).toEqual([undefined]);
    redraw();
    expect(shownIds()).toEqual(['g1']);
    // The line of a1 is gone but its record is not: switching back needs no new load.
    expect(layer.alerts.getCollection().map((alert) => alert.subscriptionId)).toEqual(['a1', 'g1']);
  });

  it('sends nothing for a press and release that does not move the price', async () => {
    showOne();
    await dragBy('a1', 0);
    expect(alerts.setNewPriceAlertPrice).not.toHaveBeenCalled();
    expect(lineOf('a1')!.classList.contains('locked')).toBe(false);
  });

  // From y 100 the pointer asks for y -400 and 600. The line stops at 0 and at the pane's height,
  // and the label shows the price at that edge.
  it.each([
    ['above the top', -500, 0, 'bid 1.20000'],
    ['below the bottom', 500, PANE_HEIGHT, 'bid 1.10000'],
  ])('keeps a line dragged %s inside the pane', async (_, dy, y, label) => {
    showOne();
    // The button stays down, so the line is looked at in mid-drag, while it still has its hover
    // class.
    await dragBy('a1', dy, false);
    expect(lineOf('a1')!.style.transform).toBe(`translateY(${y}px)`);
    expect(lineOf('a1')!.classList.contains('hover-on')).toBe(true);
    expect(labelOf('a1')).toBe(label);
  });

  // Twenty pixels are 0.01, so the drops land on 1.14 and 1.16 around the bid of 1.15. A sell
  // alert is compared with the bid, which gives 1 below it and 3 above it.
  it.each([
    ['below the bid', 20, 1.14, 1],
    ['above the bid', -20, 1.16, 3],
  ])('sends a sell alert dropped %s with its comparison', async (_, dy, price, comparison) => {
    showOne();
    await dragBy('a1', dy);
    expect(alerts.setNewPriceAlertPrice).toHaveBeenCalledWith(
      layer.lineRenderers[0].getData(),
      price,
      comparison,
    );
    expect(trackEvent).toHaveBeenCalledWith('charts', 'Chart Area', 'Price Alerts', 'Update');
  });

  it('shows a dropped line at its new price, then locked at the old one until the update', async () => {
    // Only the timeouts are faked. `requestAnimationFrame` stays real, otherwise the frame
    // `dragBy` waits for would not come.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    showOne();
    await dragBy('a1', 20);
    expect(lineOf('a1')!.style.transform).toBe('translateY(120px)');
    vi.advanceTimersByTime(DRAG_END_MS);
    // No update has come when the delay ends, so the line goes back to the price the service last
    // reported, 1.15, and stays locked.
    expect(lineOf('a1')!.style.transform).toBe('translateY(100px)');
    expect(lineOf('a1')!.classList.contains('locked')).toBe(true);

    // While waiting, a press starts no drag.
    await dragBy('a1', 40, false);
    expect(lineOf('a1')!.style.transform).toBe('translateY(100px)');
    mouse(document, 'mouseup', 340);
    // The one call is from the first drop; the press on the locked line adds none.
    expect(alerts.setNewPriceAlertPrice).toHaveBeenCalledTimes(1);
  });

  it('ends the drop at once, unlocked at the new price, when the update comes before the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    showOne();
    await dragBy('a1', 20);
    // The update arrives while the drop's timeout is still pending. It has to settle the drop, or
    // the timeout would later lock a line that is already confirmed.
    alerts.push(DataEvent.UPDATED, [alertOf('a1', EURUSD, 1.14)]);
    redraw();
    const line = lineOf('a1')!;
    expect(line.style.transform).toBe('translateY(120px)');
    expect(labelOf('a1')).toBe('bid 1.14000');
    vi.advanceTimersByTime(DRAG_END_MS);
    expect([line.classList.contains('locked'), line.classList.contains('hover-on')]).toEqual([
      false,
      false,
    ]);
  });

  it('puts a line dropped before the first tick back at its price, unlocked and draggable', async () => {
    // Without a tick there is no bid or ask to compare with, so `sendNewPrice` returns false and
    // nothing is sent. No update can follow, so the line must not wait locked for one.
    host.setQuote(fakeQuote({ key: keyOf(EURUSD), noTick: true }));
    showOne();
    await dragBy('a1', 20);
    const line = lineOf('a1')!;
    expect(alerts.setNewPriceAlertPrice).not.toHaveBeenCalled();
    expect(line.style.transform).toBe('translateY(100px)');
    expect(line.classList.contains('locked')).toBe(false);
    // A second drag shows that the refused drop left no state behind: 30 pixels take the line from
    // 100 to 130.
    await dragBy('a1', 30, false);
    expect(line.style.transform).toBe('translateY(130px)');
  });

  it('removes an alert from its close button without starting a drag', async () => {
    showOne();
    const close = lineOf('a1')!.querySelector('.alert-close')!;
    // The button sits inside the line, so its press would bubble up and start a drag. The press
    // alone already removes the alert; no click is sent.
    mouse(close, 'mousedown', 300);
    mouse(document, 'mousemove', 340);
    await nextFrame();
    expect(alerts.removePriceAlert).toHaveBeenCalledWith(layer.lineRenderers[0].getData());
    expect(trackEvent).toHaveBeenCalledWith('charts', 'Chart Area', 'Price Alerts', 'Remove');
    // The line is still there: it goes only when the service reports the removal, which this test
    // does not push.
    expect(lineOf('a1')!.style.transform).toBe('translateY(100px)');
    expect(lineOf('a1')!.classList.contains('hover-on')).toBe(false);
  });

  it('ignores removals of alerts it never had and events without alerts', () => {
    showOne();
    host.redraws.length = 0;
    // Nothing is found under this id, so nothing changed and no redraw is asked for. The event
    // with a null list returns even earlier.
    alerts.push(DataEvent.REMOVED, [alertOf('zz', EURUSD, 1.15)]);
    alerts.listener?.(DataEvent.NO_DATA, null);
    expect(host.redraws).toEqual([]);
    expect(shownIds()).toEqual(['a1']);
  });

  it('lets a drop in progress go with the layer: no timer or document listener outlives it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    showOne();
    // Taken before the disposal, so the renderer itself can be checked afterwards.
    const renderer = layer.lineRenderers[0];
    await dragBy('a1', 20);
    // The first drop still has its timeout pending when this second press comes, so disposing has
    // to end a timer and a press at once.
    mouse(lineOf('a1')!, 'mousedown', 300);
    layer.dispose();
    expect(vi.getTimerCount()).toBe(0);
    mouse(document, 'mousemove', 360);
    mouse(document, 'mouseup', 360);
    expect(renderer.element).toBeNull();
    expect(alerts.setNewPriceAlertPrice).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the service and drops its lines when disposed', () => {
    showOne();
    // The service must get back the same function it was given, or it could not tell which
    // subscription to end.
    const listener = alerts.listener;
    layer.dispose();
    expect(alerts.unsubscribePriceAlert).toHaveBeenCalledWith(listener);
    expect(host.container.querySelector('.chart-price-renderer')).toBeNull();
  });
});

describe('CHART_PRICE_ALERTS_OVERLAY', () => {
  // Each row after the first changes one condition from the defaults below, so each condition is
  // shown to be enough to keep the layer away.
  it.each([
    ['the chart screen main pane with alerts on', {}, true],
    ['alerts switched off', { alertsOn: false }, false],
    ['widget mode', { widget: true }, false],
    ['a chart outside the chart screen', { mode: 'other' }, false],
    ['a lower pane', { main: false }, false],
  ])('holds a subscription only where it applies: %s', (_, setting, expected) => {
    const alerts = new FakeAlertsService();
    const services = new ServiceContainer();
    fakeService(services, 'chartsService', alerts as unknown as Partial<ChartsService>);
    const host = fakeOverlayHost(services);
    const {
      alertsOn = true,
      widget = false,
      mode = ChartMode.CHART_MODULE,
      main = true,
    } = setting as { alertsOn?: boolean; widget?: boolean; mode?: string; main?: boolean };
    host.chartPanel.showPriceAlerts = alertsOn;
    host.setWidgetMode(widget);
    host.setChartMode(mode as never);
    host.setMainChart(main);
    const overlays = new XChartOverlays(host, [CHART_PRICE_ALERTS_OVERLAY]);
    overlays.check();
    // Subscribing happens in the layer's constructor, so a call here means the overlay was
    // created.
    expect(alerts.getAndSubscribePriceAlert.mock.calls.length > 0).toBe(expected);

    // Switched off later, the layer lets its subscription go.
    host.chartPanel.showPriceAlerts = false;
    overlays.check();
    // Where no layer was created there is nothing to let go, so the same expectation holds for
    // unsubscribing.
    expect(alerts.unsubscribePriceAlert.mock.calls.length > 0).toBe(expected);
    overlays.dispose();
    host.container.remove();
  });
});
