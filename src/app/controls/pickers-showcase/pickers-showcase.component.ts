/*
 * Binds sample values to a set of input controls and prints many of the results beside them in
 * elements marked with data-status, so a change made in a control can be read back as text. Most
 * values are plain fields with two-way bindings. The price list runs apart from the template: it
 * starts after the first render, takes its instruments from the quote service's first non-empty
 * answer and then receives live quotes through one callback. That callback and the keys are fields
 * because ngOnDestroy must pass the same ones to unsubscribe.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  type OnDestroy,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { DataEventValue } from '../../../core/base/data-event';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { RangeModeType } from '../../../core/history/range-mode-type';
import { FilterMathOperator } from '../../../core/ui/filter-math-operator';
import { SERVICES } from '../../services';
import { QvDatePickerComponent } from '../date-picker/qv-date-picker.component';
import { QvDateRangePickerComponent } from '../date-range-picker/qv-date-range-picker.component';
import { QvRadioButtonComponent } from '../radio/qv-radio-button.component';
import { QvRadioComponent } from '../radio/qv-radio.component';
import { QvSliderComponent } from '../slider/qv-slider.component';
import { QvSliderSetComponent } from '../slider-set/qv-slider-set.component';
import { XSliderSet } from '../slider-set/x-slider-set';
import { MonthlyTurnoverComponent } from '../small/monthly-turnover.component';
import { QvInstrumentLogoDirective } from '../small/qv-instrument-logo.directive';
import { QvSpecialTooltipExtendedDirective } from '../small/qv-special-tooltip-extended.directive';
import { QvSpecialTooltipComponent } from '../small/qv-special-tooltip.component';
import { QvTimePickerComponent } from '../time-picker/qv-time-picker.component';
import { QvList, type QvListRecord } from '../virtual-list/qv-list';

/**
 * An upper limit; a service with fewer quotes gives a shorter list.
 */
const LIST_SIZE = 14;
const CASH_STOCK_KEY = '9_NVDA.US_4';
/**
 * Marks the filter updates that this page makes itself, so that its own listener can tell them
 * from those of the slider set.
 */
const SCREEN_WRITER = 'pickersShowcase';

/** One live price row of the example list. */
class PriceRow implements QvListRecord {
  /**
   * Allows access by field name, while key, name and bid keep their declared types.
   */
  [field: string]: unknown;
  constructor(
    readonly key: string,
    readonly name: string,
    public bid: number,
  ) {}
  /**
   * Takes over the bid alone, since the key and name are fixed for the life of the row. The cast
   * is not checked at run time, so the other record must be a PriceRow too.
   */
  update(other: QvListRecord): void {
    this.bid = (other as PriceRow).bid;
  }
}

/**
 * Prints local time down to the milliseconds, so that two values differing only there can be told
 * apart.
 */
