/*
 * Mounts the side drop-down in a small host over a popup model built for the candle counter
 * descriptor. `open` stores the side under test in the record, assigns the model to the shared
 * `popup` variable and then renders, because the host copies that variable when it is constructed.
 * The helpers it returns read the label and rows from the DOM, while writes are checked in the
 * model's record.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import type { IndicatorPopupModel } from '../../../../../core/chart/indicator-config/indicator-popup-model';
import { createIndicatorPopupModel } from '../../../../../core/chart/indicator-config/testing/create-indicator-popup-model';
import { componentServices, renderHost } from '../../../../components/testing/component-services';
import { CandleCounterSideParamsComponent } from './candle-counter-side-params.component';

const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    INDICATORS_OSCILLATORS_POPUPS: {
      BEARISH_CANDLE: 'Bearish candle',
      NO_CHANGE_CANDLE: 'No change',
      BULLISH_CANDLE: 'Bullish <candle>',
    },
  },
};

let popup: IndicatorPopupModel;

@Component({
  imports: [CandleCounterSideParamsComponent],
  template: `<qv-candle-counter-side-params [popup]="popup" />`,
})
class HostComponent {
  readonly popup = popup;
}

async function open(side: unknown) {
  const { services } = await componentServices(TEXTS);
  const { model } = createIndicatorPopupModel('XChartCandleCounterDataDescriptor', {
    mode: 'edit',
    record: (record) => (record.settings!['notChangedCandleSide'] = side),
  });
  popup = model;
  const bed = await renderHost(HostComponent, services);
  return {
    ...bed,
    model,
    shown: () => bed.root.querySelector('.qv-combobox-label')!.textContent,
    rows: () =>
      [...bed.root.querySelectorAll('li.qv-combobox-li-item')].map((li) => li.textContent),
  };
}

describe('CandleCounterSideParamsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The string '1' selects the same row as the number 1 would, whereas 2 and a missing side match
  // no row and leave the label empty.
  it.each([
    [-1, 'Bearish candle'],
    [0, 'No change'],
    ['1', 'Bullish <candle>'],
    [2, ''],
    [undefined, ''],
  ])('shows %j as %j, its texts as text', async (side, text) => {
    const t = await open(side);
    expect(t.shown()).toBe(text);
    // `textContent` gives back `<candle>` whole, which fails if the name is parsed as a tag.
    expect(t.rows()).toEqual(['Bearish candle', 'No change', 'Bullish <candle>']);
  });

  it('writes the chosen side as a number and shows a restored value at once', async () => {
    const t = await open(0);
    (t.root.querySelector('.qv-combobox-btn') as HTMLElement).click();
    // Row 0 is the bearish side, whose value is -1.
    t.root.querySelectorAll<HTMLElement>('li.qv-combobox-li-item a')[0].click();
    await t.settle();
    expect(t.model.params.config.settings!['notChangedCandleSide']).toBe(-1);
    t.model.restoreDefault();
    // As a click in the popup's frame does.
    t.fixture.changeDetectorRef.markForCheck();
    await t.settle();
    expect(t.shown()).toBe('No change');
  });
});
