/*
 * Runs the panel's instrument search with fake chart and offer services and a manual clock. The
 * bar's visibility lives in a plain `params` record that test and component both change: a test
 * sets `visible` to show the bar, and the component clears it when the list closes. Choices are
 * collected from the component's output, and typing and key presses go through a shared search
 * field driver.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  XChartSymbolChangeParams,
  XChartSymbolSearchResult,
} from '../../../chart/panel/x-chart-panel';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartSymbolChangeComponent } from './chart-symbol-change.component';
import { offerQuote, SearchKey, searchFieldDriver } from './testing/search-field-driver';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

/**
 * The third instrument has markup as its name, to prove that names are listed as text.
 */
const OFFER = [
  offerQuote('1_EURUSD_4', 'EURUSD'),
  offerQuote('1_GBPUSD_4', 'GBPUSD'),
  offerQuote('1_<img src=x onerror=1>_4', '<img src=x onerror=1>'),
];

const { ENTER, ESCAPE, DOWN } = SearchKey;

describe('ChartSymbolChangeComponent', () => {
  let tools: ToolServices;
  let fixture: ComponentFixture<ChartSymbolChangeComponent>;
  let host: HTMLElement;
  let params: XChartSymbolChangeParams;
  let chosen: XChartSymbolSearchResult[];

  beforeEach(async () => {
    tools = await toolServices({
      'i18n/_en-core-2.41.4.json': {
        SYMBOLS_SEARCH: { SET: 'Set', PROMPT: 'Search instruments' },
      },
    });
    // The component asks for its instruments while it is being constructed, so the fakes have to
    // be registered before it is created.
    fakeService(tools.services, 'chartsService', { getAllQuotesLight: () => OFFER });
    fakeService(tools.services, 'api:forexOfferService', { isSTKAvailable: () => false });
    configureTool(ChartSymbolChangeComponent, tools);
    fixture = TestBed.createComponent(ChartSymbolChangeComponent);
    params = { opened: true, visible: false };
    chosen = [];
    fixture.componentRef.setInput('symbolChangeBarParams', params);
    fixture.componentInstance.selectCallback.subscribe((result) => chosen.push(result));
    host = fixture.nativeElement as HTMLElement;
    // An element can take the focus only while it is attached to the document.
    document.body.append(host);
    await fixture.whenStable();
    await show();
  });

  afterEach(() => host.remove());

  async function show(): Promise<void> {
    // The record is changed in place, so the input keeps the same reference and Angular sees no
    // new value; the explicit mark makes it check the view.
    params.visible = true;
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // The field takes the focus a moment after the bar is shown, which opens the list.
    tools.clock.advance(10);
    await fixture.whenStable();
  }

  // The driver takes a function because the fixture does not exist yet when this line runs, and is
  // replaced before each test.
  const { field, listOpen, type, press, rows } = searchFieldDriver(() => fixture);

  it('opens its list with the focus, finds instruments and hands the choice over with the typed text', async () => {
    expect(document.activeElement).toBe(field());
    expect(listOpen()).toBe(true);
    expect(field()!.placeholder).toBe('Search instruments');
    await type('usd');
    expect(rows()).toEqual(['EURUSD', 'GBPUSD']);
    expect(host.querySelector('.symbol-add-btn')?.textContent?.trim()).toBe('Set');
    // One step down reaches the second of the two matches, so Enter picks GBPUSD, which is
    // `OFFER[1]`. The typed 'usd' travels with it as the query.
    await press(DOWN);
    await press(ENTER);
    expect(chosen).toEqual([{ value: OFFER[1], query: 'usd' }]);
    expect(params.visible).toBe(false);
    expect(field()).toBeNull();
  });

  it('shows instrument names as text', async () => {
    await type('img');
    expect(rows()).toEqual(['<img src=x onerror=1>']);
    expect(host.querySelector('.info-container img')).toBeNull();
  });

  // Three ways to close the list, each expected to clear `visible` and emit nothing, even with a
  // matching text typed. Showing the bar again afterwards proves that the component noticed the
  // hide.
  it.each([
    ['Escape', () => press(ESCAPE, 'keyup')],
    [
      'a press outside',
      async () => {
        document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        await fixture.whenStable();
      },
    ],
    [
      'its close button',
      async () => {
        host.querySelector<HTMLElement>('.qv-symbol-search-bar-close-btn')!.click();
        await fixture.whenStable();
      },
    ],
  ])('hides on %s without a choice, and shows again when the panel asks', async (_name, act) => {
    await type('eur');
    await act();
    expect(params.visible).toBe(false);
    expect(chosen).toEqual([]);
    expect(field()).toBeNull();
    await show();
    expect(listOpen()).toBe(true);
  });

  it('stays open on a press inside', async () => {
    // The press bubbles up to the document just like an outside one, so it is its target that must
    // keep the list open.
    field()!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await fixture.whenStable();
    expect(params.visible).toBe(true);
    expect(listOpen()).toBe(true);
  });
});