function text(date: Date | null | undefined): string {
  // An invalid Date still passes instanceof, and its getters give NaN, which would otherwise show
  // up in the text. Null, undefined and invalid dates all become an empty text.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    return '';
  }
  // Pads to two digits unless told otherwise: month index 2 becomes 3 and prints as 03, while 7
  // milliseconds print as 007.
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A page of the pickers, sliders, list and small controls that the browser tests drive. */
@Component({
  selector: 'qv-pickers-showcase',
  imports: [
    QvDatePickerComponent,
    QvTimePickerComponent,
    QvDateRangePickerComponent,
    QvSliderComponent,
    QvSliderSetComponent,
    QvRadioComponent,
    QvRadioButtonComponent,
    QvSpecialTooltipComponent,
    QvSpecialTooltipExtendedDirective,
    QvInstrumentLogoDirective,
    MonthlyTurnoverComponent,
  ],
  changeDetection: ChangeDetectionStrategy.Eager,
  // The list's rows are built outside the template and take these styles too.
  encapsulation: ViewEncapsulation.None,
  styles: [
    `
      qv-pickers-showcase {
        font-size: 13px;
      }
      .qv-pickers-showcase {
        position: absolute;
        inset: 0;
        overflow: auto;
        align-content: start;
        background: var(--qv-skin-background, #1b1e24);
        color: var(--qv-skin-text, #e6e8eb);
        display: grid;
        grid-template-columns: repeat(3, minmax(280px, 1fr));
        gap: 14px;
        padding: 14px;
      }
      .qv-pickers-showcase section {
        padding: 10px 12px;
        border: 1px solid var(--qv-skin-border, #4a5160);
        border-radius: 3px;
      }
      .qv-pickers-showcase h2 {
        margin: 0 0 8px;
        font-size: 13px;
        font-weight: 600;
      }
      .qv-pickers-showcase .qv-row {
        display: flex;
        align-items: center;
        gap: 10px;
        margin: 6px 0;
        flex-wrap: wrap;
      }
      .qv-pickers-showcase .qv-value {
        font-variant-numeric: tabular-nums;
        opacity: 0.85;
      }
      .qv-pickers-showcase .qv-price-list {
        position: relative;
        height: 220px;
      }
      .qv-pickers-showcase .qv-price-row {
        display: flex;
        justify-content: space-between;
        align-items: center;
        height: 28px;
        padding: 0 8px;
        box-sizing: border-box;
        border-bottom: 1px solid var(--qv-skin-border, #4a5160);
        font-variant-numeric: tabular-nums;
      }
      .qv-pickers-showcase .qv-price-row.wanted-item {
        background: rgba(47, 143, 224, 0.25);
      }
      .qv-pickers-showcase [data-testid='bubble']::before {
        content: 'Volume warning';
      }
      .qv-pickers-showcase .qv-hover {
        display: inline-block;
        padding: 3px 8px;
        border: 1px dashed var(--qv-skin-border, #6a7180);
        cursor: help;
      }
      .qv-pickers-showcase .qv-logo-row [qv-instrument-logo] {
        display: inline-block;
      }
      .qv-pickers-showcase button.qv-plain {
        padding: 3px 10px;
        border: 1px solid var(--qv-skin-border, #4a5160);
        background: var(--qv-skin-surface, #232831);
        color: inherit;
        font: inherit;
        cursor: pointer;
      }
    `,
  ],
  template: `<div class="qv-pickers-showcase">
    <section data-testid="date">
      <h2>Date and time</h2>
      <div class="qv-row">
        <qv-date-picker
          [(selectionDate)]="expiry"
          [(isValid)]="expiryValid"
          [minDate]="expiryMin"
          [maxDate]="expiryMax"
        />
        <qv-time-picker [(selectedTime)]="expiryTime" [(isValid)]="timeValid" />
      </div>
      <div class="qv-row">
        <span class="qv-value" data-status="date">{{ text(expiry) }}</span>
        <span class="qv-value" data-status="date-valid">{{
          expiryValid ? 'valid' : 'invalid'
        }}</span>
      </div>
      <div class="qv-row">
        <span class="qv-value" data-status="time">{{ timeText() }}</span>
        <span class="qv-value" data-status="time-valid">{{ timeValid ? 'valid' : 'invalid' }}</span>
      </div>
      <div class="qv-row">
        <qv-date-picker [(selectionDate)]="point" datePickerPosition="top" data-testid="date-up" />
      </div>
    </section>
    <section data-testid="range">
      <h2>Date ranges</h2>
      <div class="qv-row" data-testid="range-presets">
        <qv-date-range-picker
          [(fromDate)]="rangeFrom"
          [(toDate)]="rangeTo"
          [(chosenRange)]="chosenRange"
          [(chosenPeriod)]="rangePeriod"
        />
      </div>
      <div class="qv-row">
        <span class="qv-value" data-status="range"
          >{{ text(rangeFrom) }} → {{ text(rangeTo) }}</span
        >
        <span class="qv-value" data-status="chosen-range">{{ chosenRange }}</span>
      </div>
      <div class="qv-row" data-testid="range-periods">
        <qv-date-range-picker
          [mode]="periodsMode"
          [(fromDate)]="periodFrom"
          [(toDate)]="periodTo"
          [(chosenPeriod)]="chosenPeriod"
          [availablePeriods]="periods"
          [containerWidth]="300"
        />
      </div>
      <div class="qv-row">
        <span class="qv-value" data-status="period"
          >{{ text(periodFrom) }} → {{ text(periodTo) }}</span
        >
        <span class="qv-value" data-status="chosen-period">{{ chosenPeriod }}</span>
      </div>
      <div class="qv-row" data-testid="range-stepper">
        <qv-date-range-picker
          [mode]="stepperMode"
          [(fromDate)]="stepDay"
          [(toDate)]="stepDayEnd"
          [minDate]="stepMin"
        />
      </div>
      <div class="qv-row">
        <span class="qv-value" data-status="step-day">{{ text(stepDay) }}</span>
      </div>
    </section>
    <section data-testid="list">
      <h2>Live prices</h2>
      <div class="qv-price-list" #priceList></div>
      <div class="qv-row">
        <button type="button" class="qv-plain" data-action="find-last" (click)="findLast()">
          Find last
        </button>
        <span class="qv-value" data-status="list">{{ listStatus() }}</span>
      </div>
    </section>
    <section data-testid="sliders">
      <h2>Sliders</h2>
      <qv-slider
        data-testid="volume-slider"
        [sliderRange]="{ min: 1, max: 100 }"
        [step]="5"
        [(value)]="volume"
        showLabels="false"
        showValueLabel="true"
      />
      <div class="qv-row">
        <span class="qv-value" data-status="volume">{{ volume }}</span>
      </div>
      <qv-slider
        data-testid="width-slider"
        [sliderRange]="{ min: 1, max: 5 }"
        [step]="1"
        [(value)]="lineWidth"
        showLabels="true"
      />
      <qv-slider
        data-testid="range-slider"
        [sliderRange]="{ min: 0, max: 90 }"
        [step]="10"
        [(value)]="opacityLow"
        [(value2)]="opacityHigh"
      />
      <div class="qv-row">
        <span class="qv-value" data-status="range-slider"
          >{{ opacityLow }} – {{ opacityHigh }}</span
        >
      </div>
    </section>
    <section data-testid="slider-set">
      <h2>Range filter</h2>
      <qv-slider-set
        [model]="filter"
        label="P/E ratio"
        blockAlertsId="showcase-filters"
        [step]="0.01"
        [precision]="2"
      />
      <div class="qv-row">
        <span class="qv-value" data-status="filter"
          >{{ filter.getMinValue() }} – {{ filter.getMaxValue() }}</span
        >
        <span class="qv-value" data-status="filter-writer">{{ filterWriter }}</span>
      </div>
    </section>
    <section data-testid="small">
      <h2>Choices, tooltips, logos</h2>
      <div class="qv-row" data-testid="radios">
        <qv-radio label="Sell" value="0" [(active)]="side" [change]="sideChanged" />
        <qv-radio label="Buy" value="1" [(active)]="side" [change]="sideChanged" />
        <qv-radio label="Locked" value="2" [(active)]="side" [blocked]="true" />
      </div>
      <div class="qv-row" data-testid="radio-buttons">
        <qv-radio-button label="PDF" value="0" [(active)]="format" />
        <qv-radio-button label="CSV" value="1" [(active)]="format" />
      </div>
      <div class="qv-row">
        <span class="qv-value" data-status="side"
          >{{ side }} / {{ format }} / {{ sideChanges }}</span
        >
      </div>
      <div class="qv-row">
        <span class="qv-hover" data-testid="bubble" qv-special-tooltip leftOffset="0"
          ><p>Volume above the usual size</p></span
        >
        <span
          class="qv-hover"
          data-testid="text-tooltip"
          qv-special-tooltip-extended
          tooltipValue="Final investment<br>includes the commission"
          >Hover me</span
        >
      </div>
      <div class="qv-row qv-logo-row">
        <div data-testid="logo-known" qv-instrument-logo="AAPL.US"></div>
        <div data-testid="logo-missing" qv-instrument-logo="NOVALUX.XX"></div>
      </div>
    </section>
    <section data-testid="turnover" class="qv-popup-trade">
      <h2>Monthly turnover</h2>
      <!-- A new round makes a new notice, which asks the server again. -->
      @for (round of turnoverRound(); track round) {
        <div monthly-turnover [symbolKey]="cashStockKey"></div>
      }
      <div class="qv-row">
        <button
          type="button"
          class="qv-plain"
          data-action="reload-turnover"
          (click)="reloadTurnover()"
        >
          Reload
        </button>
        <span class="qv-value" data-status="account">{{ accountNo }}</span>
      </div>
    </section>
  </div>`,
})
export class PickersShowcaseComponent implements OnDestroy {
  /**
   * A template reaches only members of its class, so the module's function is exposed here, and
   * the mode constants below for the same reason.
   */
  protected readonly text = text;
  protected readonly periodsMode = RangeModeType.PERIODS_SINGLE;
  protected readonly stepperMode = RangeModeType.STEPPER;
  /**
   * Offered by the second range picker; chosenPeriod starts with one of these names.
   */
  protected readonly periods = ['yesterday', 'today', 'tomorrow'];
  protected readonly cashStockKey = CASH_STOCK_KEY;

