/*
 * Renders `rollover-date` in a small host and checks its lines and hover box against answers from
 * a fake rollover service. `setUp` supplies the translations, records the listeners the component
 * subscribes, and returns helpers to read text and to send an answer. Each test starts from a
 * fresh set-up, sends its answers in order and reads the page once it has settled. The dates are
 * fixed, so the expected texts can be written out in full.
 */
import { Component } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { RolloverListener } from '../../../core/market/forex-rollover-service';
import type { InstrumentInfoRolloverData } from '../../../core/market/instrument-info-rollover-strategy';
import { XRollover } from '../../../core/market/x-rollover';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { RolloverDateComponent } from './rollover-date.component';

/**
 * Months count from 0, so 2 is March and 3 is April. Noon in UTC keeps the calendar day the same
 * in zones less than twelve hours away.
 */
const MAR_5 = Date.UTC(2027, 2, 5, 12);
const APR_2 = Date.UTC(2027, 3, 2, 12);

@Component({
  imports: [RolloverDateComponent],
  template: `<rollover-date symbolName="OIL" rolloverValue="-1.25" />`,
})
class HostComponent {}

/**
 * A date left out here reaches the component as a null rollover.
 */
type Dates = { last?: number; next?: number };

async function setUp() {
  const { services } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      DATE: { MARCH: 'March', APRIL: 'April' },
      POPUP_SYMBOL_INFO: {
        ROLLOVER: 'Rollover',
        ROLLOVER_LAST_SHORT: 'Last',
        ROLLOVER_NEXT_SHORT: 'Next',
        ROLLOVER_LAST: 'Last rollover',
        ROLLOVER_NEXT: 'Next rollover',
        ROLLOVER_TOOLTIP: 'Positions open at <b>rollover</b> are moved.',
      },
    },
  });
  // Holds one listener for each instrument name, so both the subscription and its end can be seen
  // from the test.
  const listeners = new Map<string, RolloverListener<InstrumentInfoRolloverData>>();
  fakeService(services, 'api:forexRolloverService', {
    getAndSubscribeInstrumentInfoRollover: (name, listener) => void listeners.set(name, listener),
    unsubscribeInstrumentInfoRollover: (name, listener) => {
      // The entry goes only when the very function that was subscribed is handed back; any other
      // leaves it, and the last test would fail.
      if (listeners.get(name) === listener) listeners.delete(name);
    },
  });
  const bed = await renderHost(HostComponent, services);
  // Line breaks and indents of the template collapse to single spaces, so the expectations do not
  // depend on its layout. A selector that matches nothing gives undefined.
  const text = (selector: string) =>
    bed.root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const rollover = (instrumentName: string, executionDate?: number) =>
    executionDate === undefined ? null : new XRollover({ instrumentName, executionDate });
  return {
    ...bed,
    listeners,
    text,
    /** The service's signal is shared: every listener hears every instrument's answer. */
    answer: async (event: DataEventValue, name: string, dates: Dates) => {
      const data = { next: rollover(name, dates.next), last: rollover(name, dates.last) };
      // The listener is called whatever the name is, which leaves it to the component to tell its
      // own instrument's answer from others.
      for (const listener of listeners.values()) listener(event, data);
      await bed.settle();
    },
  };
}

