/*
 * Runs both tooltips against a small environment with a real bus and view state, and checks the
 * DOM they produce. Each test sends a pane size, makes a selection and moves the fake clock past
 * the debounce, then reads text, classes and inline styles from the tooltip's root. Marker
 * position, container top, module width and the height below are kept in one mutable object, so a
 * test can change the geometry after the tooltip exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartCalendarTooltip } from './chart-calendar-tooltip';
import { TOOLTIP_UPDATE_MS } from './chart-calendar-tooltip-base';
import {
  ChartCalendarBus,
  ChartCalendarViewState,
  type ChartCalendarTooltipEnv,
} from './chart-calendar-view';
import { ChartRollover } from './chart-rollover';
import { ChartRolloverTooltip } from './chart-rollover-tooltip';
import { ChartCalendarEvent, XChartCalendarGroup } from './x-chart-calendar-group';

/**
 * Months count from zero in Date.UTC, so this is 5 January 2026, 10:00 UTC.
 */
const T0 = Date.UTC(2026, 0, 5, 10);
const PANE_WIDTH = 800;

/**
 * The timestamp grows with the id, so ids follow time order; fields in extra override the defaults
 * because they are spread last.
 */
function economic(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    timestamp: T0 + id,
    country: 'US',
    impact: 2,
    title: `Event ${id}`,
    forecastString: '1.5',
    currentString: '1.7',
    previousString: '',
    orderOfMagnitude: '',
    unit: '%',
    evaluationMethod: 'y/y',
    ...extra,
  } as never;
}

function setUp() {
  const parent = document.createElement('div');
  parent.style.cssText = 'position:relative;width:900px;height:400px';
  document.body.appendChild(parent);
  // The callbacks below read this object on each call, so changing a field takes effect at the
  // next update. A panelsTop of -Infinity means no top edge can lie above the limit, so the
  // tooltip stands by default whatever the layout reports.
  const place = { x: 400, panelsTop: -Infinity as number | null, moduleWidth: 1000, below: 0 };
  const env: ChartCalendarTooltipEnv = {
    state: new ChartCalendarViewState(),
    bus: new ChartCalendarBus(),
    parent,
    valuePointToLocal: () => [place.x, 0],
    translate: (_key, fallback, values) =>
      fallback.replace('{{date}}', values?.['date'] ?? '{{date}}'),
    // The pattern is ignored and the raw time printed, which keeps the expected texts independent
    // of time zone and date format.
    formatDate: (time) => `day ${time}`,
    openCalendarEvent: vi.fn(),
    // Drops tags other than a plain b or its closing tag and keeps the text between them:
    // "<i>x</i>" becomes "x".
    sanitise: (markup) => markup.replace(/<(?!\/?b>)[^>]*>/g, ''),
    lowerPanesHeight: () => place.below,
    panelsContainerTop: () => place.panelsTop,
    chartsModuleWidth: () => place.moduleWidth,
  };
  // Sends first and last index, then width and height; the tooltips take their pane size from this
  // event.
  const view = () => env.bus.emit(ChartCalendarEvent.UPDATE_VIEW, 0, 0, PANE_WIDTH, 300);
  return { env, parent, place, view };
}

function groupOf(...events: never[]) {
  const group = new XChartCalendarGroup(T0, 3600000);
  for (const event of events) group.addEvent(event);
  return group;
}

const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent;

