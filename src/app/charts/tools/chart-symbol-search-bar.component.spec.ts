/*
 * Tests the button that opens a search bar for adding a chart by instrument and optional interval.
 * The fake charts service hands its callbacks to the test, which keeps them in `fill` and
 * `quotesLoaded` and so decides when the workspace state changes and when the instruments arrive.
 * Setup must first let the component subscribe, then deliver the instruments, before a test opens
 * the bar. Results are read from the `openChart` and `trackEvent` mocks, and from whether the
 * search field is on the page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartIntervals } from '../../../core/chart/chart-intervals';
import type { ChartWorkspaceFillListener } from '../../../core/chart/charts-service-contract';
import { ChartWorkspaceFillEvent } from '../../../core/chart/chart-workspace-fill-event';
import { ChartSymbolSearchBarComponent } from './chart-symbol-search-bar.component';
import { offerQuote, SearchKey, searchFieldDriver } from './testing/search-field-driver';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

const OFFER = [offerQuote('1_EURUSD_4', 'EURUSD'), offerQuote('1_GBPUSD_4', 'GBPUSD')];
const { ENTER, ESCAPE } = SearchKey;

describe('ChartSymbolSearchBarComponent', () => {
  let tools: ToolServices;
  let fixture: ComponentFixture<ChartSymbolSearchBarComponent>;
  let host: HTMLElement;
  // Both are set by the fake service when the component subscribes and loads, and are null until
  // then. Setup resets them so no callback of an earlier component is reused.
  let fill: ChartWorkspaceFillListener | null;
  let quotesLoaded: (() => void) | null;
  let charts: {
    openChart: Mock<(key: string, interval?: number | null, skipIfAdded?: boolean) => void>;
    unsubscribeCurrentWorkspaceFillEvents: Mock<
      (moduleName: string | null | undefined, listener: ChartWorkspaceFillListener) => void
    >;
  };
  let trackEvent: Mock<(moduleId: unknown, category: unknown, action: string) => void>;

  beforeEach(async () => {
    tools = await toolServices({
      'i18n/_en-core-2.41.4.json': {
        CHART: {
          ADD_NEW_CHART: 'Add new chart',
          MAX_CHARTS: 'You cannot have more than {{count}} charts in one workspace.',
        },
        SYMBOLS_SEARCH: { PROMPT_TIMEFRAME: 'Instrument and timeframe' },
      },
    });
    fill = null;
    quotesLoaded = null;
    charts = { openChart: vi.fn(), unsubscribeCurrentWorkspaceFillEvents: vi.fn() };
    fakeService(tools.services, 'chartsService', {
      ...charts,
      // Reports a free workspace during the subscribing call itself, so the button starts out
      // enabled. The listener is kept for later state changes and for the check on destruction.
      loadAndSubscribeCurrentWorkspaceFillEvents: (moduleName, listener) => {
        expect(moduleName).toBe('ChartModule');
        fill = listener;
        listener(ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL);
      },
      // Only stores the delivery instead of making it, so the instruments arrive when the test
      // says so, after the component has rendered.
      loadAllQuotesLight: (listener) => {
        quotesLoaded = () => listener(DataEvent.NEW, OFFER);
      },
      getAllQuotesLight: () => OFFER,
    });
    trackEvent = vi.fn();
    fakeService(tools.services, 'global:gaService', { trackEvent });
    fakeService(tools.services, 'api:forexOfferService', { isSTKAvailable: () => false });
    configureTool(ChartSymbolSearchBarComponent, tools);
    fixture = TestBed.createComponent(ChartSymbolSearchBarComponent);
    fixture.componentRef.setInput('availableIntervals', ChartIntervals.ALL_INTERVALS);
    fixture.componentRef.setInput('moduleName', 'ChartModule');
    host = fixture.nativeElement as HTMLElement;
    document.body.append(host);
    await fixture.whenStable();
    // Needs the wait before it: the callback is null until the component has asked for its
    // instruments.
    quotesLoaded!();
    await fixture.whenStable();
  });

  afterEach(() => host.remove());

  const button = () => host.querySelector<HTMLButtonElement>('.chart-add-new-chart')!;
  const tooltip = () => host.querySelector('.chart-add-new-chart-wrap')!.getAttribute('title');
  const { field, listOpen, type, press } = searchFieldDriver(() => fixture);
  // Opening takes two waits around the clock step: the first puts the field on the page, the 10 ms
  // let its delayed focus happen, and the second renders the list which that focus opens.
  const open = async () => {
    button().click();
    await fixture.whenStable();
    tools.clock.advance(10);
    await fixture.whenStable();
  };
  // Plays the charts service reporting a new workspace state, then waits until the button and
  // tooltip have been updated.
  const setFill = async (state: string) => {
    fill!(state as never);
    await fixture.whenStable();
  };

  it('opens the bar from the button with its list over the loaded instruments, and closes it again', async () => {
    expect(field()).toBeNull();
    expect(tooltip()).toBe('Add new chart');
    await open();
    expect(document.activeElement).toBe(field());
    expect(field()!.placeholder).toBe('Instrument and timeframe');
    expect(listOpen()).toBe(true);
    expect([...host.querySelectorAll('.symbol-name')].map((row) => row.textContent)).toEqual([
      'EURUSD',
      'GBPUSD',
    ]);
    button().click();
    await fixture.whenStable();
    expect(field()).toBeNull();
  });

  // An interval may follow the name after a space or a comma, in either case of letters. Without
  // one, undefined is passed on and the choice is left to `openChart`.
  it.each([
    ['EURUSD H4', ChartIntervals.H4],
    ['eurusd h4', ChartIntervals.H4],
    ['EURUSD, H1', ChartIntervals.H1],
    ['EURUSD', undefined],
  ])('"%s" opens a new EURUSD chart in %s', async (typed, interval) => {
    await open();
    await type(typed);
    await press(ENTER);
    // Comparing the whole call list also proves that the chart is opened exactly once.
    expect(charts.openChart.mock.calls).toEqual([['1_EURUSD_4', interval, false]]);
    expect(trackEvent).toHaveBeenCalledWith('charts', 'Others', 'Add New Chart');
    expect(field()).toBeNull();
  });

  // These texts name an instrument that exists, yet the interval part is not accepted, although
  // the component was given `ALL_INTERVALS`. Nothing may be opened or tracked, and the typed text
  // must survive for correction.
  it.each(['EURUSD H2', 'EURUSD D', 'EURUSD M'])(
    '"%s" is refused and the list stays open for another try',
    async (typed) => {
      await open();
      await type(typed);
      await press(ENTER);
      expect(charts.openChart).not.toHaveBeenCalled();
      expect(trackEvent).not.toHaveBeenCalled();
      expect(listOpen()).toBe(true);
      expect(field()!.value).toBe(typed);
      // The second attempt goes into the same open field, without pressing the button again.
      await type('EURUSD H1');
      await press(ENTER);
      expect(charts.openChart.mock.calls).toEqual([['1_EURUSD_4', ChartIntervals.H1, false]]);
    },
  );

  it('hides the bar when its list closes', async () => {
    await open();
    // Escape closes the list on key up, and the bar has to go with it; the next `open` would
    // otherwise toggle a bar still thought to be open and close it.
    await press(ESCAPE, 'keyup');
    expect(field()).toBeNull();
    await open();
    expect(listOpen()).toBe(true);
  });

  it('is off with the reason while the workspace is full, and on again once it is not', async () => {
    await open();
    // The state arrives while the bar is open, so this covers closing an open bar as well as
    // disabling the button.
    await setFill(ChartWorkspaceFillEvent.WORKSPACE_IS_FULL);
    expect(button().disabled).toBe(true);
    // The count of 16 is supplied by the component and replaces the {{count}} placeholder of the
    // translation.
    expect(tooltip()).toBe('You cannot have more than 16 charts in one workspace.');
    expect(field()).toBeNull();
    // A disabled button dispatches no click, so the bar must stay closed.
    button().click();
    await fixture.whenStable();
    expect(field()).toBeNull();
    // An empty workspace enables the button too, not just the 'not full' state used in the setup.
    await setFill(ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY);
    expect(button().disabled).toBe(false);
    expect(tooltip()).toBe('Add new chart');
    await open();
    expect(listOpen()).toBe(true);
  });

  it('drops its subscription and instruments when destroyed', () => {
    // The check needs the very function that was subscribed, since a service can find a listener
    // to remove only by its identity.
    const listener = fill;
    fixture.destroy();
    expect(charts.unsubscribeCurrentWorkspaceFillEvents).toHaveBeenCalledWith(
      'ChartModule',
      listener,
    );
    expect(fixture.componentInstance.quotes).toEqual([]);
  });
});
