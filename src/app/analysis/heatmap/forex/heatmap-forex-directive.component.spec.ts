/*
 * Tests the currency heatmap view inside a small host component, with its services faked and a
 * recording object in place of the box renderer. `setUp` registers the fakes, renders the host and
 * advances the fake clock past the first resize and refresh, so each test starts from a view that
 * is already drawn. Tests then notify the data listener, change the host's signals or act on the
 * boxes, and check what reached the renderer, the popups and the services. Time moves only through
 * the fake clock, which makes the delays exact.
 */
import { Component, signal } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeatmapForexRow } from '../../../../core/analysis/heatmap/heatmap-forex-service-contract';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { MovementPeriod, type MovementPeriodValue } from '../../../../core/chart/movement-period';
import { AppValues } from '../../../../core/platform/app-values';
import { ModulesType } from '../../../../core/platform/modules-type';
import { PopupsType } from '../../../../core/ui/popups-type';
import { componentServices, renderHost } from '../../../components/testing/component-services';
import {
  HEATMAP_FOREX_RENDERER_FACTORY,
  HeatmapForexDirectiveComponent,
  type HeatmapForexViewParams,
} from './heatmap-forex-directive.component';
import {
  RecordingBoxes,
  fakeHeatmapForexService,
  forexRows,
  type PairChange,
} from './testing/heatmap-forex-fixture';

const TEXTS = {
  CONTEXT_MENU: { TRADE: 'Trade', OPEN_CHART: 'Open chart', ADD_FAVOURITES: 'Add to favourites' },
  CHART: { MAX_CHARTS: 'At most {{count}} charts' },
};

/** EUR, USD and GBP quoted against each other; JPY only against USD; CHF only against EUR. */
const PAIRS: readonly PairChange[] = [
  ['EURUSD', 0.5, 2],
  ['GBPUSD', -0.3, -1],
  ['EURGBP', 0.8, 3],
  ['USDJPY', 1.2, 4],
  ['EURCHF', -0.1, 0.5],
];

/**
 * `widget` decides the mode: null or left out means the full application, while an object, even an
 * empty one, means widget mode with that object as its configuration.
 */
interface Options {
  mainCurrency?: string | null;
  interactionDisabled?: boolean | string;
  minSymbolsInRows?: number | string;
  widget?: { currencies?: unknown } | null;
  canAddSymbol?: boolean;
}

/**
 * The order matters: the view looks up its services and reads the widget mode while it is being
 * constructed, so everything has to be registered before the host is rendered.
 */
async function setUp(options: Options = {}) {
  // Declared inside the function so that its signals can start from this call's options.
  @Component({
    imports: [HeatmapForexDirectiveComponent],
    providers: [
      {
        provide: HEATMAP_FOREX_RENDERER_FACTORY,
        useValue: (min: number) => new RecordingBoxes(min),
      },
    ],
    template: `<heatmap-forex-directive
      [mainCurrency]="mainCurrency()"
      [interactionDisabled]="interactionDisabled()"
      [minSymbolsInRows]="minSymbolsInRows()"
      [heatmapParams]="params()"
    />`,
  })
  class HostComponent {
    readonly mainCurrency = signal(options.mainCurrency ?? null);
    readonly interactionDisabled = signal(options.interactionDisabled);
    readonly minSymbolsInRows = signal(options.minSymbolsInRows);
    readonly params = signal<HeatmapForexViewParams | null>(null);
  }
  const { services, clock } = await componentServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  const values = new AppValues();
  // The view reads this once into a readonly field; setting it after the render would have no
  // effect.
  values.widgetMode = options.widget !== undefined && options.widget !== null;
  services.registerInstance('global:appValues', values);
  const rows = forexRows(PAIRS);
  const heatmap = fakeHeatmapForexService(services, rows, {
    canAddSymbol: vi.fn(() => options.canAddSymbol ?? true),
  });
  const addPopup = vi.fn(() => true);
  fakeService(services, 'ui:popupsService', { addPopup });
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', {
    trackEvent,
    // Trading tests find this path again in the origin handed to the trade ticket.
    getLayoutPathForEvent: (id: string) => `analysis/heatmap/${id}`,
  });
  const click = vi.fn();
  fakeService(services, 'global:widgetService', {
    click,
    getWidgetConfig: () => (options.widget ?? null) as never,
  });
  const bed = await renderHost(HostComponent, services);
  const area = bed.root.querySelector<HTMLElement>('.hfx-scroll-area')!;
  // Fetched after the render because the view makes its renderer only in its after-render hook.
  const boxes = RecordingBoxes.last();
  /** The first resize, then the refresh of the first changes. */
  const settleData = async () => {
    // 100 ms is the view's refresh delay, and it also covers the first resize, which is due after
    // 1 ms.
    clock.advance(100);
    await bed.settle();
  };
  await settleData();
  // The coordinates do not choose a pair: the view asks the renderer which one is highlighted, so
  // tests set `boxes.highlighted` first.
  const rightClick = () => {
    bed.root
      .querySelector('.hfx-renderer')!
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 5, clientY: 5 }));
  };
  // Searches the whole document by id. It gives null when the view draws no menu at all, which
  // differs from a menu that is present but not open.
  const menu = () => document.getElementById('heatmapForexCtxMenu');
  return {
    ...bed,
    services,
    clock,
    rows,
    heatmap,
    addPopup,
    trackEvent,
    click,
    area,
    boxes,
    rightClick,
    menu,
    settleData,
    // Looks in the same array that was given to the fake service. An unknown code gives undefined,
    // despite the assertion.
    row: (code: string): HeatmapForexRow => rows.find((each) => each.currency === code)!,
  };
}