  /**
   * The 15th of the current month at 16:30, which lies between expiryMin and expiryMax in any
   * month.
   */
  protected expiry: Date | null = new Date(
    new Date().getFullYear(),
    new Date().getMonth(),
    15,
    16,
    30,
    0,
    0,
  );
  protected expiryValid = true;
  /**
   * Midnight at the start of the current month.
   */
  protected readonly expiryMin = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
  /**
   * Day 0 of a month is the last day of the month before, so month + 2 with day 0 gives the end of
   * next month. In January that is index 2, day 0: the last day of February. The time part keeps
   * that whole day within the limit.
   */
  protected readonly expiryMax = new Date(
    new Date().getFullYear(),
    new Date().getMonth() + 2,
    0,
    23,
    59,
    59,
    999,
  );
  /**
   * Only the time of day matters here. Day 0 falls on the last day of the previous year, which is
   * not shown, because timeText prints no date.
   */
  protected expiryTime = new Date(2000, 0, 0, 16, 30, 0);
  protected timeValid = true;
  protected point: Date | null = new Date();

  /**
   * Both ends print as an empty text while they are null.
   */
  protected rangeFrom: Date | null = null;
  protected rangeTo: Date | null = null;
  protected chosenRange: string | null | undefined = undefined;
  protected rangePeriod: string | null | undefined = undefined;
  protected periodFrom: Date | null = null;
  protected periodTo: Date | null = null;
  protected chosenPeriod: string | null | undefined = 'today';
  protected stepDay: Date | null = new Date();
  protected stepDayEnd: Date | null = new Date();
  /**
   * Two days before today at midnight. A day number below 1 rolls back into the previous month: on
   * the 1st the result is day -1, the last but one day of that month.
   */
  protected readonly stepMin = new Date(
    new Date().getFullYear(),
    new Date().getMonth(),
    new Date().getDate() - 2,
  );

