/*
 * Draws a text field with a calendar and keeps the typed text, the bound date and the calendar in
 * step. Typing goes through onInput, and calendar picks and "Set today" through pick; both write
 * selectionDate and then validate the text. An effect on selectionDate brings the change to the
 * calendar kit, and rewrites the text only if the date came from outside. The downward popup reads
 * its state through an object of live getters, while the upward menu is drawn in the template
 * itself.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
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
import { DateTimeFormat } from '../../../core/platform/date-time-format';
import { QvDatepickerComponent } from '../../components/qv-datepicker.component';
import {
  QvDatepickerPopupComponent,
  type DatepickerPopupView,
} from '../../components/qv-datepicker-popup.component';
import { SERVICES } from '../../services';
import { CalendarKit, calendarNames, formatDateText, parseDateText } from './calendar-kit';
import { KEY_ENTER, KEY_ESCAPE } from '../../../core/ui/key-codes';

/** The downward popup's distance from the field's top. */
const DOWNWARD_OFFSET_PX = 30;
const ID_RANGE = 99999;
const ID_RADIX = 32;
export const DATE_PICKER_OPEN_EVENT = 'qvDatePicker.open';
/** The calendar's day buttons, to which a pick hands the focus back from. */
const DAY_BUTTON_CLASS = 'btn-datepicker';
/** The calendar's width, as its stylesheet draws it. */
const POPUP_WIDTH_PX = 244;

/**
 * An invalid date is still an instance of Date, so its time is checked too.
 */