// The list of made renderers belongs to the class, so it would otherwise carry over from one test
// to the next.
beforeEach(() => {
  RecordingBoxes.made = [];
});

// The menu is looked up by id in the shared document, so one left behind could be mistaken for the
// next test's menu.
afterEach(() => {
  document.getElementById('heatmapForexCtxMenu')?.remove();
});

describe('the currency heatmap view', () => {
  // A widget always sends a currency list, empty if it has none configured. The application sends
  // no such field.
  it.each<[string, Options['widget'], object]>([
    [
      'a widget listing three currencies',
      { currencies: ['EUR', 'USD', 'GBP'] },
      { currencies: ['EUR', 'USD', 'GBP'] },
    ],
    ['a widget listing none', { currencies: [] }, { currencies: [] }],
    ['a widget without a list', {}, { currencies: [] }],
    ['the application', null, {}],
  ])('%s asks the service for its rows', async (_, widget, parameters) => {
    const bed = await setUp({ widget });
    expect(bed.heatmap.subscribe).toHaveBeenCalledWith(expect.any(Function), parameters);
  });

  // EUR and USD each have three pairs and GBP has two, so they pass a minimum of 2. JPY and CHF
  // have one pair each and appear only when the minimum is 1.
  it.each<[string, number | string | undefined, string[]]>([
    ['the default', undefined, ['EUR', 'USD', 'GBP']],
    ['"1"', '1', ['EUR', 'USD', 'GBP', 'JPY', 'CHF']],
    ['a number of 1', 1, ['EUR', 'USD', 'GBP', 'JPY', 'CHF']],
    ['"0", which is no count', '0', ['EUR', 'USD', 'GBP']],
  ])(
    'shows a currency with one partner only with a row minimum of 1: %s',
    async (_, min, shown) => {
      const bed = await setUp({ minSymbolsInRows: min });
      // Text is converted to a number, and a value that is not above 0 falls back to the default
      // of 2.
      expect(bed.boxes.minItems).toBe(min === undefined || min === '0' ? 2 : 1);
      expect(bed.boxes.lastRows()).toEqual(shown);
    },
  );

  it('joins the changes of 100 ms into one refresh, over the period of its parameters', async () => {
    const bed = await setUp();
    const before = bed.boxes.updates.length;
    // The first notice starts the 100 ms wait and the second, at 50 ms, does not restart it.
    // Nothing is drawn at 99 ms and exactly one update comes at 100; a restarting timer would have
    // waited until 150.
    bed.heatmap.notify();
    bed.clock.advance(50);
    bed.heatmap.notify();
    bed.clock.advance(49);
    expect(bed.boxes.updates.length).toBe(before);
    bed.clock.advance(1);
    expect(bed.boxes.updates.length).toBe(before + 1);
    // Index 1 of a recorded update is the period. No parameters were given, so it comes from the
    // service's selected period.
    expect(bed.boxes.updates.at(-1)?.[1]).toBe(MovementPeriod.D1);

    const host = bed.fixture.componentInstance;
    const params: { selectedPeriodId: MovementPeriodValue } = {
      selectedPeriodId: MovementPeriod.MN1,
    };
    // The first settling lets the view's check notice the new period and schedule a refresh; the
    // second moves the clock through that refresh's delay.
    host.params.set(params);
    await bed.settle();
    await bed.settleData();
    expect(bed.boxes.updates.at(-1)?.[1]).toBe(MovementPeriod.MN1);
    // The month's changes place the items: EUR rose 3 per cent against the GBP (0.8 today).
    expect(bed.row('GBP').maxPriceChange).toBe(3);
  });

  it('colours by the trimmed largest change of all rows, also when one currency is shown', async () => {
    // The main currency filters the rows before the minimum of two pairs is applied; GBP has
    // exactly two.
    const bed = await setUp({ mainCurrency: 'GBP' });
    expect(bed.boxes.lastRows()).toEqual(['GBP']);
    expect(bed.heatmap.fake.getMaxHeatmapForexValue).toHaveBeenCalledWith(MovementPeriod.D1, 0.05);
    // The recorded arguments are rows, period, width, height and colour ranges. The container
    // measures 0 here, so the width is 0 less the reserve: with all rows shown the reserve of 15
    // would make it -15.
    const [, , width, , ranges] = bed.boxes.updates.at(-1)!;
    // Bands on both sides of the middle one, most negative first.
    expect(ranges.length).toBe(9);
    // Nine bands put the middle one at index 4, with four on either side.
    expect(ranges[0].max).toBeLessThan(0);
    expect(ranges[4]).toMatchObject({ label: 0 });
    // One currency keeps no room for a vertical scroll bar.
    expect(width).toBe(0);
  });

  it('keeps the scroll position on a refresh that leaves the content size as it was', async () => {
    const bed = await setUp();
    bed.area.scrollLeft = 120;
    // Plays the renderer's answer that the content kept its size, which is the condition for
    // leaving the scroll position alone.
    bed.boxes.changed = false;
    bed.heatmap.notify();
    await bed.settleData();
    expect(bed.area.scrollLeft).toBe(120);
    bed.heatmap.notify();
    await bed.settleData();
    expect(bed.area.scrollLeft).toBe(120);

    // With the size reported as changed, the same kind of refresh sends the area back to its left
    // edge.
    bed.boxes.changed = true;
    bed.heatmap.notify();
    await bed.settleData();
    expect(bed.area.scrollLeft).toBe(0);
  });

  it('lets everything go when it ends', async () => {
    const bed = await setUp();
    // Leaves a refresh waiting on purpose, so that the pending count of 0 below proves that ending
    // the view cancels it.
    bed.heatmap.notify();
    bed.fixture.destroy();
    expect(bed.boxes.disposed).toBe(true);
    expect(bed.heatmap.listeners.size).toBe(0);
    expect(bed.clock.pendingCount()).toBe(0);
  });
});

