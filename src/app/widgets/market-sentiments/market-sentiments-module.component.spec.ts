/*
 * Checks the market-sentiments module as rendered in a host element, with fake services and a
 * clock the tests move by hand. `setUp` registers the services, renders the module, replaces its
 * measures with fixed numbers and hands back helpers. A test then puts records in with `show`,
 * advances the clock through refreshes, frames and sweeps, and reads styles, classes and the calls
 * made to the fake widget service. Services must be registered before rendering, because the
 * component and its badge read them while they are being constructed.
 */
import { Component } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { AppValues } from '../../../core/platform/app-values';
import { FrameTickService, clockAnimationFrames } from '../../../core/platform/frame-tick-service';
import { AssetClass } from '../../../core/protocol/asset-class';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { gaugePaths } from '../../../core/widgets/market-sentiments/market-sentiments-geometry';
import {
  sentimentRecord,
  sentimentsBed,
} from '../../../core/widgets/market-sentiments/testing/market-sentiments-fixture';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { MarketSentimentsModuleComponent } from './market-sentiments-module.component';

/**
 * `INVEST` ends up as the text of the invest button; `TOOLTIP_BAR` with `BUY` as its direction
 * gives the bar's title, such as "EURUSD: 62.5% Buy".
 */
const TEXTS = {
  MARKET_ANALYSIS: {
    sentiments: {
      INVEST: 'Trade',
      TOOLTIP_BAR: '{{symbol}}: {{percentage}} {{direction}}',
    },
  },
  TRADE_TYPES: { BUY: 'Buy', SELL: 'Sell' },
};

