/*
 * Checks the analytics events built from the state of an order ticket: one basic event, then an
 * 'Edit Ticket' event for stop-loss and for take-profit where the input is on and a kind of entry
 * was recorded for it. The tests set state through the setters and compare labels, order and the
 * cases that give no event.
 */
import { describe, expect, it } from 'vitest';
import { xGaTicket } from './x-ga-ticket';

/**
 * Sets the module type and order type, without which no events come out, and leaves the stop-loss
 * and take-profit inputs for each test to turn on.
 */
function ticket(): xGaTicket {
  const t = new xGaTicket('instantTicket');
  t.setModuleType('marketWatch');
  t.setCategory('Trade');
  t.setOrderType('Instant');
  return t;
}

describe('xGaTicket', () => {
  it('labels the basic event with the inputs that are on and the trade name', () => {
    const t = ticket();
    t.setEnable('sl', true);
    t.setTrailingStopEnable(true);
    t.setTradeName('Buy');

    // Inputs that are on follow the order type, joined by '|', and the trade name comes last after
    // a slash.
    expect(t.getBasicTrackEvent('Confirm')).toMatchObject({
      moduleType: 'marketWatch',
      category: 'Trade',
      action: 'Confirm',
      label: 'Instant|SL|TS/Buy',
    });
    expect(t.getName()).toBe('instantTicket');
  });

  // An undefined label means that only the basic event is expected: 'percent' gives no edit event
  // for the stop-loss.
  it.each([
    ['pips', 'Pips/SL'],
    ['trailingStop', 'TrailingStop/SL'],
    ['percent', undefined],
  ])('with the stop-loss last entered as %s ends with edit label %s', (kind, label) => {
    const t = ticket();
    t.setEnable('sl', true);
    t.setAsUsedField('sl', kind);

    const events = t.getTrackEvents('Confirm');

    expect(events[0].label).toBe('Instant|SL');
    expect(events.slice(1).map((e) => [e.action, e.label])).toEqual(
      label ? [['Edit Ticket', label]] : [],
    );
  });

  it('gives stop-loss then take-profit edit events, and none for an input that is off', () => {
    const t = ticket();
    t.setEnable('sl', true);
    t.setEnable('tp', true);
    t.setAsUsedField('tp', 'price');
    // Take-profit is marked before stop-loss on purpose: the expected order stays stop-loss first,
    // whatever the order of the calls. The volume entry adds no edit event.
    t.setAsUsedField('sl', 'currency');
    t.setAsUsedField('volume', 'price');

    expect(t.getTrackEvents('Confirm').map((e) => e.label)).toEqual([
      'Instant|SL|TP',
      'Currency/SL',
      'Price/TP',
    ]);
    // Turning the input off removes both its label part and its edit event, although its kind was
    // recorded earlier.
    t.setEnable('tp', false);
    expect(t.getTrackEvents('Confirm').map((e) => e.label)).toEqual(['Instant|SL', 'Currency/SL']);
  });

  it('marks used kinds and ignores unknown ones', () => {
    const t = ticket();
    t.setAsUsedField('sl', 'pips');
    t.setAsUsedField('sl', 'bogus');
    t.setAsUsedField('tp', 'trailingStop');

    // The unknown kind leaves the earlier 'pips' in place instead of clearing it. A trailing stop
    // is not a kind for take-profit, so last stays empty there.
    expect(t.sl).toMatchObject({ usedPips: true, last: 'pips', usedPrice: false });
    expect(t.tp).toMatchObject({ last: '', usedPrice: false });
    expect(t.tp).not.toHaveProperty('usedTrailingStop');
  });

  it.each([
    ['module type', (t: xGaTicket) => t.setModuleType('')],
    ['order type', (t: xGaTicket) => t.setOrderType('')],
  ])('gives no events without a %s', (_name, clear) => {
    const t = ticket();
    clear(t);
    // Without a required value the list is empty, while the single basic event is undefined, so
    // callers of the two methods must test for different results.
    expect(t.getTrackEvents('Confirm')).toEqual([]);
    expect(t.getBasicTrackEvent('Confirm')).toBeUndefined();
  });
});
