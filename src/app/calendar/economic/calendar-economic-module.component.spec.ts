/*
 * Drives the economic calendar component through a real grid, with its surrounding services
 * replaced by fakes that record calls or answer at once. Each test builds its own bed, opens the
 * module through layout actions, feeds events to the listener the module registered, and reads the
 * result from the DOM, the component's signals or the recorded calls. Time has two sources that
 * start at the same moment: the fake clock, which tests advance, and the page's Date, which stays
 * fixed. Change detection is run by hand, so a test that acts on the component directly must call
 * detect before it reads the DOM.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  XEconoIndicator,
  type XEconoIndicatorElement,
} from '../../../core/analysis/x-econo-indicator';
import { calendarChoicesOf } from '../../../core/calendar/calendar-choices';
import { DataEvent } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import type {
  CalendarChoice,
  CalendarEconomicService,
  CalendarNoticeOutcome,
  ShowCalendarEventHandler,
} from '../../../core/calendar/calendar-economic-service-contract';
import type { EconoIndicatorListener } from '../../../core/calendar/econo-indicator-service-contract';
import { AppValues } from '../../../core/platform/app-values';
import { FakeClock } from '../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { QvDataVariantService } from '../../../core/ui/data-filtering/qv-data-variant-service';
import { DatagridService } from '../../../core/ui/datagrid/datagrid-service';
import { FilterType } from '../../../core/ui/filter-type';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { CalendarEconomicModuleComponent } from './calendar-economic-module.component';

/**
 * Midday of a fixed Wednesday, the page's date as well as its clock: the date picker's periods
 * count from the day `Date` gives, which would otherwise be the real one, changing from run to run
 * and at midnight in the middle of one.
 */
const NOW = new Date(2026, 4, 13, 12).getTime();
/**
 * Sunday comes first because the list is indexed with getDay; a different order would break the
 * expected group header.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Indexed with getMonth, which counts from zero: May is entry 4.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Runs on across tests and is not reset, so expectations compare with an event's own id rather
 * than a fixed number.
 */
let nextId = 1;
/**
 * The defaults describe an event one hour ahead with no notice set. They hold no indicatorId or
 * numericalEvent, so a test that wants a history chart has to pass both.
 */
function event(fields: Partial<XEconoIndicatorElement> = {}): XEconoIndicator {
  return new XEconoIndicator({
    id: nextId++,
    title: 'CPI',
    period: 'May',
    country: 'US',
    impact: 3,
    currency: 'USD',
    timestamp: NOW + 60 * MINUTE,
    preeventSubscribtion: false,
    ...fields,
  });
}

/** The calendar service as the module sees it: choices from the events, calls recorded. */
class FakeCalendarService implements Partial<CalendarEconomicService> {
  /**
   * Set by either way of subscribing; feed plays data through it, and the today flag tells which
   * way the module took.
   */
  listener: EconoIndicatorListener | null = null;
  today = false;
  handler: ShowCalendarEventHandler | null = null;
  /**
   * The outcome callback is kept, not called, so that a test decides when and how the request is
   * answered.
   */
  noticeCalls: { kind: string; id: unknown; outcome?: CalendarNoticeOutcome }[] = [];
  descriptions: unknown[] = [];
  private countries: CalendarChoice[] = [];
  private impacts: CalendarChoice[] = [];

  subscribeCalendarEvents(listener: EconoIndicatorListener): void {
    this.listener = listener;
  }
  retries = 0;
  retryCalendarEvents(): void {
    this.retries++;
  }
  unsubscribeCalendarEvents(): void {
    this.listener = null;
  }
  loadAndSubscribeTodayCalendarEvents(listener: EconoIndicatorListener): void {
    this.today = true;
    this.listener = listener;
  }
  unsubscribeTodayCalendarEvents(): void {
    this.listener = null;
  }
  registerModule(handler: ShowCalendarEventHandler): void {
    this.handler = handler;
  }
  unregisterModule(): void {
    this.handler = null;
  }
  /**
   * Replaces both lists on every call; the two getters below hand back the same arrays, so
   * everything counts as selected until the module changes its own selection.
   */
  prepareUpdate(events: readonly XEconoIndicator[]) {
    ({ countries: this.countries, impacts: this.impacts } = calendarChoicesOf(events));
    return { countries: this.countries, impacts: this.impacts };
  }
  getSelectedCountries() {
    return this.countries;
  }
  getSelectedImpacts() {
    return this.impacts;
  }
  getCalendarIndicatorDescription(
    id: unknown,
    _language: string,
    onSuccess: (data: unknown) => void,
    onFail: (data: unknown) => void,
  ): void {
    // Recorded before the answer, so failed requests count too. Both callbacks run synchronously,
    // and the id "broken" takes the failure path.
    this.descriptions.push(id);
    if (id === 'broken') onFail(null);
    else onSuccess({ description: `About ${String(id)}` });
  }
  subscribeCalendarEvent(id: string | number, _l: string, outcome?: CalendarNoticeOutcome): void {
    this.noticeCalls.push({ kind: 'subscribe', id, outcome });
  }
  unsubscribeCalendarEvent(id: string | number, _l: string, outcome?: CalendarNoticeOutcome): void {
    this.noticeCalls.push({ kind: 'unsubscribe', id, outcome });
  }
}

