/*
 * Draws the market hours of one instrument from a single data record: a label with the time zone
 * in brackets, then a scrollable list of days with their intervals. Days are matched by their day
 * number between updates, intervals by their position. The rollover line is created only while the
 * record's rollover flag is set, and is given the symbol name to work with.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { SymbolInfoData } from '../../../core/instrument-info/symbol-info-data';
import { RolloverDateComponent } from '../../controls/small/rollover-date.component';
import { TranslatePipe } from '../../i18n/translate.pipe';

/**
 * The trading hours of an instrument in local time, one line per weekday, and its rollover line
 * when the instrument has rollovers. The hours are bound as text: nothing the server sends is
 * inserted as markup.
 */
@Component({
  selector: 'qv-symbol-info-trading-hours',
  imports: [TranslatePipe, RolloverDateComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-symbol-info-trading-hours' },
  template: `<div class="qv-popup-symbol-info-label qv-market-hours-label">
      {{ 'POPUP_TRADE_SYMBOL_INFO.MARKET_HOURS' | translate }} ({{ data().timezone }})
    </div>
    <div class="qv-market-hours" tabindex="0">
      @for (line of data().marketHoursOpen; track line.day) {
        <div class="qv-market-hours-day">
          <span class="qv-market-hours-day-name">{{ line.dayName }} </span>
          <span class="qv-market-hours-intervals">
            @for (interval of line.intervals; track $index) {
              <span class="qv-market-hours-interval">{{ interval.from }} - {{ interval.to }}</span>
            }
          </span>
        </div>
      }
    </div>
    @if (data().rollover) {
      <rollover-date [symbolName]="data().symbolName" />
    }`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 0.35rem;
      min-width: 0;
    }
    .qv-popup-symbol-info-label {
      color: var(--qv-skin-muted);
      overflow-wrap: anywhere;
    }
    .qv-market-hours {
      max-height: 9.5rem;
      overflow-y: auto;
      border: 1px solid var(--qv-skin-border);
      padding: 0.25rem 0.5rem;
    }
    .qv-market-hours-day {
      display: flex;
      gap: 0.5rem;
      line-height: 1.4;
    }
    .qv-market-hours-day-name {
      flex: 0 0 6.5rem;
      white-space: nowrap;
    }
    .qv-market-hours-intervals {
      display: flex;
      flex-direction: column;
    }
    .qv-market-hours-interval {
      white-space: nowrap;
    }
  `,
})
export class SymbolInfoTradingHoursComponent {
  /**
   * The template reads the time zone, days, rollover flag and symbol name from this one record, so
   * they change together when a new one arrives. Day numbers within marketHoursOpen should be
   * unique, since the list tracks its lines by them. A day with an empty interval list still shows
   * its name.
   */
  readonly data = input.required<SymbolInfoData>();
}