  protected volume = 1;
  protected lineWidth = 2;
  /**
   * Both ends of the range slider start on its steps of 10, counted from 0.
   */
  protected opacityLow = 20;
  protected opacityHigh = 60;

  /**
   * The chosen range starts at the full range, and min and max equal the first and last values of
   * the ascending set. Keep these in line when changing the numbers.
   */
  protected readonly filter = new XSliderSet({
    name: 'pe',
    min: 2.5,
    max: 48.75,
    minValue: 2.5,
    maxValue: 48.75,
    set: [2.5, 5.1, 7.8, 11.25, 14.6, 18.3, 22.9, 27.4, 31.05, 36.2, 41.7, 48.75],
  });
  /**
   * Stays empty until something other than this page changes the filter, then holds the name of
   * the last such source.
   */
  protected filterWriter = '';

  /**
   * Typed as unknown because the two groups start with different kinds of value, a text here and a
   * number in format.
   */
  protected side: unknown = '0';
  protected format: unknown = 1;
  protected sideChanges = 0;
  /**
   * An arrow field, because the template passes it to the radios as a value and it must keep this
   * when they call it.
   */
  protected readonly sideChanged = (): void => {
    this.sideChanges++;
  };

  /**
   * Holds a single number that the template tracks by. A different number makes Angular drop the
   * old notice element and create a new one.
   */
  protected readonly turnoverRound = signal([0]);
  protected readonly listStatus = signal('waiting for prices');
  /**
   * An empty text when there is no session service or no current account.
   */
  protected readonly accountNo: string;

  private readonly services = inject(SERVICES);
  private readonly priceList = viewChild.required<ElementRef<HTMLElement>>('priceList');
  /**
   * Null until the first render and again after destruction; onQuote relies on this to ignore
   * quotes outside that time.
   */
  private list: QvList<PriceRow> | null = null;
  /**
   * Empty until the quotes have loaded. It also serves as the sign that the rows have been added.
   */
  private keys: string[] = [];
  /**
   * A set, so repeated quotes for one instrument count once in the status text.
   */
  private readonly priced = new Set<string>();

  constructor() {
    const account = this.services.find('api:sessionApiService')?.getCurrentAccount();
    this.accountNo = String(account?.getAccountNo() ?? '');
    // As a screener does: a range the element chose is kept as a filter between its bounds.
    this.filter.addListener((source) => {
      // The listener itself updates the filter below under this name. Reacting to a notice of that
      // update would start another one, and so on without end.
      if (source === SCREEN_WRITER) {
        return;
      }
      this.filterWriter = source;
      // A range back at its defaults is saved as false, meaning no filter; a narrower one is saved
      // with the operator that includes both bounds.
      const saved = this.filter.isDefaultValues() ? false : FilterMathOperator.BETWEEN_OR_EQUAL_TO;
      this.filter.update(SCREEN_WRITER, null, saved);
    });
    // The list needs the rendered container element. afterNextRender must be called in an
    // injection context, which the constructor provides.
    afterNextRender(() => this.startList());
  }

