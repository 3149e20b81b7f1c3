/*
 * Fills and places the popup for the event selected in the shared view state. A selection change
 * or UPDATE_TOOLTIP schedules a content update through the base class, while UPDATE_VIEW stores
 * the pane size and moves the popup at once. The content step records what is shown, and the
 * position step relies on that record to decide whether the popup may appear, so content has to
 * run first. Economic events and dividends share the same rows, so each kind must undo what the
 * other changed. Paging writes the new selection back to the state and refreshes without the
 * delay.
 */
import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import { FormatUtils } from '../../../core/market/format-utils';
import { createFlag } from './chart-calendar-flag';
import { ChartCalendarTooltipBase, element } from './chart-calendar-tooltip-base';
import type { ChartCalendarTooltipEnv } from './chart-calendar-view';
import { ChartCalendarEvent, XChartCalendarGroup } from './x-chart-calendar-group';

/** The tooltip's anchor keeps this far from the pane's left and right edges. */
export const EVENT_TOOLTIP_MIN_LEFT = 103;
export const EVENT_TOOLTIP_RIGHT_GAP = 34;
/**
 * Arrow margins for a marker exactly at the tooltip's anchor; updatePosition adds the distance by
 * which the anchor was moved away from the marker.
 */
const ARROW_BEFORE_MARGIN = -6;
const ARROW_AFTER_MARGIN = -5;
/**
 * The values of an event's effect that give its published value a class of its own; with another
 * effect the value is plain text.
 */
const NEGATIVE = 1;
const POSITIVE = 3;

/**
 * Translation key and English fallback by impact; an impact outside 1 to 3 shows no text.
 */
const IMPACTS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['CALENDAR.IMPACT_LOW', 'Low'],
  2: ['CALENDAR.IMPACT_MEDIUM', 'Medium'],
  3: ['CALENDAR.IMPACT_HIGH', 'High'],
};

interface Row {
  readonly row: HTMLElement;
  readonly label: HTMLElement;
  readonly value: HTMLElement;
}

/** An economic value with its magnitude, or else its unit and method; blank without a value. */
export function economicValue(event: XEconoIndicator, value: string | undefined): string {
  // A magnitude replaces both unit and method: "1.5" with "M" reads "1.5 M", and without a
  // magnitude, with "%" and "y/y", it reads "1.5 % y/y". The string "0" is not empty, so a zero
  // reading is still printed.
  if (!value) return '';
  if (event.orderOfMagnitude) return `${value} ${event.orderOfMagnitude}`;
  return `${value} ${event.unit ?? ''} ${event.evaluationMethod ?? ''}`.trim();
}

/** The selected economic event or dividend of a marker, paged through the candle's events. */
export class ChartCalendarTooltip extends ChartCalendarTooltipBase {
  /**
   * Null means there is nothing to show, and updatePosition then hides the tooltip. It outlives a
   * hide caused by scrolling, so the tooltip can return without new content.
   */
  private shownEvent: XEconoIndicator | XCorporateAction | null = null;
  private readonly topBar: HTMLElement;
  private readonly date: HTMLElement;
  private readonly page: HTMLElement;
  private readonly pageLeft: HTMLElement;
  private readonly pageRight: HTMLElement;
  private readonly title: HTMLElement;
  private readonly impact: Row;
  private readonly country: Row;
  private readonly forecast: Row;
  private readonly published: Row;
  private readonly previous: Row;
  private readonly arrowBefore: HTMLElement;
  private readonly arrowAfter: HTMLElement;
  /**
   * Calls that end the subscriptions made in the constructor; dispose runs them.
   */
  private readonly releases: (() => void)[] = [];

  constructor(env: ChartCalendarTooltipEnv) {
    // The base constructor hides the root and attaches it to the parent. The field initialisers,
    // the arrow handlers among them, run right after super(), so the handlers exist when the
    // listeners are added below.
    super(env, element('div', 'chart-calendar-tooltip qv-tooltip'));
    const root = this.root;
    this.topBar = element('div', 'calendar-top-bar', root);
    this.date = element('span', 'date-container', this.topBar);
    this.pageLeft = element('span', 'page-left', this.topBar);
    this.page = element('span', 'page-container', this.topBar);
    this.pageRight = element('span', 'page-right', this.topBar);
    const values = element('div', 'calendar-values', root);
    this.title = element('div', 'title-container', values);
    // Label and value are appended to the container in this order, and the rows stand in the order
    // of the calls below.
    const row = (name: string): Row => {
      const container = element('div', name, values);
      return {
        row: container,
        label: element('span', 'calendar-label', container),
        value: element('span', 'calendar-value', container),
      };
    };
    this.impact = row('impact-container');
    this.country = row('country-container');
    this.forecast = row('forecast-container');
    this.published = row('published-container');
    this.previous = row('previous-container');
    this.arrowBefore = element('div', 'chart-calendar-tooltip-indicator-before', root);
    this.arrowAfter = element('div', 'chart-calendar-tooltip-indicator-after', root);

    this.pageLeft.addEventListener('click', this.onPageLeft);
    this.pageRight.addEventListener('click', this.onPageRight);
    this.title.addEventListener('click', this.onTitle);
    this.releases.push(
      env.state.onEventSelection(() => this.scheduleContent()),
      env.bus.on(ChartCalendarEvent.UPDATE_VIEW, (_f: number, _l: number, w: number, h: number) =>
        this.updateView(w, h),
      ),
      env.bus.on(ChartCalendarEvent.UPDATE_TOOLTIP, () => this.scheduleContent()),
    );
  }

