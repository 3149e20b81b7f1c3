/*
 * Builds and moves one marker element, and turns a click on it into the event to open. The calls
 * run in order: init fills the element from its group, appendToContainer attaches it and measures
 * a future rollover label, and setPosition then moves it. The measured label width is shared state
 * that setPosition needs to keep the label inside the pane. A click picks an item by the part that
 * was hit and passes it to the handler given to init; dispose detaches everything.
 */
import { DomWriteCache } from '../dom-write-cache';
import { createFlag } from './chart-calendar-flag';
import { XChartCalendarGroup, type XChartCalendarItem } from './x-chart-calendar-group';

export type ChartCalendarClickHandler = (
  group: XChartCalendarGroup,
  event: MouseEvent,
  item: XChartCalendarItem,
) => void;

/** Where a rollover marker waits while its label is measured. */
const MEASURE_X = -200;

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Day, month and year of the local date, as the markers' rollover labels show it. */
export function formatMarkerDate(time: number): string {
  // The getters read local time and getMonth counts from zero, hence the + 1: local 5 January 2026
  // gives "05.01.2026".
  const date = new Date(time);
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** One marker along the bottom of the price pane: the events of one candle. */
export class ChartCalendarItemRenderer {
  private group: XChartCalendarGroup | null = null;
  private element: HTMLElement | null = null;
  private futureLabel: HTMLElement | null = null;
  /**
   * Stays 0 until appendToContainer has measured a future label; setPosition does not slide the
   * label while it is 0.
   */
  private labelWidth = 0;
  private handler: ChartCalendarClickHandler | null = null;
  /**
   * NaN equals nothing, itself included, so the first setPosition call gets past the unchanged
   * check and writes its styles.
   */
  private x = Number.NaN;
  private snapshot: boolean | null = null;
  private width = 0;
  private height = 0;
  private readonly writes = new DomWriteCache();

  init(group: XChartCalendarGroup, handler: ChartCalendarClickHandler, rolloverWord: string): void {
    this.group = group;
    this.handler = handler;
    const doc = document;
    const element = doc.createElement('div');
    this.element = element;
    // A group without events keeps a bare element with no class, children or listeners; it can
    // still be attached, moved and disposed.
    if (group.events.size === 0) return;
    const classes = ['chart-calendar-renderer', `chart-calendar-impact${group.impact}`];
    if (group.length > 0 && (group.diviendEvents.size > 0 || group.rolloverEvents.size > 0)) {
      classes.push('two-event-types');
    }
    element.className = classes.join(' ');

    const dot = doc.createElement('span');
    dot.className = 'chart-calendar-impact-dot';
    element.appendChild(dot);
    if (group.length > 0) {
      if (group.country === XChartCalendarGroup.MULTI_COUNTRY) {
        const multi = doc.createElement('span');
        multi.className = 'flag-multi';
        multi.textContent = String(group.length);
        element.appendChild(multi);
      } else {
        element.appendChild(createFlag(doc, group.country));
      }
    }
    if (group.diviendEvents.size > 0) {
      const badge = doc.createElement('span');
      badge.className = 'chart-calendar-dividend';
      badge.textContent = 'DIV';
      element.appendChild(badge);
    }
    const rollover = group.getFirstRolloverItem();
    if (rollover !== undefined) {
      const label = doc.createElement('span');
      label.className = rollover.isFuture
        ? 'chart-calendar-rollover future-rollover'
        : 'chart-calendar-rollover';
      const word = rollover.isFuture ? rolloverWord : 'R';
      label.textContent = `${word}:\u00a0${formatMarkerDate(rollover.timestamp)}`;
      element.appendChild(label);
      if (rollover.isFuture) this.futureLabel = label;
    }
    element.addEventListener('mousedown', this.onPress);
    element.addEventListener('click', this.onClick);
  }

  appendToContainer(container: HTMLElement): void {
    const element = this.element;
    if (element === null) return;
    if (this.group?.rolloverEvents.size) {
      // A label has no offsetWidth before it is attached, so the marker is first parked left of
      // the pane and then measured. Pinning the width keeps the label at the size setPosition
      // calculates with; a label 100 px wide starts with a margin of -98px.
      this.setPosition(MEASURE_X, false);
      container.appendChild(element);
      const label = this.futureLabel;
      if (label !== null) {
        const width = label.offsetWidth;
        this.labelWidth = width;
        this.writes.style(label, 'width', `${width}px`);
        this.writes.style(label, 'margin-left', `${-(width - 2)}px`);
      }
      return;
    }
    container.appendChild(element);
  }

  getCalendarItem(): XChartCalendarGroup | null {
    return this.group;
  }

  getMainView(): HTMLElement | null {
    return this.element;
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  getSize(): readonly [number, number] {
    return [this.width, this.height];
  }

  setPosition(x: number, snapshot: boolean, paneWidth?: number): void {
    const element = this.element;
    if (element === null) return;
    if (x === this.x && snapshot === this.snapshot) return;
    this.x = x;
    this.snapshot = snapshot;
    // Each branch also resets the property the other one uses; otherwise left and the transform
    // would add up after a switch of mode.
    if (snapshot) {
      this.writes.style(element, 'left', `${x}px`);
      this.writes.style(element, 'transform', 'none');
    } else {
      this.writes.style(element, 'left', '0px');
      this.writes.style(element, 'transform', `translate3d(${x}px, 0, 0)`);
    }
    const label = this.futureLabel;
    if (paneWidth === undefined || label === null || this.labelWidth === 0) return;
    // Away from the edge the label is centred on the marker by a margin of minus half its width.
    // With a label of 100 and a pane of 800 the edge is 799: x = 700 leaves 99, more than 50, so
    // the margin is -50; x = 770 leaves 29, so it is 29 - 100 = -71 and the label ends at 799. At
    // or beyond the edge the margin stays as it was.
    const half = Math.round(this.labelWidth / 2);
    const edge = paneWidth - 1;
    if (x >= edge) return;
    // Near the right edge the label slides left so that it still ends inside the pane.
    const margin = edge - x > half ? -half : Math.min(-half, edge - x - this.labelWidth);
    this.writes.style(label, 'margin-left', `${margin}px`);
  }

  dispose(): void {
    const element = this.element;
    if (element !== null) {
      element.removeEventListener('mousedown', this.onPress);
      element.removeEventListener('click', this.onClick);
      element.remove();
    }
    this.element = null;
    this.futureLabel = null;
    this.handler = null;
    this.group = null;
  }

  /** A press on a marker is the marker's: it neither pans the chart nor closes its own tooltip. */
  private readonly onPress = (event: MouseEvent): void => {
    event.stopPropagation();
  };

  private readonly onClick = (event: MouseEvent): void => {
    const group = this.group;
    const handler = this.handler;
    if (group === null || handler === null) return;
    // Sorting comes first because the branches below take the first item of a kind. A click that
    // finds no item of its kind does not reach the handler.
    group.sortEvents();
    const target = event.target instanceof Element ? event.target : null;
    let item: XChartCalendarItem | undefined;
    if (target?.closest('.chart-calendar-rollover') && group.isFutureFirstRolloverItem()) {
      item = group.getFirstRolloverItem();
    } else if (target?.closest('.chart-calendar-dividend') || group.length === 0) {
      item = group.getFirstDividendItem();
    } else {
      item = group.getFirstCalendarItem();
    }
    if (item !== undefined) handler(group, event, item);
  };
}