/**
 * Date names are keyed in upper case, as in MONDAY for Monday. Countries have no texts here, which
 * is why the tests see plain country codes.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    DATE: Object.fromEntries([...WEEKDAYS, ...MONTHS].map((name) => [name.toUpperCase(), name])),
    CALENDAR: {
      IMPACT_HIGH: 'High',
      IMPACT_MEDIUM: 'Medium',
      IMPACT_LOW: 'Low',
      NO_RESULTS_FOR_SELECTED_FILTERS: 'No events for selected filters',
      LOAD_FAILED: 'The calendar could not be loaded',
      RETRY: 'Try again',
    },
  },
};

/**
 * Builds one running module: saved fills the stored settings, and any widget object, even an empty
 * one, switches widget mode on. All services must be registered before the component is created,
 * since it receives them on creation.
 */
async function bed(
  saved: Record<string, unknown> = {},
  widget: Record<string, unknown> | null = null,
) {
  const { services } = await componentServices(TEXTS);
  services.registerInstance(
    'global:appValues',
    Object.assign(new AppValues(), { widgetMode: widget !== null }),
  );
  const loads: unknown[] = [];
  fakeService(services, 'global:widgetService', {
    getWidgetConfig: () => widget ?? {},
    load: (...args) => void loads.push(args),
  });
  // Starts at the same instant as the faked Date, so the module's "now" and the page's date agree
  // until a test advances the clock.
  const clock = new FakeClock(NOW);
  services.override('platform:clock', () => clock);
  services.registerInstance('platform:animationFrame', new SteppedFrames());
  // Filled when the component subscribes to layout actions; act fails if that has not happened by
  // then.
  let layout: ((action: LayoutActionValue) => void) | null = null;
  const ready: string[] = [];
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
    moduleIsReady: (id) => void ready.push(id),
  });
  // Reads and writes share this map, so a setting the module saves is what it reads back later in
  // the same test.
  const stored = new Map<string, unknown>(Object.entries(saved));
  fakeService(services, 'api:settingsService', {
    getModuleValue: (_m, key) => stored.get(key),
    setModuleValue: (_m, key, value) => void stored.set(key, value),
    setModuleValueAddHandler: () => undefined,
    setModuleValueRemoveHandler: () => undefined,
  });
  fakeService(services, 'api:sessionApiService', { getCurrentAccount: () => null });
  services.registerInstance('ui:datagridService', new DatagridService(services));
  services.registerInstance('qvDataVariantService', new QvDataVariantService());
  fakeService(services, 'global:gaService', {
    trackPageView: () => undefined,
    trackEvent: () => undefined,
  });
  // Collects the toast contents alone; the type is dropped.
  const toasts: unknown[] = [];
  fakeService(services, 'ui:toastsService', {
    showToast: (_type, content) => {
      toasts.push(content);
      return null;
    },
  });
  const calendar = new FakeCalendarService();
  services.registerInstance('calendarEconomicService', calendar as never);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(CalendarEconomicModuleComponent);
  // Attached to the page so that the grid works on connected elements; the cleanup after each test
  // empties the body again.
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const screen = fixture.componentInstance;
  const datagrid = services.get('ui:datagridService');
  const b = {
    clock,
    root,
    screen,
    calendar,
    ready,
    stored,
    toasts,
    datagrid,
    loads,
    act(action: LayoutActionValue) {
      layout!(action);
      fixture.detectChanges();
    },
    // The module is added before its first activation, the order in which the layout reports them
    // here.
    open() {
      b.act(LayoutAction.MODULE_ADDED);
      b.act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    },
    // Needs an open module, as the listener is null before it subscribes. Advancing by zero runs
    // the work that is due at once, but leaves longer delays, such as the 100 ms ready report,
    // pending.
    feed(kind: (typeof DataEvent)[keyof typeof DataEvent], events: XEconoIndicator[] | null) {
      calendar.listener!(kind, events);
      clock.advance(0);
      fixture.detectChanges();
    },
    /** The event rows the grid shows, by title. */
    rows(): string[] {
      // Group rows are left out. The text joins title and period, so an event titled "CPI" is
      // listed as "CPI May".
      return [...root.querySelectorAll('.slick-row:not(.slick-group)')].map(
        (row) => row.querySelector('.qv-calendar-title')?.textContent ?? '',
      );
    },
    groups(): string[] {
      return [...root.querySelectorAll('.slick-group')].map((row) => row.textContent!.trim());
    },
    // Finds the row by its full shown text, period included; group rows have no title element and
    // never match. The column is a zero-based position among the cells drawn, and an unknown title
    // makes the call throw.
    cell(title: string, column: number): HTMLElement {
      const row = [...root.querySelectorAll('.slick-row')].find(
        (r) => r.querySelector('.qv-calendar-title')?.textContent === title,
      )!;
      return row.querySelectorAll<HTMLElement>('.slick-cell')[column]!;
    },
    click(title: string, column: number) {
      // The test page keeps the grid's scroll where a taller chart row had it.
      (screen as unknown as { advancedGrid(): { scrollRowToTop(row: number): void } })
        .advancedGrid()
        .scrollRowToTop(0);
      // The event has to bubble to reach a listener placed above the cell.
      b.cell(title, column).dispatchEvent(new MouseEvent('click', { bubbles: true }));
      clock.advance(0);
      fixture.detectChanges();
    },
    chartOpenOn: () => screen.chartCalendarEvent()?.title ?? null,
    detect: () => fixture.detectChanges(),
  };
  return b;
}

