/*
 * Checks that the calendar service's test double delivers what the test plays, to the right
 * listeners and at the right moment. One case follows the feed and the module handler, the other
 * the saved filters and the notice answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { XEconoIndicator } from '../../analysis/x-econo-indicator';
import { DataEvent } from '../../base/data-event';
import { FakeCalendarEconomicService } from './fake-calendar-economic-service';

describe('FakeCalendarEconomicService', () => {
  it('plays the feed to its listeners and shows an event to the registered module', () => {
    const fake = new FakeCalendarEconomicService();
    const [all, today, module] = [vi.fn(), vi.fn(), vi.fn()];
    fake.subscribeCalendarEvents(all);
    fake.loadAndSubscribeTodayCalendarEvents(today);
    fake.registerModule(module);
    const events = [new XEconoIndicator({ id: 1, country: 'US', impact: 3 })];
    fake.emitEvents(DataEvent.NEW, events);
    fake.emitToday(DataEvent.NO_DATA);
    fake.showCalendarEvent(events[0]);
    fake.unsubscribeCalendarEvents(all);
    // Sent after `all` has left, so its recorded calls must still hold the NEW event alone.
    fake.emitEvents(DataEvent.UPDATED, events);

    expect(all.mock.calls).toEqual([[DataEvent.NEW, events]]);
    expect(today.mock.calls).toEqual([[DataEvent.NO_DATA, null]]);
    expect(module).toHaveBeenCalledExactlyOnceWith(events[0]);
    expect(fake.callsOf('showCalendarEvent')).toEqual([[events[0]]]);
  });

  it('builds the choices from its saved filters and answers notices when told', () => {
    const fake = new FakeCalendarEconomicService();
    // An empty saved list selects no country, while impact has no saved filter and keeps its one
    // choice: hence [] and 1.
    fake.savedFilters = { country: { type: 'list', field: 'country', value: [], flags: {} } };
    fake.prepareUpdate([new XEconoIndicator({ id: 1, country: 'US', impact: 3 })]);
    expect([fake.getSelectedCountries(), fake.getSelectedImpacts().length]).toEqual([[], 1]);

    const outcome = vi.fn();
    fake.subscribeCalendarEvent(1, 'en', outcome);
    expect(outcome).not.toHaveBeenCalled();
    // `noticeTaken` is still null here, so the subscription waited in the queue. Once it is true,
    // the removal below is answered within its own call.
    fake.answerNotice(false);
    fake.noticeTaken = true;
    fake.unsubscribeCalendarEvent(1, 'en', outcome);
    expect(outcome.mock.calls).toEqual([[false], [true]]);
  });
});
