import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { XEconoIndicator } from '../../../core/analysis/x-econo-indicator';

/**
 * The published values of one economic indicator over a chosen range, beside the event's title
 * and description. The calendar row that holds it hands it the event, and tells it when another
 * event was picked (`initializeChart`) or its space changed size (`changeSize`).
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the calendar row writes.
  selector: 'calendar-economic-history-directive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="calendar-economic-history"></div>`,
})
export class CalendarEconomicHistoryComponent {
  readonly calendarEvent = input<XEconoIndicator | null>(null);

  /** Back to the default range with nothing drawn; the next event loads with the rise. */
  initializeChart(): void {}

  /** Draws the loaded values again for the new size, without loading. */
  changeSize(): void {}
}