describe('trading from the currency heatmap', () => {
  it('opens the ticket of a pair on a double click, and nothing for a main box', async () => {
    const bed = await setUp();
    // A row stands for a single currency and has no pair to trade, so it must pass without a
    // popup.
    bed.boxes.doubleClick(bed.row('EUR'));
    expect(bed.addPopup).not.toHaveBeenCalled();
    // The first item of the EUR row is the EURUSD pair, as the symbol key expected below shows.
    bed.boxes.doubleClick(bed.row('EUR').items[0]);
    expect(bed.addPopup).toHaveBeenCalledWith(
      'popupTradeTicket',
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      {
        symbolKey: '1_EURUSD_2',
        gaEventOrigin: { moduleType: `analysis/heatmap/${ModulesType.HEATMAP_FOREX}` },
      },
    );
    expect(bed.trackEvent).toHaveBeenCalledWith(
      ModulesType.HEATMAP_FOREX,
      null,
      'Open Ticket',
      'List',
    );
  });

  // Widget mode is tested before the pair is, so the click goes to the host and the ticket code is
  // not reached. The menu is not drawn in this mode either.
  it('hands a double click in a widget to the widget host, never to a ticket', async () => {
    const bed = await setUp({ widget: {} });
    bed.boxes.doubleClick(bed.row('EUR').items[0]);
    expect(bed.click).toHaveBeenCalledWith(ModulesType.HEATMAP_FOREX, 'heatmapForexModule');
    expect(bed.addPopup).not.toHaveBeenCalled();
    expect(bed.menu()).toBeNull();
  });

  it('opens no menu over a main box', async () => {
    const bed = await setUp();
    // With no pair highlighted the handler refuses to open. The menu element is still in the page,
    // so the test checks its class instead of its absence.
    bed.boxes.highlighted = null;
    bed.rightClick();
    await bed.settle();
    expect(bed.menu()?.classList.contains('open')).toBe(false);
  });

  it.each([
    ['a chart can be added', true, null],
    ['the charts are full', false, 'At most 16 charts'],
  ])('offers the pair under the pointer when %s', async (_, canAdd, hint) => {
    const bed = await setUp({ canAddSymbol: canAdd });
    // Differs from the first pair of the EUR row, so the keys checked below can only come from the
    // highlighted pair.
    bed.boxes.highlighted = '1_GBPUSD_2';
    bed.rightClick();
    await bed.settle();
    const menu = bed.menu()!;
    expect(menu.classList.contains('open')).toBe(true);
    const entry = (id: string) => menu.querySelector<HTMLButtonElement>(`[data-entry="${id}"]`)!;
    expect([...menu.querySelectorAll('.qv-entry')].map((e) => e.textContent?.trim())).toEqual([
      'Trade',
      'Open chart',
      'Add to favourites',
    ]);
    expect(entry('chart').disabled).toBe(!canAdd);
    // The hint sits on the button's parent element and is there only when the entry is disabled.
    // Its 16 is the chart limit filled into the `{{count}}` of the text.
    expect(entry('chart').parentElement?.getAttribute('title') ?? null).toBe(hint);

    // A disabled button does not react to `click()`, so the service gets no call when the charts
    // are full.
    entry('chart').click();
    expect(bed.heatmap.fake.openChart).toHaveBeenCalledTimes(canAdd ? 1 : 0);
    // The view keeps the menu's symbol after a choice, which lets one opened menu serve all three
    // entries in turn.
    entry('favourites').click();
    expect(bed.heatmap.fake.addSymbolToFavs).toHaveBeenCalledWith('1_GBPUSD_2');
    entry('trade').click();
    expect(bed.addPopup).toHaveBeenCalledWith(
      'popupTradeTicket',
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      expect.objectContaining({ symbolKey: '1_GBPUSD_2' }),
    );
    expect(bed.trackEvent).toHaveBeenCalledWith(
      ModulesType.HEATMAP_FOREX,
      null,
      'Open Ticket',
      'List',
    );
  });

  // The switch may arrive as a boolean or as attribute text, and both forms must turn interaction
  // off.
  it.each([true, 'true'])(
    'with interaction disabled (%j) neither trades nor opens a menu',
    async (disabled) => {
      const bed = await setUp({ interactionDisabled: disabled });
      // A pair is highlighted, so the missing menu can be put down to the switch and not to an
      // empty spot under the pointer.
      bed.boxes.highlighted = '1_GBPUSD_2';
      bed.rightClick();
      bed.boxes.doubleClick(bed.row('EUR').items[0]);
      await bed.settle();
      expect(bed.menu()).toBeNull();
      expect(bed.addPopup).not.toHaveBeenCalled();
      // The service is not even asked whether a chart can be added, so the right click did not get
      // as far as building a menu.
      expect(bed.heatmap.fake.canAddSymbol).not.toHaveBeenCalled();
    },
  );
});