  getShownEvent(): XEconoIndicator | XCorporateAction | null {
    return this.shownEvent;
  }

  /** Steps through the candle's economic events, round at either end. */
  turnPage(step: 1 | -1): void {
    const group = this.env.state.selectedCalendarGroup;
    const shown = this.shownEvent;
    if (group === null || shown === null || group.length <= 1) return;
    const events = group.getCalendarEvents();
    // Matched by id, not by object identity. Adding the length keeps the index from going
    // negative: from the first of three events a step back gives (0 - 1 + 3) % 3 = 2, the last
    // one.
    const at = events.findIndex((event) => event.id === shown.id);
    const next = events[(at + step + events.length) % events.length];
    this.env.state.selectEvent(group, next);
    // Refreshed here directly, so a page turn does not wait for the debounce that a selection
    // change goes through.
    this.updateContent();
    this.updatePosition();
  }

  override dispose(): void {
    // Subscriptions end before the base class clears its pending timer, so no later event can
    // schedule another update.
    for (const release of this.releases) release();
    this.pageLeft.removeEventListener('click', this.onPageLeft);
    this.pageRight.removeEventListener('click', this.onPageRight);
    this.title.removeEventListener('click', this.onTitle);
    super.dispose();
  }

  protected updateContent(): void {
    const group = this.env.state.selectedCalendarGroup;
    if (group === null) {
      this.shownEvent = null;
      return;
    }
    group.sortEvents();
    // A selection may name a group without an item; the group's first economic event is then
    // shown.
    const item = this.env.state.selectedCalendarEventItem ?? group.getFirstCalendarItem() ?? null;
    if (item === null || !group.hasEvent(item)) return;
    this.shownEvent = item;
    if (XChartCalendarGroup.isEconomicEvent(item)) this.showEconomic(group, item);
    else this.showDividend(item);
    const flag = createFlag(document, item.country);
    this.country.value.replaceChildren(flag);
  }

  protected updatePosition(): void {
    const group = this.env.state.selectedCalendarGroup;
    const width = this.paneWidth;
    // The pane width is 0 until the first UPDATE_VIEW, so a selection made earlier stays hidden.
    // Written as a negation, the test also catches NaN.
    if (group === null || this.shownEvent === null || !(width > 0)) {
      this.setShown(false);
      return;
    }
    const x = this.env.valuePointToLocal(group.time, Number.NaN)[0];
    // Hides the tooltip while its marker is scrolled out of the pane; an x of NaN fails both
    // comparisons and hides it too.
    if (!(x >= 0 && x <= width)) {
      this.setShown(false);
      return;
    }
    // In a pane of 800 px, x = 50 is moved to 103 and the shift is -53, so the arrows get -59 and
    // -58 and still point at the marker. At x = 790 the anchor is 766 and the shift 24, giving 18
    // and 19. In a pane narrower than 137 px the two limits cross and the right one wins.
    const left = Math.min(Math.max(x, EVENT_TOOLTIP_MIN_LEFT), width - EVENT_TOOLTIP_RIGHT_GAP);
    const shift = x - left;
    // Has to come before placeVertically, which measures the root: an element with display none
    // has no height or position to measure.
    this.setShown(true);
    this.writes.style(this.root, 'left', `${left}px`);
    this.writes.style(this.arrowBefore, 'margin-left', `${ARROW_BEFORE_MARGIN + shift}px`);
    this.writes.style(this.arrowAfter, 'margin-left', `${ARROW_AFTER_MARGIN + shift}px`);
    // A tooltip hanging below the marker line needs its arrow on top, a standing one at the
    // bottom. The class attribute is written whole, so the base class name is repeated.
    const arrowClass = this.placeVertically() ? 'indicator-top' : 'indicator-bottom';
    this.writes.attribute(
      this.arrowBefore,
      'class',
      `chart-calendar-tooltip-indicator-before ${arrowClass}`,
    );
    this.writes.attribute(
      this.arrowAfter,
      'class',
      `chart-calendar-tooltip-indicator-after ${arrowClass}`,
    );
  }