  /**
   * Unsubscribes with the same array and function that were used to subscribe; before any quotes
   * have loaded the array is empty. Setting the list to null makes a late quote return early.
   */
  ngOnDestroy(): void {
    this.services.find('api:forexQuoteService')?.unsubscribeQuotes(this.keys, this.onQuote);
    this.list?.dispose();
    this.list = null;
  }

  protected timeText(): string {
    const t = this.expiryTime;
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
  }

  protected reloadTurnover(): void {
    // Goes from [0] to [1] and so on. The array always holds one number, which is why the
    // assertion on round holds.
    this.turnoverRound.update(([round]) => [round! + 1]);
  }

  protected findLast(): void {
    // Takes the last row of what is displayed, not of all the records added. With no rows, at(-1)
    // gives undefined and nothing scrolls.
    const last = this.list?.getDisplayed().at(-1);
    if (last !== undefined) {
      this.list?.scrollToItem(last.key, true);
    }
  }

  private startList(): void {
    const list = new QvList<PriceRow>(
      this.priceList().nativeElement,
      (record) => {
        // Builds the row with an empty bid cell; onQuote writes the price there when one arrives.
        const row = document.createElement('div');
        row.className = 'qv-price-row';
        row.innerHTML = '<span class="qv-price-name"></span><span class="qv-price-bid"></span>';
        // Set as text, so characters such as < or & in a name appear as they are instead of being
        // read as markup.
        row.querySelector('.qv-price-name')!.textContent = record.name;
        return row;
      },
      this.services.get('platform:clock'),
    );
    list.init('key', {
      rowHeight: 28,
      refreshTime: 250,
      // Ordered by name, so a changing bid does not move a row.
      sortFnc: (a, b) => a.name.localeCompare(b.name),
      // Rows are added with a bid of 0, so this condition is false for them until a real price has
      // come in.
      filterFnc: (record) => record.bid > 0,
      noResultFnc: (anything, _active) => {
        if (!anything) this.listStatus.set('no prices');
      },
    });
    list.switchOnOffFilter();
    // Must be set before the quotes are subscribed to, because onQuote drops everything while this
    // field is null.
    this.list = list;
    const quotes = this.services.find('api:forexQuoteService');
    // Without a quote service the page still works, with a list that stays empty.
    if (quotes === undefined) {
      return;
    }
    quotes.loadAllQuotesLight(() => {
      // The callback may run more than once. This keeps a later answer from adding the same rows
      // and subscribing again, while an empty first answer still lets a later one fill the list.
      if (this.keys.length > 0) return;
      this.keys = quotes
        .getAllQuotesLight()
        .slice(0, LIST_SIZE)
        .map((light) => light.key);
      for (const key of this.keys) {
        // The key stands in for the name when no light quote is found.
        const light = quotes.getQuotesLight([key])[0];
        list.addItem(new PriceRow(key, light?.name ?? key, 0));
      }
      // Subscribed only after the rows have been added, so that the first quote meets an existing
      // record.
      quotes.loadAndSubscribeQuotes(this.keys, this.onQuote);
    });
  }

  /**
   * A text payload, a quote without a tick and a quote arriving while there is no list are
   * ignored. As an arrow field it is one function object, which subscribing and unsubscribing
   * share.
   */
  private readonly onQuote = (_event: DataEventValue, payload: ForexQuote | string): void => {
    if (typeof payload === 'string' || this.list === null || payload.tick === null) {
      return;
    }
    const bid = payload.tick.bid;
    // Hands the list a fresh record under the same key, with the key in place of a missing name. A
    // quote with a bid of 0 does not meet the filter condition.
    this.list.setItem(new PriceRow(payload.key, payload.name ?? payload.key, bid));
    // Looks up the bid cell by the row's id. The key is escaped so that a quote mark or backslash
    // in it cannot break the selector.
    const row = this.priceList().nativeElement.querySelector<HTMLElement>(
      `[data-row-id="${CSS.escape(payload.key)}"] .qv-price-bid`,
    );
    // The list may have no element for this record at the moment, in which case only the record is
    // updated.
    if (row !== null) {
      row.textContent = String(bid);
    }
    this.priced.add(payload.key);
    // Counts the instruments that have had at least one quote with a tick, not the quotes
    // received: three quotes for two instruments give "2 prices".
    this.listStatus.set(`${this.priced.size} prices`);
  };
}