function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** One date typed as "dd / MM / yyyy" or picked from a calendar below or above the field. */
@Component({
  selector: 'qv-date-picker',
  imports: [QvDatepickerComponent, QvDatepickerPopupComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './date-picker.css',
  template: `<div
    #root
    class="qv-date-picker"
    [id]="id"
    [class.ui-state-invalid]="invalidShown()"
    [class.ui-state-disabled]="disabled()"
  >
    <form
      class="input-append"
      name="dataForm"
      [class.ui-qvfocus]="focused()"
      (submit)="$event.preventDefault()"
    >
      <input
        #field
        type="text"
        name="date"
        class="qv-date-picker-input"
        autocomplete="off"
        [value]="text()"
        [disabled]="disabled()"
        (input)="onInput(field.value)"
        (keyup)="onKeyUp($event)"
        (focus)="focused.set(true)"
        (blur)="onBlur()"
        (click)="onlyOpen($event)"
      />
      <button
        type="button"
        class="qv-date-picker-btn"
        [disabled]="disabled()"
        (click)="open($event)"
        (keyup)="onKeyUp($event)"
      >
        <i class="qv-date-picker-calendar-icon"></i>
      </button>
    </form>
    @if (upward()) {
      <ul
        class="qv-datepicker-dropdown-menu qv-tooltip qv-tooltip-bottom"
        [hidden]="!opened()"
        [style.bottom]="'124%'"
        [style.right.px]="upRight()"
      >
        <li><qv-datepicker [view]="kit" /></li>
        <li class="qv-datepicker-button-bar">
          <a href="#" class="qv-datepicker-today" (click)="setToday($event)">{{ currentText }}</a>
          <span class="pull-right qv-datepicker-date">{{ footerDate() }}</span>
        </li>
      </ul>
    } @else {
      <qv-datepicker-popup [view]="popup"><qv-datepicker [view]="kit" /></qv-datepicker-popup>
    }
  </div>`,
})
export class QvDatePickerComponent implements OnDestroy {
  readonly selectionDate = model<Date | null | undefined>(undefined);
  readonly qvdisabled = input<boolean>(false);
  readonly isValid = model<boolean>(true);
  readonly minDate = input<Date | null | undefined>(undefined);
  readonly maxDate = input<Date | null | undefined>(undefined);
  readonly propagationOnClick = input<boolean>(false);
  readonly datePickerPosition = input<string>('bottom');
  readonly changeCallback = input<(() => void) | null>(null);
  readonly todayRoundSide = input<string | null | undefined>(undefined);

  readonly format = DateTimeFormat.DISPLAY.SHORT_DATE_SLASH_WITH_SPACE;
  readonly formatSetData = DateTimeFormat.DISPLAY.LONG_TEXT_DATE;
  protected readonly currentText = 'Set today';
  readonly id: string;
  readonly opened = signal(false);
  protected readonly text = signal('');
  protected readonly focused = signal(false);
  protected readonly disabled = computed(() => this.qvdisabled() === true);
  protected readonly upward = computed(() => this.datePickerPosition() === 'top');
  protected readonly invalidShown = signal(false);
  protected readonly upRight = signal(0);

  private readonly services = inject(SERVICES);
  private readonly i18n = this.services.get('ui:i18nService');
  private readonly document = inject(DOCUMENT);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  /** The date this element last wrote, so that its own writes do not rewrite the text. */
  private written: Date | null | undefined = undefined;
  /**
   * The selection last seen by the effect, kept to tell a new moment from an equal date in a new
   * object.
   */
  private previous: Date | null | undefined = undefined;
  /**
   * False until the effect has run once, so that the first date does not draw the focus to the
   * field.
   */
  private started = false;

  protected readonly kit: CalendarKit;
  protected readonly popup: DatepickerPopupView;

  constructor() {
    const random = this.services.get('platform:random');
    // A random value of 0.5 gives 49999, which is "1gqf" in base 32.
    this.id = `qv-date-picker-${Math.floor(random.random() * ID_RANGE).toString(ID_RADIX)}`;
    const names = calendarNames(this.i18n.getLanguageBCP47());
    this.kit = new CalendarKit({
      weekdays: names.weekdays,
      months: names.months,
      weekStart: 1,
      onSelect: (date) => this.pick(date),
    });
    // Inside the getters below, this would be the popup object, so the signals are held in local
    // constants. Being getters, they read the present value each time the popup asks.
    const opened = this.opened;
    const upward = this.upward;
    const roundSide = this.todayRoundSide;
    const selection = this.selectionDate;
    this.popup = {
      get isOpen() {
        return opened();
      },
      position: { top: 0, right: 0 },
      get addPosition() {
        return upward() ? null : DOWNWARD_OFFSET_PX;
      },
      showButtonBar: true,
      currentText: this.currentText,
      get todayRoundSide() {
        return roundSide();
      },
      get date() {
        return selection() ?? null;
      },
      today: (side) => this.pick(this.kit.todayDate(side)),
    };
    // Passes new limits on to the calendar's disabled days. It does not validate the text again;
    // that happens on typing or picking.
    effect(() => {
      this.kit.setLimits(this.minDate(), this.maxDate());
    });
    effect(() => {
      const date = this.selectionDate();
      // Untracked, so that only selectionDate runs this effect again and not the other signals the
      // handler reads, such as isValid.
      untracked(() => this.onSelectionChange(date));
    });
    // Listens in the capture phase, so clicks whose propagation is stopped further down still
    // arrive here. Removal needs the same function and the same flag. The handler is a field
    // declared below, but fields are set before the constructor's body runs.
    this.document.addEventListener('click', this.onDocumentClick, true);
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('click', this.onDocumentClick, true);
  }

  /** Validates the text: a date that reads and lies within the limits, to the millisecond. */
  changeEvent(): void {
    const date = this.candidate(this.text());
    let valid = date !== null;
    if (date !== null) {
      const min = this.minDate();
      const max = this.maxDate();
      // The limits themselves pass. Unlike the calendar's check by day, this one counts the time:
      // with a maximum of 20 June 18:00, 20 June 18:01 is invalid.
      if ((isDate(min) && date < min) || (isDate(max) && date > max)) {
        valid = false;
      }
    }
    this.isValid.set(valid);
    this.invalidShown.set(!valid);
    // Called last, so that the callback finds the new validity in place. It runs on each
    // validation, also when the verdict stays the same.
    this.changeCallback()?.();
  }

  /**
   * A click into the field opens the calendar and never closes it, so that the text can be edited
   * while it is open. The button toggles instead, through open.
   */
  onlyOpen(event: MouseEvent): void {
    this.stopUnlessPropagating(event);
    this.place();
    this.opened.set(true);
    this.announceOpen();
    this.changes.markForCheck();
  }

  open(event: MouseEvent): void {
    this.stopUnlessPropagating(event);
    this.place();
    this.opened.update((open) => !open);
    if (this.opened()) {
      this.announceOpen();
    }
    this.changes.markForCheck();
  }

  /**
   * The calendar stands under the field's right edge; where the window has no room for it to the
   * left, it stands under the field's left edge instead.
   */
  private place(): void {
    const root = this.root().nativeElement;
    const box = root.getBoundingClientRect();
    // A field 150 px wide with its right edge at 200 has no room for 244 px, so right becomes 150
    // - 244 = -94 and the left edges meet. The value is kept twice: the position object serves the
    // downward popup, the signal the upward menu.
    this.popup.position.right = box.right - POPUP_WIDTH_PX < 0 ? box.width - POPUP_WIDTH_PX : 0;
    this.upRight.set(this.popup.position.right);
  }

  protected setToday(event: Event): void {
    // The link's href is "#", which the browser would otherwise follow.
    event.preventDefault();
    this.pick(this.kit.todayDate(this.todayRoundSide()));
  }

  protected footerDate(): string {
    const date = this.selectionDate();
    return isDate(date) ? this.i18n.formatDate(date, this.formatSetData) : '';
  }

  /**
   * Text that does not read as a date leaves the last date bound and only turns the picker
   * invalid. A date outside the limits is written all the same and marked invalid. Writing comes
   * before validating, so the callback sees the new date.
   */
  protected onInput(value: string): void {
    this.text.set(value);
    const date = this.candidate(value);
    if (date !== null) {
      this.write(date);
    }
    this.changeEvent();
  }

  /** The field has no time of day: a typed day keeps the time of the date it replaces. */
  private candidate(text: string): Date | null {
    const date = parseDateText(text);
    const current = this.selectionDate();
    // Parsing gives midnight. With 10 June 14:30 bound, "12 / 06 / 2026" becomes 12 June 14:30;
    // left at midnight, a typed day equal to a minimum of 08:00 would be refused.
    if (date !== null && isDate(current)) {
      date.setHours(
        current.getHours(),
        current.getMinutes(),
        current.getSeconds(),
        current.getMilliseconds(),
      );
    }
    return date;
  }

  protected onKeyUp(event: KeyboardEvent): void {
    if (event.keyCode === KEY_ESCAPE) {
      event.preventDefault();
      event.stopPropagation();
      // Escape closes whatever the text holds, whereas Enter with an invalid text does nothing, so
      // the calendar stays open for a correction.
      this.opened.set(false);
    } else if (event.keyCode === KEY_ENTER && this.isValid()) {
      // Leaving the field runs onBlur at once, which writes the date without its milliseconds
      // before the calendar closes.
      this.field().nativeElement.blur();
      event.preventDefault();
      event.stopPropagation();
      this.opened.set(false);
    }
  }

  protected onBlur(): void {
    this.focused.set(false);
    const date = this.selectionDate();
    // An invalid state is left alone, so the date is not written again while the text in the field
    // does not match it.
    if (this.isValid() && isDate(date)) {
      const whole = new Date(date);
      whole.setMilliseconds(0);
      this.write(whole);
    }
  }

  /**
   * The text and the date must both be set before changeEvent, which parses the text and takes the
   * time of day from the bound date. With the old date still bound, the old time would be judged.
   */
  private pick(date: Date): void {
    this.text.set(formatDateText(date));
    this.write(date);
    this.opened.set(false);
    this.changeEvent();
    this.changes.markForCheck();
  }

  private write(date: Date): void {
    // Noted before the signal is set, so that the effect can recognise the very same object as
    // this element's own write.
    this.written = date;
    this.selectionDate.set(date);
  }

  private onSelectionChange(date: Date | null | undefined): void {
    // Dates are compared by moment, so an equal date in a new object changes nothing. A missing or
    // invalid date on either side counts as a change.
    const changed =
      !isDate(date) || !isDate(this.previous) || date.getTime() !== this.previous.getTime();
    const first = !this.started;
    this.started = true;
    this.previous = date;
    if (!changed) {
      return;
    }
    this.kit.setSelected(isDate(date) ? date : null);
    // Compared by identity: text the user is typing stays as typed, and only a date set from
    // outside replaces it, or empties the field when there is none.
    if (date !== this.written) {
      this.text.set(isDate(date) ? formatDateText(date) : '');
    }
    this.invalidShown.set(!this.isValid());
    if (first) {
      return;
    }
    const field = this.field().nativeElement;
    const focused = this.document.activeElement;
    // The focus moves to the field only from nowhere, from the page body or from a calendar day. A
    // change of date while the user is in another control must not pull them out of it.
    if (
      focused !== field &&
      (focused === null || focused === this.document.body || this.isDayButton(focused))
    ) {
      field.focus();
    }
  }

  /** The day table draws its day buttons with classes of its own, inside its table. */
  private isDayButton(element: Element): boolean {
    return (
      element.className === DAY_BUTTON_CLASS ||
      (element instanceof HTMLButtonElement && element.closest('.qv-datepicker-table') !== null)
    );
  }

  /**
   * By default a click on the field or button goes no further than the picker. Other open pickers
   * still close, since they listen on the document in the capture phase.
   */
  private stopUnlessPropagating(event: Event): void {
    if (!this.propagationOnClick()) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  /**
   * The event bubbles, so an ancestor can learn that a calendar opened. A click into the field
   * sends it even if the calendar was open already.
   */
  private announceOpen(): void {
    this.root().nativeElement.dispatchEvent(
      new CustomEvent(DATE_PICKER_OPEN_EVENT, { bubbles: true }),
    );
  }

  private readonly onDocumentClick = (event: MouseEvent): void => {
    if (!this.opened()) {
      return;
    }
    const target = event.target;
    // Clicks inside are left to the picker's own handlers. In the capture phase the target is
    // still in place, before a day's handler can redraw the table around it.
    if (target instanceof Node && this.root().nativeElement.contains(target)) {
      return;
    }
    this.opened.set(false);
    this.changes.markForCheck();
  };
}