beforeEach(() => {
  // Only Date is faked; real timers keep running so that promises and the test runner are not held
  // up. Advancing the bed's clock does not move this Date.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

afterEach(() => {
  // The component is torn down while its elements are still in the document and the date is still
  // the fixed one; only then are both undone.
  TestBed.resetTestingModule();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('CalendarEconomicModuleComponent', () => {
  // Starts as a no-op so that the cleanup below can run even if the setup fails before it assigns
  // the real one.
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    // Gives the grid a measurable area of 1200 by 600, since it decides from its size which rows
    // to draw.
    restoreSizes = fakeElementSizes({ width: 1200, height: 600 });
  });
  afterAll(() => restoreSizes());

  it("shows today's events by day and reports ready 100 ms after the first data", async () => {
    const b = await bed();
    b.open();
    expect(b.calendar.listener).not.toBeNull();
    // Fed out of time order on purpose: the 11:30 event must come before the 12:30 one, and the
    // event a day later must stay out.
    b.feed(DataEvent.NEW, [
      event({ title: 'CPI', timestamp: NOW + 30 * MINUTE }),
      event({ title: 'GDP', timestamp: NOW - 30 * MINUTE }),
      event({ title: 'Tomorrow', timestamp: NOW + DAY }),
    ]);
    expect(b.rows()).toEqual(['GDP May', 'CPI May']);
    const today = new Date(NOW);
    expect(b.groups()).toEqual([
      `${WEEKDAYS[today.getDay()]} ${today.getDate()} ${MONTHS[today.getMonth()]} ${today.getFullYear()}`,
    ]);
    // The past event is drawn inactive.
    expect(b.cell('GDP May', 0).querySelector('.qv-calendar-inactive')).not.toBeNull();
    // The feed advanced the clock by zero only, so the report is still waiting; 100 ms later it
    // comes exactly once.
    expect(b.ready).toEqual([]);
    b.clock.advance(100);
    expect(b.ready).toEqual(['calendarEconomic']);
  });

  it('builds the choices sorted and bounds the picker by the events received', async () => {
    const b = await bed();
    b.open();
    b.feed(DataEvent.NEW, [
      event({ country: 'US', impact: 1, timestamp: NOW - 2 * DAY }),
      event({ country: 'DE', impact: 3 }),
      event({ country: 'GB', impact: 2, timestamp: NOW + 3 * DAY }),
    ]);
    // Impacts run from high to low, the reverse of their numbers, while countries run
    // alphabetically.
    expect(b.screen.impacts().map((c) => c.id)).toEqual([3, 2, 1]);
    expect(b.screen.impacts().map((c) => c.displayValue)).toEqual(['High', 'Medium', 'Low']);
    // No country has a text of its own: the codes are shown, in order.
    expect(b.screen.countries().map((c) => c.displayValue)).toEqual(['DE', 'GB', 'US']);
    // The bounds are the exact timestamps of the earliest and latest event, not the starts of
    // their days, and count events outside the day shown.
    expect(b.screen.minDate()?.getTime()).toBe(NOW - 2 * DAY);
    expect(b.screen.maxDate()?.getTime()).toBe(NOW + 3 * DAY);
  });

  // A filter of null means that nothing is stored, so all rows pass; an empty list is a stored
  // filter that lets no row through.
  it.each([
    { taken: ['US', 'DE'], filter: null, rows: ['A May', 'B May', 'C May'] },
    { taken: ['DE'], filter: ['DE'], rows: ['B May'] },
    { taken: [], filter: [], rows: [] },
  ])('countries $taken give the country filter $filter', async ({ taken, filter, rows }) => {
    const b = await bed();
    b.open();
    b.feed(DataEvent.NEW, [
      event({ title: 'A', country: 'US' }),
      event({ title: 'B', country: 'DE', timestamp: NOW + 61 * MINUTE }),
      // Outside the choice list: shown while every country is taken.
      event({ title: 'C', country: 'XX', timestamp: NOW + 62 * MINUTE }),
    ]);
    b.screen.selectedCountries = b.screen.countries().filter((c) => taken.includes(String(c.id)));
    // Only the first case names two countries. The third choice is added there to complete the
    // selection, which must clear the filter instead of storing a list.
    if (taken.length === 2) b.screen.selectedCountries.push(b.screen.countries()[2]!);
    b.screen.onCountriesChanged();
    b.detect();
    const stored = b.datagrid.getModuleFilter('calendarEconomic')?.['country'];
    if (filter === null) expect(stored).toBeUndefined();
    else expect(stored).toMatchObject({ type: FilterType.LIST, value: filter });
    expect(b.rows()).toEqual(rows);
    expect(b.root.querySelector('.qv-calendar-no-events')?.textContent?.trim() ?? null).toBe(
      rows.length === 0 ? 'No events for selected filters' : null,
    );
  });

  // The two cases lie on either side of the shortest lead for a notice: 9 minutes ahead gives no
  // mark and a dead click, 11 minutes gives both.
  it.each([
    { ahead: 9, mark: null, call: null },
    { ahead: 11, mark: '.qv-calendar-notice-create', call: 'subscribe' },
  ])(
    'an event $ahead minutes ahead: mark $mark, a click calls $call',
    async ({ ahead, mark, call }) => {
      const b = await bed();
      b.open();
      const item = event({ title: 'Soon', timestamp: NOW + ahead * MINUTE });
      b.feed(DataEvent.NEW, [item]);
      // Position 8 is the notice column, after the eight regular ones at 0 to 7.
      const notice = b.cell('Soon May', 8);
      expect(notice.querySelector('.qv-calendar-notice')?.className ?? null).toBe(
        mark === null ? null : `qv-calendar-notice ${mark.slice(1)}`,
      );
      b.click('Soon May', 8);
      expect(b.calendar.noticeCalls.map((c) => c.kind)).toEqual(call === null ? [] : [call]);
      // The event's flag changes on the click itself, although the fake has not answered the
      // request yet.
      expect(item.preeventSubscribtion).toBe(call !== null);
    },
  );

  it('removes a set notice also after its time, and a refused notice goes back with a word', async () => {
    const b = await bed();
    b.open();
    // One minute past, so no new notice could be set; the remove mark shows because one is already
    // set.
    const past = event({ title: 'Past', timestamp: NOW - MINUTE, preeventSubscribtion: true });
    const ahead = event({ title: 'Ahead', timestamp: NOW + 20 * MINUTE });
    b.feed(DataEvent.NEW, [past, ahead]);
    expect(b.cell('Past May', 8).querySelector('.qv-calendar-notice-remove')).not.toBeNull();
    b.click('Past May', 8);
    expect(b.calendar.noticeCalls[0]).toMatchObject({ kind: 'unsubscribe', id: past.id });
    expect(past.preeventSubscribtion).toBe(false);

    b.click('Ahead May', 8);
    // The mark switches before any answer arrives, which is what the refusal below has to undo.
    expect(b.cell('Ahead May', 8).querySelector('.qv-calendar-notice-remove')).not.toBeNull();
    // Index 1, because the first recorded call was the removal on the past event. Answering false
    // must restore both the flag and the create mark, and show exactly one toast.
    b.calendar.noticeCalls[1]!.outcome!(false);
    b.detect();
    expect(ahead.preeventSubscribtion).toBe(false);
    expect(b.cell('Ahead May', 8).querySelector('.qv-calendar-notice-create')).not.toBeNull();
    expect(b.toasts).toEqual([
      {
        isNotification: true,
        inAppNotification: { subject: expect.any(String), body: expect.any(String) },
      },
    ]);
  });

  it('opens, moves and closes the history chart of numeric events only', async () => {
    const b = await bed();
    b.open();
    // The third event has neither an indicator nor the numeric flag, so it has no history to
    // chart.
    b.feed(DataEvent.NEW, [
      event({ title: 'A', indicatorId: 7, numericalEvent: true }),
      event({ title: 'B', indicatorId: 8, numericalEvent: true, timestamp: NOW + 61 * MINUTE }),
      event({ title: 'Text', timestamp: NOW + 62 * MINUTE }),
    ]);
    b.click('A May', 2);
    expect(b.chartOpenOn()).toBe('A');
    expect(b.root.querySelector('calendar-economic-history-directive')).not.toBeNull();
    b.click('B May', 2);
    expect(b.chartOpenOn()).toBe('B');
    // A second click on the same row closes the chart, and a third opens it again, which shows
    // that closing leaves the row usable.
    b.click('B May', 2);
    expect(b.chartOpenOn()).toBeNull();
    b.click('B May', 2);
    expect(b.chartOpenOn()).toBe('B');
    // A click on an event without a history closes the chart open elsewhere and opens none.
    b.click('Text May', 2);
    expect(b.chartOpenOn()).toBeNull();
    // A pushed update closes an open chart.
    b.click('A May', 2);
    // Sends back an event the module already holds, unchanged: the arrival of an update alone is
    // enough to close the chart.
    b.feed(DataEvent.UPDATED, [b.screen.events[1]!]);
    expect(b.chartOpenOn()).toBeNull();
  });

  it('fetches a description once on pointer entry, the title standing in on failure', async () => {
    const b = await bed();
    b.open();
    const good = event({ title: 'A', indicatorId: 7 });
    const broken = event({ title: 'B', indicatorId: 'broken', timestamp: NOW + 61 * MINUTE });
    b.feed(DataEvent.NEW, [good, broken]);
    // The first title is entered twice, yet the expected list holds 7 only once; the repeat must
    // not ask again.
    for (const title of ['A May', 'A May', 'B May']) {
      b.cell(title, 2).dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    }
    expect(b.calendar.descriptions).toEqual([7, 'broken']);
    expect(good.info).toBe('About 7');
    expect(broken.info).toBe('B');
  });

  it('opens on the event of a notice toast: its day, every choice, its row selected', async () => {
    const b = await bed();
    b.open();
    const target = event({ title: 'Later', timestamp: NOW + 2 * DAY, country: 'DE' });
    b.feed(DataEvent.NEW, [event({ title: 'A' }), target]);
    // Every country is deselected first, so that the handler has to restore the choices itself for
    // the target row to show.
    b.screen.selectedCountries = [];
    b.screen.onCountriesChanged();
    // Both parameters are strings, as a notice carries them, so the module has to match the id "5"
    // to an event whose id is the number 5, for example.
    b.calendar.handler!({
      isNotification: true,
      inAppNotification: {
        params: [
          { key: 'timestamp', value: String(NOW + 2 * DAY) },
          { key: 'macronextId', value: String(target.id) },
        ],
      },
    });
    b.clock.advance(0);
    b.detect();
    expect(b.rows()).toEqual(['Later May']);
    // Two choices, US and DE, one from each event fed; a complete selection stores no country
    // filter.
    expect(b.screen.selectedCountries).toHaveLength(2);
    expect(b.datagrid.getModuleFilter('calendarEconomic')?.['country']).toBeUndefined();
    expect(b.root.querySelector('.slick-row.active, .slick-row .selected')).not.toBeNull();
  });

  it('hands the data that came while hidden to the grid at once on activation', async () => {
    const b = await bed();
    b.open();
    b.feed(DataEvent.NEW, [event({ title: 'A' })]);
    b.act(LayoutAction.MODULE_DEACTIVATED);
    b.feed(DataEvent.NEW, [event({ title: 'B', timestamp: NOW + 61 * MINUTE })]);
    // The grid keeps its old rows while the module is hidden, even though the new event has been
    // received.
    expect(b.rows()).toEqual(['A May']);
    b.act(LayoutAction.MODULE_ACTIVATED);
    // Checked with no clock advance after the activation, so the rows must be handed over
    // synchronously. The second batch adds to the first rather than replacing it.
    expect(b.rows()).toEqual(['A May', 'B May']);
  });

  it('shows its error with a retry button when the load failed, and asks again on the click', async () => {
    const b = await bed();
    b.open();
    expect(b.root.querySelector('.qv-calendar-load-error')).toBeNull();
    b.feed(DataEvent.ERROR, null);
    const notice = b.root.querySelector('.qv-calendar-load-error');
    // Message and button are separate elements, so the white space between them is collapsed
    // before comparing.
    expect(notice?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'The calendar could not be loaded Try again',
    );
    b.root.querySelector<HTMLButtonElement>('.qv-calendar-retry')!.click();
    b.detect();
    expect(b.calendar.retries).toBe(1);
    // The error goes away on the click itself, before any data has come back.
    expect(b.root.querySelector('.qv-calendar-load-error')).toBeNull();
  });

  it('shows the rows that came while hidden to a day that had none, not the no-events block', async () => {
    const b = await bed();
    b.open();
    b.feed(DataEvent.NEW, [event({ title: 'A' })]);
    // Local midnight of the following day. Used as both start and end below, it makes a range of
    // that single day, which has no events yet.
    const tomorrow = new Date(new Date(NOW + DAY).setHours(0, 0, 0, 0));
    b.screen.onSelectedDate(tomorrow);
    b.screen.onSelectedDateTo(tomorrow);
    b.clock.advance(0);
    b.detect();
    expect(b.root.querySelector('.qv-calendar-no-events')).not.toBeNull();
    b.act(LayoutAction.MODULE_DEACTIVATED);
    b.feed(DataEvent.NEW, [event({ title: 'Tomorrow', timestamp: NOW + DAY })]);
    b.act(LayoutAction.MODULE_ACTIVATED);
    // The first rows for an empty day must bring back three things together: the rows, the removal
    // of the no-events block and the grid's visibility.
    expect(b.rows()).toEqual(['Tomorrow May']);
    expect(b.root.querySelector('.qv-calendar-no-events')).toBeNull();
    expect(b.root.querySelector('.qv-calendar-grid-hidden')).toBeNull();
  });

  it.each([{ hidden: false }, { hidden: true }])(
    'shows an updated event it had not been given (hidden $hidden), as the first data too',
    async ({ hidden }) => {
      // A listener that joins a load under way, or the today view taking an event into its day,
      // is first told of an event by an update.
      const b = await bed();
      b.open();
      if (hidden) b.act(LayoutAction.MODULE_DEACTIVATED);
      // No first batch comes before this update, so the module must treat it as initial data:
      // build the choices, show the row and report ready.
      b.feed(DataEvent.UPDATED, [event({ title: 'Moved', country: 'DE' })]);
      if (hidden) b.act(LayoutAction.MODULE_ACTIVATED);
      expect(b.rows()).toEqual(['Moved May']);
      expect(b.screen.countries().map((c) => c.id)).toEqual(['DE']);
      expect(b.screen.isActiveModule()).toBe(true);
      // The ready report is due 100 ms after the data in both cases, hidden or not.
      b.clock.advance(100);
      expect(b.ready).toEqual(['calendarEconomic']);
    },
  );

  it('fades an event once its time is past, also one that came before the next one known', async () => {
    const b = await bed();
    b.open();
    b.feed(DataEvent.NEW, [event({ title: 'Later', timestamp: NOW + 60 * MINUTE })]);
    // Arrives second but is due first. A module that kept waiting for the event at 60 minutes
    // would miss this one at 5.
    b.feed(DataEvent.NEW, [event({ title: 'Sooner', timestamp: NOW + 5 * MINUTE })]);
    expect(b.cell('Sooner May', 0).querySelector('.qv-calendar-inactive')).toBeNull();
    // The two extra seconds matter because an event timed exactly now is not past yet, and they
    // leave room for the module's own timer to fire.
    b.clock.advance(5 * MINUTE + 2000);
    b.detect();
    expect(b.cell('Sooner May', 0).querySelector('.qv-calendar-inactive')).not.toBeNull();
    expect(b.cell('Later May', 0).querySelector('.qv-calendar-inactive')).toBeNull();
    // Brings the total to 60 minutes and 2 seconds, just past the later event. It fades only if
    // the wait was set up again after the first fade.
    b.clock.advance(55 * MINUTE);
    b.detect();
    expect(b.cell('Later May', 0).querySelector('.qv-calendar-inactive')).not.toBeNull();
  });

  it('still fades an event when another of the same time is removed', async () => {
    const b = await bed();
    b.open();
    const gone = event({ title: 'Gone', timestamp: NOW + 5 * MINUTE });
    // Both share one timestamp, so removing the first must not cancel the wait that the second
    // still depends on.
    b.feed(DataEvent.NEW, [gone, event({ title: 'Kept', timestamp: NOW + 5 * MINUTE })]);
    b.feed(DataEvent.REMOVED, [gone]);
    b.clock.advance(5 * MINUTE + 2000);
    b.detect();
    expect(b.rows()).toEqual(['Kept May']);
    expect(b.cell('Kept May', 0).querySelector('.qv-calendar-inactive')).not.toBeNull();
  });

  it('moves the start to a picked end that lies before it', async () => {
    const b = await bed();
    b.open();
    b.feed(DataEvent.NEW, [event({ title: 'A' }), event({ title: 'Y', timestamp: NOW - DAY })]);
    const yesterday = new Date(NOW - DAY);
    // Only the end is picked; the start still stands at today. Without the move, the range would
    // run backwards and match nothing.
    b.screen.onSelectedDateTo(yesterday);
    b.clock.advance(0);
    b.detect();
    // The start takes the picked end's exact time, giving a one-day range that shows yesterday's
    // event and leaves out today's.
    expect(b.screen.selectedDate().getTime()).toBe(yesterday.getTime());
    expect(b.rows()).toEqual(['Y May']);
  });

  it('in widget mode has no notice column, reports ready at once and tells the host its size', async () => {
    const b = await bed({}, { viewVersion: 'full' });
    b.open();
    b.feed(DataEvent.NEW, [event({ title: 'A' })]);
    // No 100 ms step is made before this check, unlike outside widget mode, where the report waits
    // for it.
    expect(b.ready).toEqual(['calendarEconomic']);
    expect(b.root.querySelector('.qv-calendar-notice-cell')).toBeNull();
    // Eight headers are the regular columns alone; the notice column would make nine.
    expect(b.root.querySelectorAll('.slick-header-column')).toHaveLength(8);
    // The size goes to the host after a delay, and the whole second must yield a single call. The
    // numbers themselves are left open.
    b.clock.advance(1000);
    expect(b.loads).toEqual([
      [
        'calendarEconomic',
        'calendarEconomicModule',
        null,
        { width: expect.any(Number), height: expect.any(Number) },
      ],
    ]);
  });

  it("in the widget's mini view uses the today view and opens no chart", async () => {
    // The widget defaults turn the standard view off for the mini view.
    const b = await bed({ standardView: false }, { viewVersion: 'mini' });
    b.open();
    expect(b.calendar.today).toBe(true);
    // This event could open a chart in the full view, so it is the mini view alone that keeps the
    // click from opening one.
    b.feed(DataEvent.NEW, [event({ title: 'A', indicatorId: 7, numericalEvent: true })]);
    b.click('A May', 1);
    expect(b.chartOpenOn()).toBeNull();
    expect(b.root.querySelector('.qv-calendar-filters')).toBeNull();
  });
});