describe('rollover-date', () => {
  it('shows both labels with nothing after them before the first answer', async () => {
    const bed = await setUp();
    // The value comes from the host's attribute and needs no answer from the service.
    expect(bed.text('.qv-rollover-value')).toBe('-1.25');
    expect(bed.text('.qv-rollover-last')).toBe('Last:');
    expect(bed.text('.qv-rollover-next')).toBe('Next:');
  });

  it('writes the dates long in the lines and short in the hover box', async () => {
    const bed = await setUp();
    await bed.answer(DataEvent.NEW, 'OIL', { last: MAR_5, next: APR_2 });
    expect(bed.text('.qv-rollover-last')).toBe('Last: March 5, 2027');
    expect(bed.text('.qv-rollover-next')).toBe('Next: April 2, 2027');
    // The same instant as in the line above, here as day, month and year in digits.
    expect(bed.text('.qv-rollover-tooltip-next')).toBe('Next rollover: 02.04.2027');
    expect(bed.text('.qv-rollover-tooltip-last')).toBe('Last rollover: 05.03.2027');
    // Finding the `b` element shows that the translation's markup was rendered and not printed as
    // text.
    expect(bed.root.querySelector('.qv-rollover-tooltip-text b')?.textContent).toBe('rollover');
  });

  it('shows only the past rollover of an instrument that has no next one', async () => {
    const bed = await setUp();
    await bed.answer(DataEvent.NEW, 'OIL', { last: MAR_5 });
    expect(bed.text('.qv-rollover-last')).toBe('Last: March 5, 2027');
    expect(bed.text('.qv-rollover-next')).toBe('Next:');
  });

  it('keeps the short text of a date a later answer drops, while the hover box drops it', async () => {
    const bed = await setUp();
    await bed.answer(DataEvent.NEW, 'OIL', { last: MAR_5, next: APR_2 });
    // This answer has no next date and moves the last one to April, so the line must keep its old
    // next date while its last date changes.
    await bed.answer(DataEvent.UPDATED, 'OIL', { last: APR_2 });
    expect(bed.text('.qv-rollover-next')).toBe('Next: April 2, 2027');
    expect(bed.text('.qv-rollover-tooltip-next')).toBe('Next rollover:');
    expect(bed.text('.qv-rollover-last')).toBe('Last: April 2, 2027');
  });

  it.each<[string, DataEventValue, string]>([
    ['a failure', DataEvent.ERROR, 'OIL'],
    ['no data', DataEvent.NO_DATA, 'OIL'],
    ["another instrument's answer", DataEvent.UPDATED, 'GOLD'],
  ])('changes nothing on %s', async (_, event, name) => {
    const bed = await setUp();
    // Only the next date is set at first. The empty last line below then proves that nothing was
    // taken from the answer to be ignored, which carries March for both.
    await bed.answer(DataEvent.NEW, 'OIL', { next: APR_2 });
    await bed.answer(event, name, { last: MAR_5, next: MAR_5 });
    expect(bed.text('.qv-rollover-next')).toBe('Next: April 2, 2027');
    expect(bed.text('.qv-rollover-last')).toBe('Last:');
    expect(bed.text('.qv-rollover-tooltip-next')).toBe('Next rollover: 02.04.2027');
  });

  it('shows the hover box 20 pixels right of and above the icon while the pointer is on it', async () => {
    const bed = await setUp();
    const icon = bed.root.querySelector<HTMLElement>('.qv-info-icon-rollover')!;
    const box = bed.root.querySelector<HTMLElement>('.qv-popup-tooltip-rollover')!;
    expect(box.style.display).toBe('none');
    // The expectations are relative to the icon's measured corner, so they hold even where the
    // test environment reports zeros: the box is then expected at 20 and -20.
    const place = icon.getBoundingClientRect();
    icon.dispatchEvent(new MouseEvent('mouseenter'));
    await bed.settle();
    expect(box.style.display).toBe('block');
    // `parseFloat` drops the unit, and the loose comparison allows for fractions of a pixel.
    expect(parseFloat(box.style.left)).toBeCloseTo(place.left + 20);
    expect(parseFloat(box.style.top)).toBeCloseTo(place.top - 20);
    icon.dispatchEvent(new MouseEvent('mouseleave'));
    await bed.settle();
    expect(box.style.display).toBe('none');
  });

  it('ends its subscription when it goes away', async () => {
    const bed = await setUp();
    // Checked first, so that the empty map after the destruction means a subscription ended and
    // not that none was ever made.
    expect([...bed.listeners.keys()]).toEqual(['OIL']);
    bed.fixture.destroy();
    expect(bed.listeners.size).toBe(0);
  });
});
