import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  XChartSymbolChangeParams,
  XChartSymbolSearchResult,
} from '../../../chart/panel/x-chart-panel';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { ForexQuoteLight } from '../../../core/market/forex-quote-light';
import { ChartSymbolChangeComponent } from './chart-symbol-change.component';
import { configureTool, toolServices } from './testing/tools-fixture';

const quote = (key: string, name: string, displayName?: string) =>
  ({
    key,
    name,
    displayName,
    idAssetClass: 1,
    symbol: { name, description: '' },
    symbolGroup: { category: 'FX' },
  }) as unknown as ForexQuoteLight;

const OFFER = [
  quote('1_EURUSD_4', 'EURUSD', 'EUR/USD'),
  quote('1_GBPUSD_4', 'GBPUSD'),
  quote('1_<img src=x onerror=1>_4', '<img src=x onerror=1>'),
];

describe('ChartSymbolChangeComponent', () => {
  let fixture: ComponentFixture<ChartSymbolChangeComponent>;
  let params: XChartSymbolChangeParams;
  let chosen: XChartSymbolSearchResult[];

  beforeEach(async () => {
    const tools = await toolServices();
    fakeService(tools.services, 'api:forexQuoteService', { getAllQuotesLight: () => OFFER });
    configureTool(ChartSymbolChangeComponent, tools);
    fixture = TestBed.createComponent(ChartSymbolChangeComponent);
    params = { opened: true, visible: true };
    chosen = [];
    fixture.componentRef.setInput('symbolChangeBarParams', params);
    fixture.componentInstance.selectCallback.subscribe((result) => chosen.push(result));
    document.body.append(fixture.nativeElement as HTMLElement);
    await fixture.whenStable();
  });

  afterEach(() => {
    (fixture.nativeElement as HTMLElement).remove();
    document.querySelectorAll('.cdk-overlay-container').forEach((element) => element.remove());
  });

  const field = () =>
    (fixture.nativeElement as HTMLElement).querySelector('input') as HTMLInputElement | null;
  const type = async (text: string) => {
    field()!.value = text;
    field()!.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const press = async (key: string) => {
    field()!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await fixture.whenStable();
  };
  const rows = () =>
    [...document.querySelectorAll('qv-typeahead-popup li[role="option"]')].map((row) =>
      row.textContent?.trim(),
    );

  it('finds instruments as the user types and hands the choice over with the typed text', async () => {
    expect(document.activeElement).toBe(field());
    await type('usd');
    expect(rows()).toEqual(['EUR/USD', 'GBPUSD']);
    await press('ArrowDown');
    await press('Enter');
    expect(chosen).toHaveLength(1);
    expect(chosen[0].value.key).toBe('1_GBPUSD_4');
    expect(chosen[0].query).toBe('usd');
    expect(params.visible).toBe(false);
  });

  it('shows instrument names as text', async () => {
    await type('img');
    expect(rows()).toEqual(['<img src=x onerror=1>']);
    expect(document.querySelector('qv-typeahead-popup img')).toBeNull();
  });

  it.each([
    ['Escape', () => press('Escape')],
    [
      'a press outside',
      async () => {
        document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        await fixture.whenStable();
      },
    ],
  ])('closes on %s without a choice', async (_name, act) => {
    await type('eur');
    await act();
    expect(params.visible).toBe(false);
    expect(chosen).toEqual([]);
    expect(field()).toBeNull();
  });

  it('stays open on a press inside', async () => {
    field()!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await fixture.whenStable();
    expect(params.visible).toBe(true);
  });
});
