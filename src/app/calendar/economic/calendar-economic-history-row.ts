import type { ComponentRef } from '@angular/core';
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';
import type { GridAdvanced } from '../../../grid/grid-advanced/grid-advanced';
import type { AngularRendererHost } from '../../controls/grid-renderers/angular-renderer-host';
import { CalendarEconomicHistoryComponent } from '../history/calendar-economic-history.component';

/** Only events with an indicator and numbers have a history to chart. */
export function hasHistory(event: XEconoIndicator | null | undefined): event is XEconoIndicator {
  return (
    event !== null &&
    event !== undefined &&
    event.indicatorId !== undefined &&
    event.indicatorId !== null &&
    event.indicatorId !== '' &&
    event.numericalEvent === true
  );
}

/**
 * The history chart under one calendar row: the grid's single-item renderer holds one chart
 * element, made on the first opening and handed the next events after that, so the chart keeps
 * its element (and its range picker) while the user moves from row to row.
 */
export class CalendarHistoryRow {
  private ref: ComponentRef<CalendarEconomicHistoryComponent> | null = null;
  private event: XEconoIndicator | null = null;

  constructor(
    private readonly grid: () => GridAdvanced | null,
    private readonly renderers: () => AngularRendererHost | null,
    /** The host's note of the event shown, for its readers and its row heights. */
    private readonly changed: (event: XEconoIndicator | null) => void,
  ) {}

  /** The event whose chart is open; null while none is. */
  openEvent(): XEconoIndicator | null {
    return this.event;
  }

  isOpenOn(event: XEconoIndicator): boolean {
    return this.event !== null && this.event.id === event.id;
  }

  /** Opens the chart under the event's row, or moves it there. */
  open(event: XEconoIndicator): void {
    const grid = this.grid();
    const renderers = this.renderers();
    if (grid === null || renderers === null) return;
    this.event = event;
    grid.setSingleItemRendererData(event, false);
    if (this.ref === null) {
      this.ref = renderers.create({
        component: CalendarEconomicHistoryComponent,
        inputs: { calendarEvent: event },
        attributes: { class: 'qv-calendar-history-row' },
        withPage: true,
      });
      const element = this.ref.location.nativeElement as HTMLElement;
      element.style.position = 'absolute';
      element.style.left = '0';
      element.style.right = '0';
      grid.showNgLineRenderer(element, false);
    } else {
      this.ref.instance.initializeChart();
      this.ref.setInput('calendarEvent', event);
      this.ref.changeDetectorRef.detectChanges();
      grid.updateNgLineRenderer();
    }
    grid.render();
    this.changed(event);
  }

  /**
   * Brings the event's row to the top when it or its chart is cut by the grid's edges. Run after
   * the click that opened the chart: the grid scrolls the clicked cell into view as if the whole
   * chart came below it.
   */
  reveal(): void {
    const grid = this.grid();
    const event = this.event;
    if (grid === null || event === null) return;
    const data = grid.getData() as { getRowById?(id: unknown): number | undefined };
    const row = data.getRowById?.(event.id);
    if (row === undefined) return;
    const shown = grid.getViewport();
    if (row <= shown.top || row >= shown.bottom - 1) grid.scrollRowToTop(row);
  }

  /** Closes the chart; the next click on any row opens it again. */
  close(): void {
    if (this.event === null) return;
    this.event = null;
    this.grid()?.hideNgLineRenderer();
    this.changed(null);
  }

  changeSize(): void {
    if (this.event !== null) this.ref?.instance.changeSize();
  }

  /** The description arrived after the chart was opened on its event. */
  refresh(): void {
    this.ref?.changeDetectorRef.detectChanges();
  }

  destroy(): void {
    this.event = null;
    this.grid()?.removeNgLineRenderer();
    this.ref?.destroy();
    this.ref = null;
  }
}
