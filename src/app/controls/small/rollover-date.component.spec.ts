import { Component, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { RolloverListener } from '../../../core/market/forex-rollover-service';
import type { InstrumentInfoRolloverData } from '../../../core/market/instrument-info-rollover-strategy';
import { XRollover } from '../../../core/market/x-rollover';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { RolloverDateComponent } from './rollover-date.component';

const JAN_15 = Date.UTC(2027, 0, 15, 12);
const FEB_12 = Date.UTC(2027, 1, 12, 12);

@Component({
  imports: [RolloverDateComponent],
  template: `<rollover-date [symbolName]="name()" rolloverValue="-1.25" />`,
})
class HostComponent {
  readonly name = signal('OIL');
}

async function setUp() {
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      POPUP_SYMBOL_INFO: { ROLLOVER: 'Rollover', ROLLOVER_NEXT_SHORT: 'Next' },
    },
  });
  const listeners = new Map<string, RolloverListener<InstrumentInfoRolloverData>>();
  fakeService(services, 'api:forexRolloverService', {
    getAndSubscribeInstrumentInfoRollover: (name, listener) => void listeners.set(name, listener),
    unsubscribeInstrumentInfoRollover: (name) => void listeners.delete(name),
  });
  const bed = await renderHost(HostComponent, services);
  const text = () => bed.root.querySelector('.qv-rollover-next')?.textContent?.trim();
  return {
    ...bed,
    listeners,
    text,
    /** The service's signal is shared: every listener hears every instrument's answer. */
    answer: async (event: DataEventValue, instrumentName: string, executionDate?: number) => {
      const next = new XRollover({ instrumentName, executionDate });
      for (const listener of listeners.values()) listener(event, { next, last: null });
      await bed.settle();
    },
  };
}

describe('rollover-date', () => {
  it('writes the next rollover of its instrument, with the value it was given', async () => {
    const bed = await setUp();
    expect(bed.root.textContent).toContain('-1.25');
    await bed.answer(DataEvent.NEW, 'OIL', JAN_15);
    expect(bed.text()).toBe('Next: 15.01.2027');
  });

  it.each([
    ['an answer without a date', DataEvent.UPDATED, 'OIL', undefined],
    ['a failure', DataEvent.ERROR, 'OIL', FEB_12],
    ["another instrument's date", DataEvent.UPDATED, 'GOLD', FEB_12],
  ])('keeps the date it shows on %s', async (_, event, name, date) => {
    const bed = await setUp();
    await bed.answer(DataEvent.NEW, 'OIL', JAN_15);
    await bed.answer(event, name, date);
    expect(bed.text()).toBe('Next: 15.01.2027');
  });

  it('follows another instrument when it is given one, and lets go when it goes', async () => {
    const bed = await setUp();
    bed.fixture.componentInstance.name.set('GOLD');
    await bed.settle();
    expect([...bed.listeners.keys()]).toEqual(['GOLD']);
    bed.fixture.destroy();
    expect(bed.listeners.size).toBe(0);
  });
});
