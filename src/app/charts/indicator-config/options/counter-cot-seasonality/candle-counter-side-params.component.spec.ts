import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChartSeriesRecord } from '../../../../../core/chart/chart-pane-record';
import type { IndicatorPopupView } from '../../../../../core/chart/indicator-config/indicator-popup-view';
import { componentServices, renderHost } from '../../../../components/testing/component-services';
import { CandleCounterSideParamsComponent } from './candle-counter-side-params.component';
import { fakePopupView } from './testing/fake-popup-view';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    INDICATORS_OSCILLATORS_POPUPS: {
      BEARISH_CANDLE: 'Bearish candle',
      NO_CHANGE_CANDLE: 'No change',
      BULLISH_CANDLE: 'Bullish <candle>',
    },
  },
};

let popup: IndicatorPopupView;

@Component({
  imports: [CandleCounterSideParamsComponent],
  template: `<qv-candle-counter-side-params [popup]="popup" />`,
})
class HostComponent {
  readonly popup = popup;
}

async function open(side: unknown) {
  const config: ChartSeriesRecord = {
    seriesType: 'XChartCandleCounterDataDescriptor',
    settings: { period: 120, notChangedCandleSide: side },
  };
  const { services } = await componentServices(TEXTS);
  popup = fakePopupView(config, null);
  const bed = await renderHost(HostComponent, services);
  return {
    ...bed,
    config,
    shown: () => bed.root.querySelector('.qv-combobox-label')!.textContent,
    rows: () =>
      [...bed.root.querySelectorAll('li.qv-combobox-li-item')].map((li) => li.textContent),
  };
}

describe('CandleCounterSideParamsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [-1, 'Bearish candle'],
    [0, 'No change'],
    ['1', 'Bullish <candle>'],
    [2, ''],
    [undefined, ''],
  ])('shows %j as %j, its texts as text', async (side, text) => {
    const t = await open(side);
    expect(t.shown()).toBe(text);
    expect(t.rows()).toEqual(['Bearish candle', 'No change', 'Bullish <candle>']);
  });

  it('writes the chosen side as a number and shows a restored value at once', async () => {
    const t = await open(0);
    (t.root.querySelector('.qv-combobox-btn') as HTMLElement).click();
    t.root.querySelectorAll<HTMLElement>('li.qv-combobox-li-item a')[0].click();
    await t.settle();
    expect(t.config.settings!['notChangedCandleSide']).toBe(-1);
    t.config.settings!['notChangedCandleSide'] = 0;
    // As a click in the popup's frame does.
    t.fixture.changeDetectorRef.markForCheck();
    await t.settle();
    expect(t.shown()).toBe('No change');
  });
});
