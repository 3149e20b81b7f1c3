/*
 * Lets the user pick a from-date and a to-date, or one day, in one of four layouts chosen once
 * from `mode`. A `DateRangeCalendars` object built in `setUp` holds the working selection: effects
 * push the bound dates into it, while `onApply`, `step` and `resetDate` write the user's choice
 * back to the models. The field text is read from the calendars, so they must be updated before
 * `showInput` runs. The calendars appear in a CDK overlay or inside the element that
 * `parentSelector` matches, and `opened` records the open state for both. Choosing a period sets
 * just its key; an effect then turns the key into dates.
 */
import {
  CdkConnectedOverlay,
  CdkOverlayOrigin,
  type ConnectedPosition,
} from '@angular/cdk/overlay';
import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  createComponent,
  EnvironmentInjector,
  effect,
  ElementRef,
  inject,
  input,
  model,
  type OnDestroy,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { DateTime } from 'luxon';
import { RangeModeType, type RangeModeTypeValue } from '../../../core/history/range-mode-type';
import { RangeTypes, type RangeTypesValue } from '../../../core/history/range-types';
import { DateTimeFormat } from '../../../core/platform/date-time-format';
import { DateUtils } from '../../../core/platform/date-utils';
import { SERVICES } from '../../services';
import { calendarNames } from '../date-picker/calendar-kit';
import { DateRangeCalendars, type DaysWithData } from './date-range-calendars';
import { rangePeriods, rangePresets, type RangePeriod } from './date-range-presets';
import { QvDateRangeCalendarsComponent } from './qv-date-range-calendars.component';

/** Sent on (or inside) the picker to close its calendars. */
export const DATE_RANGE_PICKER_HIDE_EVENT = 'qvDateRangePicker.hide';

const MODE_CLASSES: Record<string, string> = {
  RANGE: 'qv-date-picker-range-ex-range',
  SINGLE: 'qv-date-picker-range-ex-single',
  STEPPER: 'qv-date-picker-range-ex-stepper',
  PERIODS: 'qv-date-picker-range-ex-period',
};

/**
 * Positions in order of preference: the overlay takes the first one that fits the viewport. Here
 * that is below the field, aligned left and then right, and above it as the last resort. The
 * offset changes sign with the side, so the 4 px gap stays between field and calendars.
 */
const DOWN: ConnectedPosition[] = [
  { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top', offsetY: 4 },
  { originX: 'end', originY: 'bottom', overlayX: 'end', overlayY: 'top', offsetY: 4 },
  { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'bottom', offsetY: -4 },
];
const UP: ConnectedPosition[] = [
  { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'bottom', offsetY: -4 },
  { originX: 'end', originY: 'top', overlayX: 'end', overlayY: 'bottom', offsetY: -4 },
  { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top', offsetY: 4 },
];

/**
 * The template's four layouts. All of them are rendered and the unused ones hidden, so each
 * overlay origin exists whatever the mode.
 */
type Block = 'range' | 'single' | 'stepper' | 'period';

/**
 * Checks just for a `has` method, which lets a `Set`, a `Map` or a similar object through.
 */
function isDaySet(value: unknown): value is DaysWithData {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<DaysWithData>).has === 'function'
  );
}

/**
 * An invalid `Date` is still an instance of `Date`, but its time is NaN; it is rejected here and
 * so counts as no date at all, like null.
 */
function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * Falls back to the current day when no valid date is given. The copy keeps the caller's `Date`
 * object from being changed by the helper.
 */
function midnight(date: Date | null | undefined): Date {
  return DateUtils.setMidnight(isDate(date) ? new Date(date) : new Date());
}

function endDay(date: Date | null | undefined): Date {
  return DateUtils.setEndDay(isDate(date) ? new Date(date) : new Date());
}

/**
 * Compares calendar days in the local time zone, so 00:10 and 23:50 of one day match.
 */