describe('ChartCalendarTooltip', () => {
  let fixture: ReturnType<typeof setUp>;
  let tooltip: ChartCalendarTooltip;
  beforeEach(() => {
    // The fake clock is installed before the tooltip exists, so its debounce timers run on it.
    vi.useFakeTimers();
    fixture = setUp();
    tooltip = new ChartCalendarTooltip(fixture.env);
  });
  afterEach(() => {
    // Disposing also removes the press listener on the document, so presses in a later test do not
    // reach this tooltip.
    tooltip.dispose();
    fixture.parent.remove();
    vi.useRealTimers();
  });

  // The view goes first because the tooltip stays hidden while its pane width is 0. With a null
  // item the tooltip falls back to the group's first economic event.
  function open(group: XChartCalendarGroup, item: unknown = null) {
    fixture.view();
    fixture.env.state.selectEvent(group, item as never);
    vi.advanceTimersByTime(TOOLTIP_UPDATE_MS);
  }

  it('shows the event 25 ms after the selection, its values as text', () => {
    const group = groupOf(economic(1, { title: '<img src=x onerror=alert(1)>', effect: 1 }));
    fixture.view();
    fixture.env.state.selectEvent(group, null);
    // One millisecond short of the delay nothing may be visible; the next one fires the timer.
    vi.advanceTimersByTime(TOOLTIP_UPDATE_MS - 1);
    expect(tooltip.isShown()).toBe(false);
    vi.advanceTimersByTime(1);
    const root = tooltip.root;
    expect(tooltip.isShown()).toBe(true);
    expect(text(root, '.title-container')).toBe('<img src=x onerror=alert(1)>');
    // The flag has to be the sole image: a second one would mean the title had been parsed as
    // markup.
    expect([...root.querySelectorAll('img')].map((picture) => picture.className)).toEqual([
      expect.stringContaining('chart-calendar-flag'),
    ]);
    expect(text(root, '.forecast-container .calendar-value')).toBe('1.5 % y/y');
    // Effect 1 selects the negative class; with no magnitude the unit and method follow the
    // number.
    expect(
      root.querySelector('.published-container .qv-calendar-current-negative')?.textContent,
    ).toBe('1.7 % y/y');
    expect(text(root, '.previous-container .calendar-value')).toBe('');
    expect(root.querySelector('.impact-container .impact-2')?.textContent).toBe('Medium');
    expect(root.querySelector('.calendar-top-bar')?.classList).toContain('calendar-page-disabled');
  });

  it('pages round the economic events of the candle', () => {
    open(groupOf(economic(1), economic(2), economic(3)));
    const right = tooltip.root.querySelector('.page-right') as HTMLElement;
    const left = tooltip.root.querySelector('.page-left') as HTMLElement;
    const pages: string[] = [];
    // No timer is advanced between the clicks, so this also checks that paging refreshes at once.
    // Three steps right from event 1 wrap back to it, and one step left then wraps to event 3.
    for (const control of [right, right, right, left]) {
      control.click();
      pages.push(
        `${text(tooltip.root, '.page-container')} ${text(tooltip.root, '.title-container')}`,
      );
    }
    expect(pages).toEqual(['2/3 Event 2', '3/3 Event 3', '1/3 Event 1', '3/3 Event 3']);
  });

  it('shows a dividend with its dates and gross amount and no paging', () => {
    const div = {
      id: 'd',
      timestamp: T0,
      exDate: T0,
      payDate: T0 + 5,
      value: 1234.5,
      description: 'Quarterly',
      country: 'US',
    };
    // The dividend is selected explicitly, since the fallback for a null item looks for an
    // economic event. It also has to be in the group, or its content would not be shown.
    open(groupOf(div as never), div);
    const root = tooltip.root;
    expect(text(root, '.title-container')).toBe('Quarterly');
    // Label and value are neighbouring spans, so their texts join without a space.
    expect(text(root, '.forecast-container')).toBe(`Pay Dateday ${T0 + 5}`);
    expect(text(root, '.published-container')).toBe(`Ex-Dateday ${T0}`);
    expect(text(root, '.previous-container .calendar-value')).toBe('1 234.50');
    expect((root.querySelector('.impact-container') as HTMLElement).style.display).toBe('none');
  });

  it('opens the shown event from its title', () => {
    open(groupOf(economic(1), economic(2)));
    // Paging first proves that the title opens the event now shown and not the one the tooltip was
    // opened with.
    (tooltip.root.querySelector('.page-right') as HTMLElement).click();
    (tooltip.root.querySelector('.title-container') as HTMLElement).click();
    expect(fixture.env.openCalendarEvent).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  // Columns are marker x, expected left and the margins of both arrows. For 50 the anchor moves to
  // 103, a shift of -53, so -6 and -5 become -59 and -58; for 790 it moves to 766, a shift of 24,
  // giving 18 and 19.
  it.each([
    ['near the left edge', 50, 103, -59, -58],
    ['in the middle', 400, 400, -6, -5],
    ['near the right edge', 790, PANE_WIDTH - 34, 18, 19],
  ])('stands %s where it fits, its arrows at the marker', (_case, x, left, before, after) => {
    fixture.place.x = x;
    open(groupOf(economic(1)));
    const root = tooltip.root;
    expect(root.style.left).toBe(`${left}px`);
    const arrow = (name: string) =>
      (root.querySelector(`.chart-calendar-tooltip-indicator-${name}`) as HTMLElement).style
        .marginLeft;
    expect([arrow('before'), arrow('after')]).toEqual([`${before}px`, `${after}px`]);
  });

  it('hides while its marker is out of the pane and comes back with the same content', () => {
    open(groupOf(economic(1)));
    fixture.place.x = -5;
    // A view update repositions without a timer, so the hide and the return are both visible at
    // once.
    fixture.view();
    expect(tooltip.root.style.display).toBe('none');
    fixture.place.x = 200;
    fixture.view();
    expect(tooltip.root.style.display).toBe('block');
    expect(text(tooltip.root, '.title-container')).toBe('Event 1');
  });

  // The outer height is 120 plus a bottom margin of 26, which makes 146. With nothing below, 10 is
  // used in place of 0 and bottom is -136px; with 90 below it is -56px.
  it.each([
    ['with no pane below', 0, 10 - 146],
    ['with a pane of 90 px below', 90, 90 - 146],
  ])(
    'hangs below the marker line %s when its top would leave the panels container',
    (_c, below, bottom) => {
      // With an infinite limit every top lies above it, which forces the hanging placement.
      fixture.place.panelsTop = Number.POSITIVE_INFINITY;
      fixture.place.below = below;
      const root = tooltip.root;
      // Fixes the height so that the result does not depend on layout; the margins are inline so
      // that getComputedStyle finds them.
      Object.defineProperty(root, 'offsetHeight', { value: 120 });
      root.style.marginTop = '0px';
      root.style.marginBottom = '26px';
      open(groupOf(economic(1)));
      expect(root.style.bottom).toBe(`${bottom}px`);
      expect(root.querySelector('.chart-calendar-tooltip-indicator-before')?.classList).toContain(
        'indicator-top',
      );
    },
  );

  it('stands on the panes below the price pane while it fits', () => {
    // The limit is still -Infinity, so the tooltip fits and bottom is simply the height of the
    // panes below.
    fixture.place.below = 90;
    open(groupOf(economic(1)));
    expect(tooltip.root.style.bottom).toBe('90px');
    expect(
      tooltip.root.querySelector('.chart-calendar-tooltip-indicator-after')?.classList,
    ).toContain('indicator-bottom');
  });

  it('closes on a press outside and not on a press inside', () => {
    open(groupOf(economic(1)));
    // The events must bubble, because the listener that closes the tooltip sits on the document.
    tooltip.root.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(fixture.env.state.selectedCalendarGroup).not.toBeNull();
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(fixture.env.state.selectedCalendarGroup).toBeNull();
    // The press clears the selection at once, but the tooltip is checked as hidden after the
    // debounced update.
    vi.advanceTimersByTime(TOOLTIP_UPDATE_MS);
    expect(tooltip.root.style.display).toBe('none');
  });
});

describe('ChartRolloverTooltip', () => {
  let fixture: ReturnType<typeof setUp>;
  let tooltip: ChartRolloverTooltip;
  beforeEach(() => {
    vi.useFakeTimers();
    fixture = setUp();
    tooltip = new ChartRolloverTooltip(fixture.env);
  });
  afterEach(() => {
    tooltip.dispose();
    fixture.parent.remove();
    vi.useRealTimers();
  });

  // Mirrors the helper above for rollovers: pane size first, then the selection, then the delay. A
  // null lastRollover stands for an instrument with no earlier rollover.
  function open(lastRollover: { executionDate: number } | null, future = true) {
    const rollover = new ChartRollover({ idRollover: 1, executionDate: T0 } as never);
    rollover.setFuture(future);
    fixture.view();
    fixture.env.state.selectRollover({
      calendarEvent: rollover,
      groupTime: T0,
      lastRollover: lastRollover as never,
    });
    vi.advanceTimersByTime(TOOLTIP_UPDATE_MS);
  }

  // Without a last rollover the line ends in a dash instead of a date.
  it.each([
    ['a past rollover', { executionDate: T0 - 5 }, `Last rollover: day ${T0 - 5}`],
    ['none', null, 'Last rollover: -'],
  ])('names the rollover date and the last one with %s', (_case, last, line) => {
    open(last);
    expect(text(tooltip.root, '.chart-rollover-tooltip-title-rollover')).toBe(
      `Rollover: day ${T0}`,
    );
    expect(text(tooltip.root, '.chart-rollover-tooltip-title-last')).toBe(line);
  });

  // Columns are marker x and expected left. 700 in a module of 800 is cut to 800 - 190 = 610, 40
  // is raised to 160, and 5000 counts as the pane width, 800.
  it.each([
    ['keeps 190 px from the module right', 700, 610],
    ['keeps 160 px from the left', 40, 160],
    ['stands at its marker', 500, 500],
    ['counts a future rollover beyond the pane as at its edge', 5000, 800],
  ])('%s', (_case, x, left) => {
    fixture.place.x = x;
    fixture.place.moduleWidth = 1200;
    // At a module width of 1200 the right limit would be 1010 and 700 would pass unchanged, so
    // this case narrows the module.
    if (x === 700) fixture.place.moduleWidth = 800;
    open(null);
    expect(tooltip.root.style.left).toBe(`${left}px`);
  });

  it('keeps only allowed markup of the paragraphs and closes from its control', () => {
    // Checked before anything is selected: the paragraphs are already there once the tooltip is
    // constructed.
    expect(tooltip.root.querySelectorAll('.chart-rollover-tooltip-content p')).toHaveLength(2);
    expect(tooltip.root.querySelector('.chart-rollover-tooltip-content b')).not.toBeNull();
    open(null);
    (tooltip.root.querySelector('.qv-popup-close2-btn') as HTMLElement).click();
    // The control clears the selection synchronously, so no timer needs to run before this check.
    expect(fixture.env.state.selectedRolloverEventItem).toBeNull();
  });
});