  private showEconomic(group: XChartCalendarGroup, event: XEconoIndicator): void {
    const { env, writes } = this;
    const events = group.getCalendarEvents();
    writes.text(this.date, env.formatDate(event.timestamp ?? 0, 'dd.MM.yyyy HH:mm'));
    writes.text(this.page, `${events.findIndex((e) => e.id === event.id) + 1}/${events.length}`);
    writes.attribute(
      this.topBar,
      'class',
      events.length <= 1 ? 'calendar-top-bar calendar-page-disabled' : 'calendar-top-bar',
    );
    // Clears the display none that showDividend leaves on these parts.
    for (const part of [this.page, this.pageLeft, this.pageRight, this.impact.row]) {
      writes.style(part, 'display', '');
    }
    writes.text(this.title, event.title ?? '');
    writes.attribute(
      this.title,
      'title',
      env.translate('CHART.CALENDAR.OPEN_CALENDAR', 'Show calendar'),
    );
    writes.text(this.impact.label, env.translate('CALENDAR.IMPACT', 'Impact'));
    // Number() lets an impact given as a numeric string find its entry; a missing impact becomes
    // NaN and finds none.
    const impact = IMPACTS[Number(event.impact)];
    const impactText = document.createElement('span');
    impactText.className = `impact-${event.impact}`;
    impactText.textContent = impact === undefined ? '' : env.translate(impact[0], impact[1]);
    this.impact.value.replaceChildren(impactText);
    writes.text(this.country.label, env.translate('CALENDAR.COUNTRY', 'Country'));
    writes.text(this.forecast.label, env.translate('CALENDAR.FORECAST', 'Forecast'));
    writes.text(this.published.label, env.translate('CALENDAR.CURRENT', 'Publ. value'));
    writes.text(this.previous.label, env.translate('CALENDAR.PREVIOUS', 'Previous value'));
    this.forecast.value.textContent = economicValue(event, event.forecastString);
    const published = economicValue(event, event.currentString);
    // The coloured span is built anew at each update. Setting textContent in the other branch also
    // removes a span left by the event shown before.
    if (event.effect === NEGATIVE || event.effect === POSITIVE) {
      const span = document.createElement('span');
      span.className =
        event.effect === NEGATIVE ? 'qv-calendar-current-negative' : 'qv-calendar-current-positive';
      span.textContent = published;
      this.published.value.replaceChildren(span);
    } else {
      this.published.value.textContent = published;
    }
    this.previous.value.textContent = economicValue(event, event.previousString);
  }

  private showDividend(event: XCorporateAction): void {
    const { env, writes } = this;
    writes.text(this.date, env.formatDate(event.timestamp ?? 0, 'dd.MM.yyyy'));
    writes.attribute(this.topBar, 'class', 'calendar-top-bar calendar-page-disabled');
    // A dividend has no pages and no impact; showEconomic brings these parts back.
    for (const part of [this.page, this.pageLeft, this.pageRight, this.impact.row]) {
      writes.style(part, 'display', 'none');
    }
    writes.text(this.title, event.description ?? '');
    this.title.removeAttribute('title');
    writes.attribute(this.title, 'title', '');
    writes.text(this.country.label, env.translate('CALENDAR.COUNTRY', 'Country'));
    // The three economic rows are reused with other labels: forecast holds the pay date, published
    // the ex-date and previous the amount. A field that is undefined leaves its value blank, while
    // a value of 0 is still formatted.
    writes.text(this.forecast.label, env.translate('CALENDAR_DIVIDEND.PAY_DATE', 'Pay Date'));
    writes.text(this.published.label, env.translate('CALENDAR_DIVIDEND.EX_DATE', 'Ex-Date'));
    writes.text(this.previous.label, env.translate('CALENDAR_DIVIDEND.DIVIDEND', 'Gross dividend'));
    this.forecast.value.textContent =
      event.payDate === undefined ? '' : env.formatDate(event.payDate, 'dd.MM.yyyy');
    this.published.value.textContent =
      event.exDate === undefined ? '' : env.formatDate(event.exDate, 'dd.MM.yyyy');
    this.previous.value.textContent =
      event.value === undefined ? '' : FormatUtils.formatMoney(event.value, 2);
  }

  private readonly onPageLeft = (): void => this.turnPage(-1);
  private readonly onPageRight = (): void => this.turnPage(1);

  private readonly onTitle = (): void => {
    // Opens the event on display, which can lag behind the selection until the debounce has run.
    if (this.shownEvent !== null) this.env.openCalendarEvent(this.shownEvent);
  };
}