/** The module over fake data in a 900 by 400 box, active, with its frames on the fake clock. */
async function setUp(stored: Record<string, unknown>) {
  @Component({
    imports: [MarketSentimentsModuleComponent],
    template: `<div marketSentimentsModule></div>`,
  })
  class HostComponent {}

  const { services, clock } = await componentServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  const values = new AppValues();
  // Must be set before the render: the badge works out its variant once, in a field initialiser,
  // and would stay hidden in these tests otherwise.
  values.widgetMode = true;
  services.registerInstance('global:appValues', values);
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  services.registerInstance('ui:frameTickService', new FrameTickService(services));
  const bed = sentimentsBed({ services });
  const keys = ['EURUSD', 'GBPUSD', 'USDJPY'].map((name) => bed.quotes.add(AssetClass.FX, name));
  bed.quotes.ready();
  // `stored` is spread last, so a test can add a `viewType` or replace the three default symbols,
  // as the one with an empty list does.
  bed.account.set('marketSentiments', { symbols: ['EURUSD', 'GBPUSD', 'USDJPY'], ...stored });
  const moduleIsReady = vi.fn();
  // Keeps the handlers the module subscribes, so that `tell` can later send it layout actions such
  // as a deactivation.
  const followers: ((action: LayoutActionValue) => void)[] = [];
  fakeService(services, 'ui:layoutService', {
    // The layout service tells a new listener the module's state at once.
    subscribeModuleAction: (_id: string, handler: (action: LayoutActionValue) => void) => {
      followers.push(handler);
      handler(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    },
    unsubscribeModuleAction: vi.fn(),
    moduleIsReady,
  });
  const widget = { load: vi.fn(), click: vi.fn(), getWidgetConfig: () => null };
  fakeService(services, 'global:widgetService', widget);

  const { root, fixture } = await renderHost(HostComponent, services);
  const module = root.querySelector<HTMLElement>('.qv-market-sentiments-module')!;
  // Sizes are fixed by hand so that the expected numbers don't depend on the test environment's
  // own layout. They go on these very elements, before the clock is moved below.
  module.getBoundingClientRect = () => new DOMRect(0, 0, 900, 400);
  // The page puts a 5-pixel border around the module: the frame is 910 by 410.
  vi.stubGlobal('innerWidth', 910);
  vi.stubGlobal('innerHeight', 410);
  Object.defineProperty(module.querySelector('.qv-ms-scroll')!, 'offsetWidth', { value: 900 });
  const items = module.querySelector<HTMLElement>('.qv-ms-items')!;
  Object.defineProperty(items, 'offsetWidth', { value: 888 });
  // Configurable because a later test defines this height again as 111; a property defined without
  // that flag can't be redefined with another value and would throw.
  Object.defineProperty(items, 'offsetHeight', { value: 76, configurable: true });
  const badge = module.querySelector<HTMLElement>('qv-powered-by-kvl')!;
  Object.defineProperty(badge, 'offsetHeight', { value: 18 });
  clock.advance(1);

  /** Puts records in and lets the refresh and the next frame run. */
  const show = (...records: ReturnType<typeof sentimentRecord>[]) => {
    // The records go in as one batch before the clock moves, so a single refresh can pick them all
    // up.
    for (const record of records) bed.data.put(record, DataEvent.UPDATED);
    clock.advance(500 + 17);
  };
  // Looks the item up afresh on each call, since views are dropped and rebuilt. The `!` is for the
  // compiler alone: a key without an item gives null.
  const item = (key: string) => items.querySelector<HTMLElement>(`[data-key="${key}"]`)!;
  const tell = (action: LayoutActionValue) => {
    for (const follower of followers) follower(action);
  };
  const component = fixture.debugElement.children[0]
    .componentInstance as MarketSentimentsModuleComponent;
  // The spread of `bed` is what brings `clock` and `data` to the tests.
  return { ...bed, keys, module, items, widget, moduleIsReady, show, item, tell, component };
}

describe('MarketSentimentsModuleComponent', () => {
  afterEach(() => {
    // The stubbed window size is global and would otherwise leak into the next test.
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('lays rows out in two columns, sweeps each new bar in from an even split', async () => {
    const { keys, show, item, clock, moduleIsReady } = await setUp({ viewType: 'list' });
    const [eurusd, gbpusd, usdjpy] = keys;
    show(
      sentimentRecord(eurusd, 62.5, 40),
      sentimentRecord(gbpusd, 55),
      sentimentRecord(usdjpy, 30),
    );
    expect(moduleIsReady).toHaveBeenCalledWith('marketSentiments');
    const sellBar = item(eurusd).querySelector<HTMLElement>('.qv-ms-bar-sell')!;
    // The bar starts from an even split at the first frame, while the label beside it already
    // shows the final 62.5%.
    expect(sellBar.style.width).toBe('50%');
    expect(item(eurusd).querySelector('.qv-ms-label-buy')!.textContent).toBe('62.5%');
    expect(item(eurusd).querySelector('.qv-ms-bar-buy')!.getAttribute('title')).toBe(
      'EURUSD: 62.5% Buy',
    );
    // 700 ms is enough for the sweep to end. The sell part is 100 - 62.5 = 37.5, written to the
    // bar as a whole 38%, although the buy label keeps its decimal. Rows fill the left column
    // first: the second sits one 42-pixel row below the first, and the third opens the right
    // column at 50%.
    clock.advance(700);
    expect(sellBar.style.width).toBe('38%');
    expect(
      [eurusd, gbpusd, usdjpy].map((key) => [item(key).style.left, item(key).style.transform]),
    ).toEqual([
      ['0%', 'translate3d(0px, 0px, 0px)'],
      ['0%', 'translate3d(0px, 42px, 0px)'],
      ['50%', 'translate3d(0px, 0px, 0px)'],
    ]);
  });

  it('reports its size with the badge, and sends invest and chart clicks', async () => {
    const { keys, show, item, widget, clock } = await setUp({});
    // One frame with no record put in yet, so the size below is reported before there is an item
    // to show.
    clock.advance(17);
    // The frame's own width, also before the first item shows, and the items' height with the
    // badge and the border: a host that sizes its frame from the notices neither narrows it to
    // nothing nor widens it pass after pass, and nothing is cut off.
    expect(widget.load).toHaveBeenLastCalledWith(
      'marketSentiments',
      'marketSentimentsModule',
      null,
      { width: 910, height: 110 },
    );
    show(sentimentRecord(keys[0], 62.5));
    expect(widget.load).toHaveBeenLastCalledWith(
      'marketSentiments',
      'marketSentimentsModule',
      null,
      { width: 910, height: 110 },
    );
    const invest = item(keys[0]).querySelector<HTMLElement>('.qv-ms-invest-button')!;
    expect(invest.textContent).toBe('Trade');
    // The buttons act on `pointerdown`, so a plain `click` event isn't what is sent here. The
    // event bubbles, so a listener on an ancestor gets it too.
    invest.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    item(keys[0])
      .querySelector('.qv-ms-chart-button')!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Both clicks go out under the same module name and differ in the first argument; the order is
    // that of the two events above.
    expect(widget.click.mock.calls).toEqual([
      ['marketAnalysis/marketSentiments/', 'marketSentimentsModule'],
      ['marketSentiments', 'marketSentimentsModule'],
    ]);
  });

  it('glows in the sell colour while a falling value moves its bar', async () => {
    const { keys, show, item, clock } = await setUp({});
    show(sentimentRecord(keys[1], 55));
    // Lets the first sweep, from 50 to 55, finish, so that the glow checked next comes from the
    // step from 55 down to 54.6.
    clock.advance(700);
    show(sentimentRecord(keys[1], 54.6));
    expect(item(keys[1]).classList.contains('qv-ms-fall')).toBe(true);
    expect(item(keys[1]).classList.contains('qv-ms-rise')).toBe(false);
    clock.advance(700);
    expect(item(keys[1]).classList.contains('qv-ms-fall')).toBe(false);
  });

  it('starts a new tile gauge at an even split and sweeps it to the buy part', async () => {
    const { keys, show, item, clock } = await setUp({ viewType: 'chart' });
    show(sentimentRecord(keys[0], 62.5), sentimentRecord(keys[1], 20));
    // Reads both arcs of a gauge. They are compared with `gaugePaths` itself, so the test fixes
    // which share is drawn at which moment, not the shape of the arcs.
    const paths = (key: string) =>
      ['.qv-ms-gauge-sell', '.qv-ms-gauge-buy'].map((selector) =>
        item(key).querySelector(selector)!.getAttribute('d'),
      );
    expect(paths(keys[0])).toEqual([gaugePaths(50).sell, gaugePaths(50).buy]);
    clock.advance(700);
    expect(paths(keys[0])).toEqual([gaugePaths(62.5).sell, gaugePaths(62.5).buy]);
    // The second tile stands one tile width, 125 pixels, to the right of the first, in the same
    // line.
    expect(item(keys[1]).style.transform).toBe('translate3d(125px, 0px, 0px)');
  });

  it('shows no items and no notice while nothing is there, only the badge', async () => {
    const { items, module } = await setUp({ symbols: [] });
    expect(items.hidden).toBe(true);
    expect(items.children).toHaveLength(0);
    expect(module.querySelector<HTMLElement>('.qv-ms-loading')!.hidden).toBe(true);
    expect(module.querySelector('qv-powered-by-kvl')).not.toBeNull();
  });

  it('merges display requests into one pass a frame, and tells the host only of a new size', async () => {
    const { keys, show, clock, widget, component, items } = await setUp({});
    show(sentimentRecord(keys[0], 62.5));
    // Forgets the notices sent during set-up and the first item, so the counts below start from
    // zero.
    widget.load.mockClear();
    // Items 35 pixels taller than the 76 of `setUp` raise the reported height by the same 35, from
    // 110 to 145. Without a new size there would be no notice to count.
    Object.defineProperty(items, 'offsetHeight', { value: 111, configurable: true });
    const layout = component.getLayout()!;
    layout.invalidateDisplayList();
    layout.invalidateDisplayList();
    layout.invalidateDisplayList();
    clock.advance(17);
    expect(widget.load).toHaveBeenCalledTimes(1);
    expect(widget.load).toHaveBeenLastCalledWith(
      'marketSentiments',
      'marketSentimentsModule',
      null,
      { width: 910, height: 145 },
    );
    // A pass that changes no size, as each swing of a figure makes, tells the host nothing.
    show(sentimentRecord(keys[0], 64));
    layout.invalidateDisplayList();
    clock.advance(17);
    expect(widget.load).toHaveBeenCalledTimes(1);
  });

  it('drops its views when deactivated and builds them again on activation', async () => {
    const { keys, show, items, clock, tell, data } = await setUp({});
    show(sentimentRecord(keys[0], 62.5));
    expect(items.children).toHaveLength(1);
    // Views go at once, with no clock step in between. The unsubscription names all three keys,
    // though one instrument alone had a record and an item.
    tell(LayoutAction.MODULE_DEACTIVATED);
    expect(items.children).toHaveLength(0);
    expect(data.calls.at(-1)).toEqual(['unsubscribe', keys]);
    tell(LayoutAction.MODULE_ACTIVATED);
    // Building the views again takes a frame. The item returns without a new `put`, so its record
    // outlives the deactivation.
    clock.advance(17);
    expect(items.children).toHaveLength(1);
    expect(data.calls.at(-1)).toEqual(['subscribe', keys]);
  });
});
