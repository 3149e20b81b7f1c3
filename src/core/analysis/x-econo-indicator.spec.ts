/*
 * Checks the blank defaults of a calendar event's text fields, on construction, on update and when
 * its description is loaded later.
 */
import { describe, expect, it } from 'vitest';
import { XEconoIndicator } from './x-econo-indicator';

const wire = {
  preeventSubscribtion: false,
  country: 'US',
  time: 1_773_000_000_000,
  impact: 3,
  previous: '4.1%',
  current: '4.0%',
  forecast: '4.1%',
  title: 'Unemployment Rate',
  period: 'Feb',
  currency: 'USD',
  effect: 3,
  unit: '%',
  status: 0,
  key: 'ev-77',
  id: 'ev-77',
};

describe('XEconoIndicator', () => {
  // Falsy units become the empty text, so a numeric 0 is shown as blank; the text '0' is truthy
  // and would stay. The shared element has no evaluationMethod, which covers an absent field.
  it.each([[0], [null], [''], [undefined]])('holds the empty text for a unit of %s', (unit) => {
    const event = new XEconoIndicator({ ...wire, unit, info: null, orderOfMagnitude: 0 });
    expect(event.unit).toBe('');
    expect(event.info).toBe('');
    expect(event.orderOfMagnitude).toBe('');
    expect(event.evaluationMethod).toBe('');
  });

  it('updates everything but the id with the same defaults', () => {
    const event = new XEconoIndicator(wire);
    // The differing id must be ignored, since the collection would otherwise hold the event under
    // a key it no longer has.
    event.update(new XEconoIndicator({ ...wire, id: 'other', current: '3.9%', unit: null }));
    expect(event).toMatchObject({ id: 'ev-77', current: '3.9%', unit: '', period: 'Feb' });
  });

  it('takes a loaded description, or the empty text for none', () => {
    const event = new XEconoIndicator(wire);
    event.addInfo('Share of the labour force without work.');
    expect(event.info).toBe('Share of the labour force without work.');
    event.addInfo();
    expect(event.info).toBe('');
  });
});
