/*
 * Renders the real module component with its view, and lets a test clock drive its timers,
 * animation frames and tweens. The mount helper registers the services, fakes the one that talks
 * to the host page and supplies the element sizes. Tests then send prices, advance the clock far
 * enough for the redraw and the tweens, and read inline styles, texts and the calls made to the
 * host. Sizes the view should see must be set before the clock is advanced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { AppValues } from '../../../core/platform/app-values';
import { FrameTickService, clockAnimationFrames } from '../../../core/platform/frame-tick-service';
import { AssetClass } from '../../../core/protocol/asset-class';
import { LayoutAction } from '../../../core/workspace/layout-action';
import { light, topMoversBed } from '../../../core/widgets/top-movers/testing/top-movers-bed';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { TopMoversModuleComponent } from './top-movers-module.component';
import { TOP_MOVERS_TWEEN_MS } from './top-movers-view';

const EURUSD = light('EURUSD', AssetClass.FX, 'FX');
const GBPUSD = light('GBPUSD', AssetClass.FX, 'FX');
const USDJPY = light('USDJPY', AssetClass.FX, 'FX');
const DE40 = light('DE40', AssetClass.IND, 'IND');

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    MARKET_ANALYSIS: { sentiments: { INVEST: 'Trade' } },
    WIDGET: { POWERED_BY: 'Powered by Qorvane' },
  },
};

/** jsdom lays nothing out: the sizes the view reads are given here. */
function size(element: Element, sizes: Record<string, number>): void {
  // Each size becomes a property of the element itself, hiding the inherited one. It is
  // configurable so that a later call can replace it, as the tests do when the list's height
  // changes.
  for (const [name, value] of Object.entries(sizes)) {
    Object.defineProperty(element, name, { configurable: true, get: () => value });
  }
}

async function mount(width: number) {
  const { services, clock } = await componentServices(TEXTS);
  const values = new AppValues();
  values.widgetMode = true;
  services.registerInstance('global:appValues', values);
  // Redraw requests and frame ticks run off the same clock as the timers, so a single advance
  // carries a price through to its finished tween.
  services.registerInstance('platform:animationFrame', clockAnimationFrames(clock));
  services.register('ui:frameTickService', (s) => new FrameTickService(s));
  const widget = fakeService(services, 'global:widgetService', {
    load: vi.fn(),
    click: vi.fn(),
    getWidgetConfig: () => null,
  });
  const bed = topMoversBed(
    { quotes: [EURUSD, GBPUSD, USDJPY, DE40], moduleValues: { selectedPeriod: 'move_d1' } },
    { services, clock },
  );
  const { fixture, root } = await renderHost(TopMoversModuleComponent, services);
  // The workspace's element in place of the test's own.
  size(root, { clientWidth: width, clientHeight: 400 });
  // The page puts a 5-pixel border around the module.
  vi.stubGlobal('innerWidth', width + 10);
  vi.stubGlobal('innerHeight', 410);
  size(root.querySelector('.qv-top-movers-area')!, { offsetWidth: width });
  const content = root.querySelector('.qv-top-movers-content')!;
  // The style height written by the view does not change offsetHeight in jsdom, so a test that
  // checks the size notices sets the height of its rows here itself.
  size(content, { offsetWidth: width, offsetHeight: 0 });
  // The badge's 20 px are part of each height told to the host.
  size(root.querySelector('.qv-powered-by-kvl-top-movers')!, { offsetHeight: 20 });
  bed.answerList();
  bed.answerList();
  // The hidden row used for measuring the bar area shares the content element and the row class,
  // so it is left out. The result is in DOM order, which is the order of creation and not
  // necessarily that on screen.
  const rows = () =>
    [...root.querySelectorAll<HTMLElement>('.qv-top-mover-item:not(.qv-top-mover-measure)')].map(
      (row) => ({
        name: row.querySelector('.qv-top-mover-symbol')!.textContent,
        left: row.style.left,
        top: row.style.top,
        width: row.style.width,
        value: row.querySelector('.qv-top-mover-value')!.textContent,
      }),
    );
  return { bed, clock, root, content, widget, rows, fixture };
}

afterEach(() => {
  // The window sizes are stubbed globally and would otherwise reach the next test.
  vi.unstubAllGlobals();
  TestBed.resetTestingModule();
});

