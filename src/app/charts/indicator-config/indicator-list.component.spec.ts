/*
 * Checks the indicator list through its rendered DOM. Before each test a new component gets the
 * same three entries and a set of mock callbacks as inputs; the tests then read rows by CSS class,
 * click their parts or replace the entries. The mocks are shared by all tests, so the setup has to
 * reset them.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { XChartIndicatorEntry } from '../../../chart/pane/x-chart-pane';
import { configureTool, toolServices } from '../tools/testing/tools-fixture';
import { IndicatorListComponent } from './indicator-list.component';

/**
 * Nested like the keys: 'OSCILLATORS.Vol_REAL' leads to 'Real Volume'.
 */
const TEXTS = {
  CHART: { SETTINGS: 'Settings', REMOVE: 'Remove' },
  OSCILLATORS: { Vol_REAL: 'Real Volume' },
};

/**
 * One entry per kind of label: a plain name, a translation key, and markup that has to stay text.
 */
const ENTRIES: XChartIndicatorEntry[] = [
  { id: 'ema-1', label: 'EMA [14, 0]', highlighted: false, valueLabel: '1.1012' },
  { id: 'vol-1', label: 'OSCILLATORS.Vol_REAL', highlighted: true, valueLabel: '120' },
  { id: 'odd-1', label: '<img src=x onerror="alert(1)">', highlighted: false, valueLabel: '' },
];

describe('IndicatorListComponent', () => {
  let fixture: ComponentFixture<IndicatorListComponent>;
  let host: HTMLElement;
  const callbacks = {
    configSeriesCallback: vi.fn(),
    removeSeriesCallback: vi.fn(),
    selectSeriesCallback: vi.fn(),
  };

  beforeEach(async () => {
    const tools = await toolServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
    configureTool(IndicatorListComponent, tools);
    fixture = TestBed.createComponent(IndicatorListComponent);
    for (const [name, callback] of Object.entries(callbacks)) {
      // Without the reset, clicks from an earlier case would still be counted and break the exact
      // call lists below.
      callback.mockReset();
      fixture.componentRef.setInput(name, callback);
    }
    fixture.componentRef.setInput('seriesList', ENTRIES);
    host = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  // Queries the DOM at each call, so rows drawn after an input change are seen.
  const rows = () => [...host.querySelectorAll<HTMLElement>('.indicator-list-item')];

  it('shows one row per entry in order, names as text, a key by its text, the highlight marked', () => {
    expect(rows().map((row) => row.dataset['seriesId'])).toEqual(['ema-1', 'vol-1', 'odd-1']);
    expect(rows().map((row) => row.querySelector('.indicator-label')!.textContent)).toEqual([
      'EMA [14, 0]',
      'Real Volume',
      '<img src=x onerror="alert(1)">',
    ]);
    // Matching text alone would not show that no element was created from the label.
    expect(host.querySelector('img')).toBeNull();
    expect(rows().map((row) => row.classList.contains('highlighted'))).toEqual([
      false,
      true,
      false,
    ]);
    const first = rows()[0]!;
    expect(first.querySelector('.indicator-configure')!.getAttribute('title')).toBe('Settings');
    expect(first.querySelector('.indicator-remove')!.getAttribute('title')).toBe('Remove');
  });

  it.each([
    ['.indicator-configure', 'configSeriesCallback'],
    ['.indicator-remove', 'removeSeriesCallback'],
    ['.indicator-label', 'selectSeriesCallback'],
  ] as const)('%s calls the pane back with the row series id only', (button, callback) => {
    // The label is a span inside a button, so its click has to bubble up to reach the handler.
    rows()[1]!.querySelector<HTMLElement>(button)!.click();
    // Goes through all three mocks: the expected one has a single call with 'vol-1', the others
    // none, so a click that also set off a neighbour would fail.
    for (const [name, fn] of Object.entries(callbacks)) {
      expect(fn.mock.calls).toEqual(name === callback ? [['vol-1']] : []);
    }
  });

  it('keeps the value label current, also as the tooltip of the label area', async () => {
    // A new array and entry are passed, since the component is OnPush; the id stays 'ema-1', so
    // the same tracked row is updated.
    fixture.componentRef.setInput('seriesList', [{ ...ENTRIES[0]!, valueLabel: '1.2040' }]);
    await fixture.whenStable();
    const area = rows()[0]!.querySelector<HTMLElement>('.indicator-label-area')!;
    expect([area.querySelector('.indicator-value')!.textContent, area.title]).toEqual([
      '1.2040',
      '1.2040',
    ]);
  });
});