function sameDay(a: Date, b: Date): boolean {
  return DateTime.fromJSDate(a).hasSame(DateTime.fromJSDate(b), 'day');
}

/**
 * A from-date and a to-date, or one day, chosen through the date-range calendars: a plain range
 * with presets, one day, a day stepper, or period buttons with a single day or a range.
 */
@Component({
  selector: 'qv-date-range-picker',
  imports: [CdkConnectedOverlay, CdkOverlayOrigin, QvDateRangeCalendarsComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../date-picker/date-picker.css', './date-range-picker.css'],
  host: { [`(${DATE_RANGE_PICKER_HIDE_EVENT})`]: 'close()' },
  template: `<div
      class="qv-date-picker-range-inline"
      [class.ui-disable]="disabledClass()"
      [class.ui-blocked]="blockedClass()"
    >
      <div
        class="js-range-date-picker-mode qv-date-picker-range-block"
        [hidden]="block !== 'range'"
      >
        <input
          type="text"
          readonly
          class="js-date-picker-input-range qv-date-picker-range-input"
          cdkOverlayOrigin
          #rangeOrigin="cdkOverlayOrigin"
          [disabled]="isDisabled()"
          [value]="inputText()"
          (click)="toggle()"
          (keydown)="onInputKey($event)"
        />
        <i class="qv-calendar-icon" aria-hidden="true"></i>
        <div class="js-date-picker-range"></div>
      </div>
      <div
        class="js-single-date-picker-mode qv-date-picker-single qv-date-picker-range-block"
        [hidden]="block !== 'single'"
      >
        <input
          type="text"
          readonly
          class="js-date-picker-input-single qv-date-picker-range-input"
          cdkOverlayOrigin
          #singleOrigin="cdkOverlayOrigin"
          [disabled]="isDisabled()"
          [value]="inputText()"
          (click)="toggle()"
          (keydown)="onInputKey($event)"
        />
        <i class="qv-calendar-icon" aria-hidden="true"></i>
        <div class="js-date-picker-single"></div>
      </div>
      <div
        class="js-stepper-date-picker-mode qv-date-picker-range-block"
        [hidden]="block !== 'stepper'"
      >
        <button
          type="button"
          class="qv-date-picker-stepper-prev"
          [disabled]="isDisabled()"
          (click)="prevDate()"
        >
          &#8249;
        </button>
        <button
          type="button"
          class="qv-date-picker-stepper-label"
          cdkOverlayOrigin
          #stepperOrigin="cdkOverlayOrigin"
          [disabled]="isDisabled()"
          (click)="toggle()"
        >
          {{ stepperLabel() }}
          <i class="qv-calendar-icon" aria-hidden="true"></i>
        </button>
        <input
          type="text"
          readonly
          tabindex="-1"
          class="js-date-picker-input-stepper qv-date-picker-stepper-input"
          [disabled]="isDisabled()"
          [value]="inputText()"
        />
        <button
          type="button"
          class="qv-date-picker-stepper-next"
          [disabled]="isDisabled()"
          (click)="nextDate()"
        >
          &#8250;
        </button>
        <button
          type="button"
          class="qv-date-picker-stepper-reset-btn"
          [class.qv-date-picker-stepper-reset-btn-show]="resetShown()"
          [disabled]="isDisabled()"
          (click)="resetDate()"
        >
          {{ todayText }}
        </button>
        <div class="js-date-picker-stepper"></div>
      </div>
      <div
        #periodBlock
        class="js-period-date-picker-mode qv-date-picker-range-block"
        [hidden]="block !== 'period'"
      >
        @for (period of activePeriods() ?? []; track period.key) {
          <button
            type="button"
            class="js-date-picker-period-btn"
            [title]="period.title"
            [style.max-width]="periodMaxWidth()"
            [disabled]="isDisabled()"
            (click)="setPeriod(period.key)"
          >
            <span [class.qv-date-picker-period-selected]="period.key === chosenPeriod()">{{
              period.title
            }}</span>
          </button>
        }
        <span class="qv-date-picker-period-cell">
          <i
            class="qv-calendar-icon"
            [class.qv-date-picker-icon-selected]="
              chosenPeriod() === null || chosenPeriod() === undefined
            "
            aria-hidden="true"
          ></i>
          <input
            type="text"
            readonly
            class="js-date-picker-input-period qv-date-picker-range-input"
            cdkOverlayOrigin
            #periodOrigin="cdkOverlayOrigin"
            [disabled]="isDisabled()"
            [value]="inputText()"
            (click)="toggle()"
            (keydown)="onInputKey($event)"
          />
        </span>
        <div class="js-date-picker-period"></div>
      </div>
    </div>
    <ng-template
      cdkConnectedOverlay
      [cdkConnectedOverlayOrigin]="originOf(rangeOrigin, singleOrigin, stepperOrigin, periodOrigin)"
      [cdkConnectedOverlayOpen]="opened() && !inParent"
      [cdkConnectedOverlayPositions]="positions"
      (overlayOutsideClick)="onOutsideClick($event)"
      (overlayKeydown)="onOverlayKey($event)"
      (detach)="opened.set(false)"
    >
      <div class="qv-date-range-popup" [class]="popupClass()">
        <qv-date-range-calendars [calendars]="calendars" />
      </div>
    </ng-template>`,
})
export class QvDateRangePickerComponent implements OnDestroy {
  readonly fromDate = model<Date | null | undefined>(undefined);
  readonly toDate = model<Date | null | undefined>(undefined);
  /**
   * Read once, in `setUp`; a later change leaves the layout and the calendars as they are.
   */
  readonly mode = input<RangeModeTypeValue | string | null | undefined>(RangeModeType.RANGE);
  /**
   * Exactly `up` opens the calendars upwards; other values mean downwards.
   */
  readonly dropdownPosition = input<string>('down');
  readonly parentSelector = input<string | null | undefined>(undefined);
  /**
   * Like `defaultStart` and `defaultEnd`, used just once, when `setUp` builds the presets.
   */
  readonly availableRanges = input<readonly string[] | null | undefined>(undefined);
  readonly availablePeriods = input<readonly (string | null)[] | null | undefined>(undefined);
  readonly chosenRange = model<string | null | undefined>(undefined);
  readonly chosenPeriod = model<string | null | undefined>(undefined);
  /**
   * A request flag: the owner sets it to true, and the picker recomputes the periods and sets it
   * back to false, so the next true is a change again.
   */
  readonly refresh = model<boolean>(false);
  readonly maxDate = input<Date | null | undefined>(undefined);
  readonly minDate = input<Date | null | undefined>(undefined);
  readonly qvdisabled = input<boolean>(false);
  readonly blocked = input<boolean>(false);
  readonly applyClickCallback = input<(() => void) | null | undefined>(undefined);
  readonly defaultStart = input<Date | null | undefined>(undefined);
  readonly defaultEnd = input<Date | null | undefined>(undefined);
  readonly moduleName = input<string | null | undefined>(undefined);
  readonly variantName = input<string | null | undefined>(undefined);
  readonly tooltipNoEvents = input<string | null | undefined>(undefined);
  readonly containerWidth = input<number | null | undefined>(undefined);

  /**
   * Used for the stepper's label and its today and yesterday checks; the input fields have their
   * own pattern in `showInput`.
   */
  readonly format = DateTimeFormat.DISPLAY.DAY_MONTH_DATE_DOT;
  readonly opened = signal(false);
  readonly isDisabled = signal(false);
  /**
   * Null outside the two period modes, where the template draws no buttons.
   */
  readonly activePeriods = signal<RangePeriod[] | null>(null);
  protected readonly disabledClass = signal(false);
  protected readonly blockedClass = signal(false);
  protected readonly stepperLabel = signal('');
  protected readonly resetShown = signal(false);
  protected readonly periodMaxWidth = signal<string | null>(null);
  protected readonly inputText = signal('');
  protected readonly popupClass = signal('');

  protected block: Block = 'range';
  protected positions: ConnectedPosition[] = DOWN;
  protected readonly todayText: string;
  /** The calendars, made once at set-up. */
  calendars!: DateRangeCalendars;
  /** Each preset's shown text and its key. */
  private readonly presetKeys = new Map<string, RangeTypesValue>();
  private readonly services = inject(SERVICES);
  private readonly i18n = this.services.get('ui:i18nService');
  private readonly document = inject(DOCUMENT);
  /** The data sets whose days with data the calendars mark; a page without them marks none. */
  private readonly variants = inject(SERVICES).find('qvDataVariantService') ?? null;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  /** The calendars standing in the `parentSelector` block, once they have been shown there. */
  protected inParent: ComponentRef<QvDateRangeCalendarsComponent> | null = null;
  private readonly periodBlock = viewChild.required<ElementRef<HTMLElement>>('periodBlock');
  /**
   * The end date found at set-up, which `onShow` passes as the maximum while `maxDate` holds no
   * valid date.
   */
  private setUpEnd = new Date();
  /**
   * The mode as it was at set-up. `singleDay` and `inPeriodMode` read this copy, so they keep
   * agreeing with the calendars even if the `mode` input changes later.
   */
  private modeValue: string = RangeModeType.RANGE;

  constructor() {
    this.todayText = this.text('DATE.TODAY');
    this.stepperLabel.set(this.todayText);
    // The mode, the presets and the texts are read once.
    let setUp = false;
    // Inputs have no bound values yet while the constructor runs, so set-up waits for this
    // effect's first run. It stands ahead of the other effects because they use `calendars` and
    // `modeValue`, which `setUp` fills in.
    effect(() => {
      this.mode();
      untracked(() => {
        if (!setUp) {
          setUp = true;
          this.setUp();
        }
      });
    });
    // While a period is chosen in the single-day period mode, the period effect below passes the
    // start to the calendars itself, so this one stays out. Otherwise a new valid date goes to the
    // calendars first and then to the field text; null or an invalid date leaves the last
    // selection standing.
    this.watch(this.fromDate, (date) => {
      if (!isDate(date)) return;
      if (this.modeValue === RangeModeType.PERIODS_SINGLE && this.chosenPeriod() != null) return;
      this.calendars.setStartDate(date);
      this.showInput();
    });
    // The modes that pick one day ignore the to-date.
    this.watch(this.toDate, (date) => {
      if (!isDate(date) || this.singleDay()) return;
      this.calendars.setEndDate(date);
      this.showInput();
    });
    // A changed limit reaches the calendars as it is given, and null when it is not a valid date;
    // the next opening sets the limits again in `onShow`.
    this.watch(this.maxDate, (date) => this.calendars.setMaxDate(isDate(date) ? date : null));
    this.watch(this.minDate, (date) => this.calendars.setMinDate(isDate(date) ? date : null));
    // Setting the flag back to false triggers this watch once more, and the check for true ends
    // that second run.
    this.watch(this.refresh, (on) => {
      if (on !== true) return;
      this.followPeriod();
      this.refresh.set(false);
    });
    // Unlike `watch`, this also acts on the first reading, so a period bound from the start fills
    // in the dates. The body is untracked because `followPeriod` writes `fromDate` and `toDate`,
    // which are read right after it; tracking them would run the effect again on each date change.
    // When `onApply` clears the key, the null check keeps the applied dates from being replaced.
    effect(() => {
      const key = this.chosenPeriod();
      untracked(() => {
        if (!this.inPeriodMode() || key === null || key === undefined) return;
        this.followPeriod();
        this.calendars.setStartDate(this.fromDate() ?? new Date());
        const to = this.toDate();
        if (isDate(to) && !this.singleDay()) this.calendars.setEndDate(to);
        this.showInput();
      });
    });
    // Runs for a new `containerWidth` alone and measures the block just in the period modes, since
    // a hidden block has no width.
    effect(() => {
      const width = this.containerWidth();
      untracked(() => {
        if (!this.inPeriodMode()) return;
        this.limitPeriodButtons(width);
      });
    });
    // The two inputs keep separate classes for styling, but either one is enough to disable the
    // buttons and fields.
    effect(() => {
      const disabled = this.qvdisabled() === true;
      const blocked = this.blocked() === true;
      untracked(() => {
        this.disabledClass.set(disabled);
        this.blockedClass.set(blocked);
        this.isDisabled.set(disabled || blocked);
      });
    });
  }

  ngOnDestroy(): void {
    this.opened.set(false);
    // The arguments must match those of `addEventListener`, including the capture flag, or the
    // listener would outlive the picker.
    this.document.removeEventListener('mousedown', this.onPagePress, true);
    // These calendars were made by hand and stand outside the picker's own template, so Angular
    // does not destroy them along with it.
    if (this.inParent !== null) {
      this.appRef.detachView(this.inParent.hostView);
      this.inParent.destroy();
      this.inParent.location.nativeElement.remove();
      this.inParent = null;
    }
  }

  // --- stepper ---

  prevDate(): void {
    // Takes the end of the day, so that a `minDate` with a time still lets its own day through:
    // with a minimum of 10 March 09:00, stepping back from 11 March gives the end of 10 March,
    // which is later. `setDate` rolls over months: from 1 March it gets 0, the last day of
    // February.
    const day = DateUtils.setEndDay(new Date(this.calendars.getStartDate()));
    day.setDate(day.getDate() - 1);
    this.step(DateUtils.setEndDay(day));
  }

  nextDate(): void {
    // Mirrors `prevDate` with the start of the day, so a `maxDate` of 10 March 09:00 still allows
    // the step from 9 to 10 March.
    const day = DateUtils.setMidnight(new Date(this.calendars.getStartDate()));
    day.setDate(day.getDate() + 1);
    this.step(DateUtils.setMidnight(day));
  }

  resetDate(): void {
    const now = new Date();
    // The calendars are set ahead of the model, because `showInput` reads the day from them.
    this.calendars.setStartDate(now);
    this.calendars.redraw();
    this.fromDate.set(now);
    this.showStepper(now);
    this.showInput();
  }

  setPeriod(key: string | null): void {
    // Writes the key and nothing else; the effect on `chosenPeriod` finds the dates, so a click
    // and a value bound by the owner take the same path.
    this.chosenPeriod.set(key);
  }

  close(): void {
    this.opened.set(false);
    this.showInParent(false);
  }

  protected toggle(): void {
    if (this.isDisabled()) return;
    if (this.opened()) {
      this.close();
      return;
    }
    // Classes, limits and marked days are brought up to date before the calendars show.
    // `showInParent` follows in the same turn, so with a parent block `inParent` is filled before
    // the template is checked and the overlay stays closed.
    this.onShow();
    this.opened.set(true);
    this.showInParent(true);
  }

  /** Calendars asked into a block of the screen stand there rather than in the overlay. */
  private showInParent(shown: boolean): void {
    const parent = this.parentBlock();
    if (parent === null) {
      return;
    }
    // Made on first use and kept afterwards; closing merely hides the element.
    if (this.inParent === null) {
      this.inParent = createComponent(QvDateRangeCalendarsComponent, {
        environmentInjector: this.environment,
      });
      this.inParent.setInput('calendars', this.calendars);
      this.appRef.attachView(this.inParent.hostView);
      this.inParent.location.nativeElement.classList.add('qv-date-range-popup');
    }
    const element = this.inParent.location.nativeElement as HTMLElement;
    // Moves the calendars if the selector now matches a different element from last time.
    if (element.parentElement !== parent) {
      parent.appendChild(element);
    }
    element.hidden = !shown;
    if (shown) {
      // Listens in the capture phase, so a handler deeper in the page that stops the event does
      // not keep the calendars open. Adding the same listener twice has no effect.
      this.document.addEventListener('mousedown', this.onPagePress, true);
    } else {
      this.document.removeEventListener('mousedown', this.onPagePress, true);
    }
  }

  /**
   * An arrow function held in a field keeps `this` and stays one and the same reference, which
   * removing the listener depends on.
   */
  private readonly onPagePress = (event: MouseEvent): void => {
    const target = event.target;
    const calendars = this.inParent?.location.nativeElement as HTMLElement | undefined;
    // Presses on the picker itself are left to its own handlers; closing here would make the
    // following click on the field open the calendars again.
    if (target instanceof Node && (calendars?.contains(target) || this.host.contains(target))) {
      return;
    }
    this.close();
  };

  protected originOf(...origins: CdkOverlayOrigin[]): CdkOverlayOrigin {
    // The order of this list must match the order of the arguments in the template.
    const index = ['range', 'single', 'stepper', 'period'].indexOf(this.block);
    return origins[index] ?? origins[0]!;
  }

  protected onInputKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
      // Stops Space and the down arrow from scrolling the page. These keys open the calendars but
      // do not close them; Escape does that.
      event.preventDefault();
      if (!this.opened()) this.toggle();
    } else if (event.key === 'Escape') {
      this.close();
    }
  }

  protected onOverlayKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.close();
    }
  }

  /** A press outside closes the calendars; one on the field is the field's own toggle. */
  protected onOutsideClick(event: MouseEvent): void {
    // If a click on the field closed the calendars here, `toggle` would then find them closed and
    // open them straight away.
    const target = event.target;
    if (
      target instanceof Element &&
      this.host.contains(target) &&
      target.closest('.qv-date-picker-range-input, .qv-date-picker-stepper-label') !== null
    ) {
      return;
    }
    this.close();
  }

  // --- set-up ---

  private setUp(): void {
    const mode = String(this.mode() ?? RangeModeType.RANGE);
    // Must come before the calls below, since `singleDay` and `inPeriodMode` read it. A mode that
    // matches none of the four named ones gets the range layout.
    this.modeValue = mode;
    this.block =
      mode === RangeModeType.SINGLE
        ? 'single'
        : mode === RangeModeType.STEPPER
          ? 'stepper'
          : mode === RangeModeType.PERIODS_RANGE || mode === RangeModeType.PERIODS_SINGLE
            ? 'period'
            : 'range';
    this.positions = this.dropdownPosition() === 'up' ? UP : DOWN;
    this.activePeriods.set(this.inPeriodMode() ? this.periods() : null);
    const start = midnight(this.fromDate());
    const end = endDay(this.toDate());
    this.setUpEnd = end;
    const names = calendarNames(this.i18n.getLanguageBCP47());
    this.presetKeys.clear();
    // Presets are built for plain ranges alone; the period modes offer their buttons instead.
    const ranges =
      this.singleDay() || mode === RangeModeType.PERIODS_RANGE
        ? []
        : rangePresets({
            now: new Date(),
            toDayEnd: end,
            availableRanges: this.availableRanges(),
            defaultStart: this.defaultStart(),
            defaultEnd: this.defaultEnd(),
            // The key picks the text: `week` would be looked up as `HISTORY.RANGE_WEEK`.
            label: (key) => this.text(`HISTORY.RANGE_${key.toUpperCase()}`),
          });
    // `onApply` gets back a label rather than a key, so this map leads from one to the other. If
    // two presets had the same text, the later one would win.
    for (const range of ranges) this.presetKeys.set(range.label, range.key);
    this.calendars = new DateRangeCalendars({
      single: this.singleDay(),
      ranges,
      weekdays: names.weekdays,
      months: names.months,
      texts: {
        apply: this.text('POPUPS.APPLY'),
        from: this.text('HISTORY.FROM'),
        to: this.text('HISTORY.TO'),
        custom: this.text('HISTORY.RANGE_CUSTOM'),
        description: this.text('DATE.SELECT_DATE_RANGE'),
      },
      onApply: (from, to, label) => this.onApply(from, to, label),
    });
    this.calendars.setStartDate(start);
    const max = this.maxDate();
    this.calendars.setMaxDate(isDate(max) ? endDay(max) : end);
    const min = this.minDate();
    if (isDate(min)) this.calendars.setMinDate(midnight(min));
    this.calendars.setEndDate(end);
    this.showInput();
  }

  private onShow(): void {
    const parent = this.parentBlock();
    if (parent !== null) {
      // Removes the class of any mode first, so a block shared by several pickers carries just the
      // class of the one being opened.
      parent.classList.remove(...Object.values(MODE_CLASSES));
      parent.classList.add(this.modeClass());
    }
    this.popupClass.set(`qv-date-range-popup ${this.modeClass()}`);
    const module = this.moduleName();
    const variant = this.variantName();
    // Without both names, or without the service, the marks are left as they were; a result that
    // is not a day set clears them.
    if (module && variant && this.variants !== null) {
      const days = this.variants.getFormattedData(module, variant);
      this.calendars.setDaysWithData(isDaySet(days) ? days : null);
    }
    this.calendars.setTooltipNoEvents(this.tooltipNoEvents());
    // Repeated at each opening, because the limits may have changed since set-up.
    const max = this.maxDate();
    this.calendars.setMaxDate(isDate(max) ? endDay(max) : this.setUpEnd);
    const min = this.minDate();
    if (isDate(min)) this.calendars.setMinDate(midnight(min));
    this.calendars.showChosenMonths();
  }

  private onApply(from: Date, to: Date, label: string): void {
    // Copies are handed out, so the owner and the calendars never share a `Date` object.
    this.fromDate.set(new Date(from));
    this.toDate.set(new Date(to));
    // A label that belongs to no preset, such as that of a custom choice, is reported as `OTHER`.
    this.chosenRange.set(this.presetKeys.get(label) ?? RangeTypes.OTHER);
    this.chosenPeriod.set(null);
    this.showStepper(from);
    this.showInput();
    this.close();
    const callback = this.applyClickCallback();
    if (callback) {
      // Waits until the current code has finished, so the callback runs with all four models
      // written and the calendars closed.
      queueMicrotask(() => callback());
    }
  }

  private step(day: Date): void {
    const min = this.minDate();
    const max = this.maxDate();
    // A day beyond a limit is dropped without any change; a missing or invalid limit does not
    // restrict that side.
    if ((isDate(min) && day < min) || (isDate(max) && day > max)) return;
    this.calendars.setStartDate(day);
    this.calendars.redraw();
    this.fromDate.set(day);
    this.showStepper(day);
    this.showInput();
  }

  private showStepper(day: Date): void {
    const today = new Date();
    // Day 0 of a month is the last day of the month before, so this works on the 1st too. Noon
    // stays clear of clock changes around midnight.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
    const text = this.i18n.formatDate(day, this.format);
    // Comparing the formatted texts leaves the time of day out of it.
    if (text === this.i18n.formatDate(today, this.format)) {
      this.stepperLabel.set(this.todayText);
    } else if (text === this.i18n.formatDate(yesterday, this.format)) {
      this.stepperLabel.set(this.text('DATE.YESTERDAY'));
    } else {
      const weekday = new Intl.DateTimeFormat(this.language(), { weekday: 'short' }).format(day);
      // Some languages write weekday names in lower case, so `wt` is shown as `Wt` ahead of the
      // date.
      this.stepperLabel.set(`${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} ${text}`);
    }
    this.resetShown.set(!sameDay(day, today));
  }

  private showInput(): void {
    const calendars = this.calendars;
    // The calendars do not exist until `setUp` has made them.
    if (calendars === undefined) return;
    const pattern = 'dd/MM/yy';
    const start = DateTime.fromJSDate(calendars.getStartDate()).toFormat(pattern);
    const end = DateTime.fromJSDate(calendars.getEndDate()).toFormat(pattern);
    // From 5 to 9 March 2024 reads `05/03/24 - 09/03/24`; a single-day mode shows the first part
    // alone.
    this.inputText.set(this.singleDay() ? start : `${start} - ${end}`);
  }

  private followPeriod(): void {
    // Worked out afresh from the current time, so a refresh after midnight can move the dates of
    // the chosen period. If no period has the chosen key, both dates stay as they are.
    const periods = this.periods();
    this.activePeriods.set(this.inPeriodMode() ? periods : null);
    const period = periods.find((candidate) => candidate.key === this.chosenPeriod());
    if (period !== undefined) {
      this.fromDate.set(new Date(period.start));
      this.toDate.set(new Date(period.end));
    }
  }

  private limitPeriodButtons(width: number | null | undefined): void {
    const count = this.activePeriods()?.length ?? 0;
    const blockWidth = this.periodBlock().nativeElement.getBoundingClientRect().width;
    if (typeof width === 'number' && count > 0 && width < blockWidth) {
      // Shares the width out after taking off 30 and one more per button: for a width of 400 and 5
      // buttons, (400 - 35) / 5 gives `73px`. The count check above also prevents a division by
      // zero, and a block that already fits gets no limit.
      this.periodMaxWidth.set(`${Math.floor((width - (30 + count)) / count)}px`);
    } else {
      this.periodMaxWidth.set(null);
    }
  }

  private periods(): RangePeriod[] {
    const available = this.availablePeriods();
    return Array.isArray(available)
      ? rangePeriods(new Date(), available, (key) =>
          this.text(`HISTORY.PERIOD_${key.toUpperCase()}`),
        )
      : [];
  }

  private parentBlock(): HTMLElement | null {
    // Looked up on each call, so a block rendered later than the picker is still found. Null makes
    // the callers fall back to the overlay.
    const selector = this.parentSelector();
    return selector ? this.document.querySelector<HTMLElement>(selector) : null;
  }

  private modeClass(): string {
    return this.block === 'range'
      ? MODE_CLASSES['RANGE']!
      : this.block === 'single'
        ? MODE_CLASSES['SINGLE']!
        : this.block === 'stepper'
          ? MODE_CLASSES['STEPPER']!
          : MODE_CLASSES['PERIODS']!;
  }

  private singleDay(): boolean {
    const mode = this.modeValue;
    return (
      mode === RangeModeType.SINGLE ||
      mode === RangeModeType.STEPPER ||
      mode === RangeModeType.PERIODS_SINGLE
    );
  }

  private inPeriodMode(): boolean {
    return (
      this.modeValue === RangeModeType.PERIODS_RANGE ||
      this.modeValue === RangeModeType.PERIODS_SINGLE
    );
  }

  private language(): string {
    const language = this.i18n.getLanguageBCP47();
    try {
      // The constructor throws a `RangeError` for a malformed language tag; this trial turns that
      // into English rather than a failure in `showStepper`.
      new Intl.DateTimeFormat(language);
      return language;
    } catch {
      return 'en';
    }
  }

  private text(key: string): string {
    return this.i18n.getFrequentString(key);
  }

  /** Acts when the value changes after set-up, not on its first reading. */
  private watch<T>(read: () => T, act: (value: T) => void): void {
    let first = true;
    let last: T | undefined;
    // The first run just records the value, as `setUp` has already used it. Dates are compared by
    // time, so a new `Date` object for the same moment does not act. `act` runs untracked;
    // otherwise the signals it reads would trigger this effect as well.
    effect(() => {
      const value = read();
      untracked(() => {
        const changed =
          isDate(value) && isDate(last) ? value.getTime() !== last.getTime() : value !== last;
        last = value;
        if (first) {
          first = false;
          return;
        }
        if (changed) act(value);
      });
    });
  }
}