describe('TopMoversModuleComponent', () => {
  it('draws losers left and winners right in a wide list and tells the host its size', async () => {
    const { bed, clock, content, widget, rows } = await mount(1000);
    expect(bed.subscribed).toEqual([[EURUSD.key, GBPUSD.key, USDJPY.key, DE40.key]]);
    bed.price(EURUSD.key, { move_d1: 1.25 }, DataEvent.NEW);
    bed.price(GBPUSD.key, { move_d1: -0.5 }, DataEvent.NEW);
    bed.price(DE40.key, { move_d1: 2 }, DataEvent.NEW);
    // The content is deliberately narrower than the area: the width told to the host must come
    // from the area, so 1000 plus the 10 px of border, not 988. The height is 70 for the rows, 20
    // for the badge, 6 extra and 10 for the border, which makes 106.
    size(content, { offsetWidth: 988, offsetHeight: 70 });
    clock.advance(1000 + TOP_MOVERS_TWEEN_MS + 100);

    // Losers are created before winners, and the larger of two winners comes first. USDJPY got no
    // price and has no row.
    expect(rows()).toEqual([
      { name: 'GBPUSD', left: '0%', top: '0px', width: '50%', value: '-0.50%' },
      { name: 'DE40', left: '50%', top: '0px', width: '50%', value: '2.00%' },
      { name: 'EURUSD', left: '50%', top: '35px', width: '50%', value: '1.25%' },
    ]);
    expect((content as HTMLElement).style.height).toBe('70px');
    // The frame's own width, and the rows' height with the badge and the border: a host that
    // sizes its frame from the notices keeps its width and cuts nothing off.
    expect(widget.load).toHaveBeenLastCalledWith('topMovers', 'topMoversModule', null, {
      width: 1010,
      height: 106,
    });
  });

  it('tells the host of a list that rows leave, and of no size twice', async () => {
    const { bed, clock, content, widget } = await mount(1000);
    bed.price(EURUSD.key, { move_d1: 1 }, DataEvent.NEW);
    bed.price(DE40.key, { move_d1: 2 }, DataEvent.NEW);
    bed.price(GBPUSD.key, { move_d1: -0.5 }, DataEvent.NEW);
    size(content, { offsetWidth: 1000, offsetHeight: 70 });
    clock.advance(1000 + TOP_MOVERS_TWEEN_MS + 100);
    expect(widget.load).toHaveBeenLastCalledWith('topMovers', 'topMoversModule', null, {
      width: 1010,
      height: 106,
    });
    // Counted once the list has settled, so that the checks below see only later notices.
    const told = vi.mocked(widget.load!).mock.calls.length;

    // DE40's move is gone: the winners' column is one row short, and no row is new.
    size(content, { offsetWidth: 1000, offsetHeight: 35 });
    bed.price(DE40.key, { move_d1: Number.NaN });
    clock.advance(1000 + TOP_MOVERS_TWEEN_MS + 100);
    // No row is created here. The notice comes from the new layout that a changed content height
    // asks for, and its height is 35 + 20 + 6 + 10 = 71.
    expect(widget.load).toHaveBeenCalledTimes(told + 1);
    expect(widget.load).toHaveBeenLastCalledWith('topMovers', 'topMoversModule', null, {
      width: 1010,
      height: 71,
    });

    // A row that crosses sides is new, but the list keeps its size.
    bed.price(EURUSD.key, { move_d1: -1 });
    clock.advance(1000 + TOP_MOVERS_TWEEN_MS + 100);
    // The new row does schedule a notice, but the sizes read for it are unchanged, so it comes to
    // 1010x71 again and is dropped before the host is called.
    expect(widget.load).toHaveBeenCalledTimes(told + 1);
  });

  it('puts a narrow list in one column and moves a row that crosses to the other side', async () => {
    const { bed, clock, root, rows } = await mount(700);
    // The measuring row has its key attribute removed, so this finds only the real row.
    const rowOf = () => root.querySelector(`.qv-top-mover-item[data-symbol-key="${EURUSD.key}"]`);
    bed.price(EURUSD.key, { move_d1: 1 }, DataEvent.NEW);
    bed.price(GBPUSD.key, { move_d1: 3 }, DataEvent.NEW);
    bed.price(USDJPY.key, { move_d1: -2 }, DataEvent.NEW);
    clock.advance(1000 + TOP_MOVERS_TWEEN_MS + 100);
    // Sorted by name because a row created later is appended last, wherever it stands on screen.
    const byName = () =>
      rows()
        .map(({ name, top, width }) => [name, top, width])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    // The largest fall on top, the largest rise at the bottom.
    expect(byName()).toEqual([
      ['EURUSD', '35px', '100%'],
      ['GBPUSD', '70px', '100%'],
      ['USDJPY', '0px', '100%'],
    ]);

    // Taken before the price changes, to compare the element itself afterwards. Winners and losers
    // are kept in separate maps, so a crossing disposes the row in one and creates another in the
    // other.
    const asWinner = rowOf();
    bed.price(EURUSD.key, { move_d1: -4 });
    clock.advance(1000 + TOP_MOVERS_TWEEN_MS + 100);
    // A new row on the other side, not the old one moved across.
    expect(asWinner?.isConnected).toBe(false);
    expect(rowOf()).not.toBe(asWinner);
    // At -4 EURUSD is the largest fall and takes the top, which pushes USDJPY from 0 to 35 px.
    // GBPUSD stays last at 70 px.
    expect(byName()).toEqual([
      ['EURUSD', '0px', '100%'],
      ['GBPUSD', '70px', '100%'],
      ['USDJPY', '35px', '100%'],
    ]);
    expect(rows()).toHaveLength(3);
  });

  it('resizes the bar of an unchanged row when the scale changes', async () => {
    // The bar areas do not exist until the first redraw, so their width cannot be set on the
    // elements in advance. The prototype answers for them, and other elements keep the original
    // getter.
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
    Object.defineProperty(Element.prototype, 'clientWidth', {
      configurable: true,
      get(this: Element) {
        return this.classList.contains('qv-top-mover-bar-area') ? 200 : original.get!.call(this);
      },
    });
    try {
      const { bed, clock, root } = await mount(1000);
      const bar = (key: string) =>
        root.querySelector<HTMLElement>(
          `.qv-top-mover-item[data-symbol-key="${key}"] .qv-top-mover-bar`,
        )!.style.width;
      bed.price(EURUSD.key, { move_d1: 1 }, DataEvent.NEW);
      bed.price(GBPUSD.key, { move_d1: 2 }, DataEvent.NEW);
      clock.advance(1000 + TOP_MOVERS_TWEEN_MS + 100);
      // The largest move fills one half of the 200 px bar area, so 2 gets 100 px and 1 gets 50 px.
      expect([bar(EURUSD.key), bar(GBPUSD.key)]).toEqual(['50px', '100px']);

      bed.price(GBPUSD.key, { move_d1: 4 });
      clock.advance(1000 + TOP_MOVERS_TWEEN_MS + 100);
      // EURUSD's own value is still 1, but against a largest move of 4 its bar is a quarter of 100
      // px. The changed scale alone has to start its tween.
      expect([bar(EURUSD.key), bar(GBPUSD.key)]).toEqual(['25px', '100px']);
    } finally {
      // Restored even when a check fails, since the patched prototype is shared by the other tests
      // here.
      Object.defineProperty(Element.prototype, 'clientWidth', original);
    }
  });

  it('reports a click on a row button to the host, with no target or data', async () => {
    const { bed, clock, root, widget } = await mount(1000);
    bed.price(EURUSD.key, { move_d1: 1 }, DataEvent.NEW);
    // The button and its label are written by the redraw that creates the row, so there is no need
    // to wait for the tween.
    clock.advance(1100);
    const button = root.querySelector<HTMLButtonElement>('.qv-top-mover-invest')!;
    expect(button.textContent).toBe('Trade');
    button.click();
    // This check also fails on extra arguments, which is what proves that no target or data is
    // passed.
    expect(widget.click).toHaveBeenCalledWith('topMovers', 'topMoversModule');
  });

  it('removes its rows when deactivated and builds them again when activated', async () => {
    const { bed, clock, rows } = await mount(1000);
    bed.price(EURUSD.key, { move_d1: 1 }, DataEvent.NEW);
    clock.advance(1100);
    bed.act(LayoutAction.MODULE_DEACTIVATED);
    // The rows go at once, without the clock being advanced.
    expect(rows()).toEqual([]);
    bed.act(LayoutAction.MODULE_ACTIVATED);
    // Enough for the 25 ms layout delay and the animation frame after it. No price is sent again:
    // the row is rebuilt from the lists, which outlive it.
    clock.advance(100);
    expect(rows().map((row) => row.name)).toEqual(['EURUSD']);
  });
});
