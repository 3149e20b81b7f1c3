/*
 * Drives the compare search bar through a small host component, from the tool bar's request to the
 * panel's new list. The host owns the `params` and `panel` objects, and the bar writes back into
 * both, so the tests read results from the host as well as from the DOM. Services are faked and
 * registered before the fixture is created. Each test sets the panel's list first, then calls
 * `show`, then types and chooses, because the field can take input only once the bar is open.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ServiceMap } from '../../../core/base/service-map';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import {
  ChartCompareSearchBarComponent,
  type ChartCompareSearchBarParams,
} from './chart-compare-search-bar.component';
import { SearchKey, searchFieldDriver } from './testing/search-field-driver';
import { configureTool, toolServices, type ToolServices } from './testing/tools-fixture';

/**
 * Only a part of a quote, hence the cast. The key has to follow the same pattern as `key` below,
 * since the component compares quotes with the panel by key alone.
 */
function quote(name: string): ForexQuoteLight {
  return {
    key: `1_${name}_1`,
    name,
    idAssetClass: 1,
    symbol: { name, description: '', instrumentTag: '', isCloseOnly: false },
    symbolGroup: { category: 'FX', name: 'Majors', businessAssetClass: 'FX' },
  } as unknown as ForexQuoteLight;
}

const QUOTES = ['EURUSD', 'GBPUSD', 'USDJPY', 'EURGBP', 'AUDUSD', 'NZDUSD'].map(quote);
const key = (name: string) => `1_${name}_1`;

@Component({
  imports: [ChartCompareSearchBarComponent],
  template: `<qv-chart-compare-search-bar [searchBarParams]="params" [chartPanel]="panel" />`,
})
class Host {
  /**
   * The bar clears `visible` on this very object when it hides, so the tests can read the answer
   * here.
   */
  params: ChartCompareSearchBarParams = { visible: false };
  panel: ChartPanelRecord = { uid: 'P1', symbolKey: key('EURUSD'), comparedCharts: [] };
}

describe('ChartCompareSearchBarComponent', () => {
  let tools: ToolServices;
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let root: HTMLElement;
  let track: Mock<ServiceMap['global:gaService']['trackEvent']>;

  beforeEach(async () => {
    tools = await toolServices();
    track = vi.fn();
    fakeService(tools.services, 'global:gaService', { trackEvent: track });
    // The component reads the quotes in a field initialiser, so this fake must be registered
    // before `createComponent`.
    fakeService(tools.services, 'chartsService', { getAllQuotesLight: () => QUOTES });
    fakeService(tools.services, 'ui:popupsService', { addPopup: vi.fn(), removePopup: vi.fn() });
    configureTool(Host, tools);
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  const bar = () => root.querySelector<HTMLElement>('qv-chart-compare-search-bar')!;
  const search = searchFieldDriver(() => fixture);
  const field = () => search.field()!;
  /** The left tool bar shows the bar; its field takes the focus, which opens the list. */
  const show = async () => {
    // The flag changes inside an object whose reference stays the same, so no input signal fires.
    // Marking the host for check makes Angular run a pass, in which the bar's `ngDoCheck` notices
    // the new value.
    host.params.visible = true;
    fixture.componentRef.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // The bar asks for focus through a timer of 0 ms, which runs only when the fake clock is
    // advanced.
    tools.clock.advance(0);
    field().dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
  };
  const choose = async (name: string) => {
    await search.type(name);
    await search.press(SearchKey.ENTER);
  };
  const shown = () => bar().classList.contains('chart-compare-search-bar-shown');

  it('shows while the tool bar asks, and hides with its list, telling the tool bar', async () => {
    expect(shown()).toBe(false);
    await show();
    expect(shown()).toBe(true);
    // Hiding comes from the list closing: the bar's open callback gets `false`, drops the class
    // and clears the host's flag.
    await search.press(SearchKey.ESCAPE, 'keyup');
    expect([shown(), host.params.visible]).toEqual([false, false]);
  });

  // The last column tells whether the choice is reported to analytics. A full list or a duplicate
  // makes `onSelect` return early, so nothing is tracked. The panel's own instrument skips only
  // the append and still reaches the tracking call, hence an unchanged list with `true`.
  it.each([
    ['a new instrument', [], 'GBPUSD', ['GBPUSD'], true],
    [
      'a fourth instrument',
      ['GBPUSD', 'USDJPY', 'EURGBP'],
      'AUDUSD',
      ['GBPUSD', 'USDJPY', 'EURGBP', 'AUDUSD'],
      true,
    ],
    [
      'a fifth instrument',
      ['GBPUSD', 'USDJPY', 'EURGBP', 'AUDUSD'],
      'NZDUSD',
      ['GBPUSD', 'USDJPY', 'EURGBP', 'AUDUSD'],
      false,
    ],
    ['one compared already', ['GBPUSD'], 'GBPUSD', ['GBPUSD'], false],
    ['the panel instrument', ['GBPUSD'], 'EURUSD', ['GBPUSD'], true],
  ])('given %s, compares %j + %s as %j', async (_name, before, chosen, after, reported) => {
    // The reference is kept for the identity check below: with GBPUSD added to an empty list the
    // panel holds another array, with a refused choice still this one.
    const list = before.map(key);
    host.panel.comparedCharts = list;
    await show();
    await choose(chosen);
    expect(host.panel.comparedCharts).toEqual(after.map(key));
    // A new list each time one is added, so that the chart sees the change.
    expect(host.panel.comparedCharts === list).toBe(after.length === before.length);
    expect(track.mock.calls).toEqual(
      reported ? [['charts', 'Technical Analysis Bar', 'Compare Charts', 'Add']] : [],
    );
    // This holds for refused choices too. `onSelect` returns before its own `hide` there, so the
    // closing list is what hides the bar.
    expect([shown(), host.params.visible]).toEqual([false, false]);
  });

  it('offers no add button on the rows of instruments compared already', async () => {
    host.panel.comparedCharts = [key('GBPUSD')];
    await show();
    const rows = [...root.querySelectorAll('.info-container')].map((row) => [
      row.querySelector('.symbol-name')!.textContent!.trim(),
      row.classList.contains('button-hidden'),
    ]);
    expect(rows.find(([name]) => name === 'GBPUSD')).toEqual(['GBPUSD', true]);
    // EURUSD is the panel's own instrument but not in `comparedCharts`, the one list the row class
    // is taken from, so its button stays.
    expect(rows.find(([name]) => name === 'EURUSD')).toEqual(['EURUSD', false]);
  });
});
