/*
 * Lets the user type a time of day or pick a full hour from a list, and keeps the field's text,
 * the bound time and the validity flag in step. Typing goes into the text, is parsed and
 * validated, and reaches the bound time only when accepted. In the other direction an effect
 * writes the bound time into the text, but leaves a text alone that is not a full time. List
 * marking is delegated to a helper created after the first render, and opening and closing go
 * through clicks on the toggle button.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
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
import { injectEventScope } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import { ComboboxDomView } from '../../ui-utils/combobox-dom-view';
import { DropdownToggleDirective } from '../dropdown-toggle/dropdown-toggle.directive';
import {
  isTimeCharacter,
  parseFullTime,
  parseShortTime,
  referenceTime,
  type TimeOfDay,
} from './time-text';
import { KEY_ENTER, KEY_ESCAPE, KEY_UP, KEY_DOWN } from '../../../core/ui/key-codes';

const HOURS = 24;
/** Asked of the pickers inside a screen when what their validation reads has changed. */
export const TIME_PICKER_REVALIDATE_EVENT = 'qvTimePicker.reValidateDisplayValue';
/**
 * Sent as a bubbling DOM event from the picker's root, whereas the revalidate request arrives
 * through the event scope.
 */
export const TIME_PICKER_FOCUS_EVENT = 'qvTimePicker.focus';

/** A time of day typed as hours, minutes and seconds, or chosen among the full hours. */
@Component({
  selector: 'qv-time-picker',
  imports: [DropdownToggleDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './time-picker.css',
  template: `<div
    #root
    class="qv-time-picker ignore-slickgrid-key-handle"
    [class.ui-state-invalid]="!isValid()"
    [class.ui-state-disabled]="qvdisabled()"
  >
    <div
      class="input-append dropdown-toggle"
      [class.disabled]="qvdisabled()"
      [class.ui-qvfocus]="focused()"
      dropdown-type="scrolled"
      allow-other-click-operation="true"
    >
      <input
        #field
        type="text"
        data-id="timepicker"
        class="qv-timepicker-input input-small"
        maxlength="12"
        [value]="text()"
        [disabled]="qvdisabled()"
        (keydown)="onKeyDown($event)"
        (keyup)="onKeyUp($event)"
        (input)="onInput(field.value)"
        (focus)="onFocus()"
        (blur)="focused.set(false)"
        (click)="onFieldClick()"
      />
      <button
        #button
        type="button"
        id="timepickerButton"
        class="add-on qv-timepicker-button"
        [disabled]="qvdisabled()"
        (click)="onButtonClick()"
        (keyup)="onKeyUp($event)"
      >
        <i class="qv-time-picker-icon"></i>
      </button>
    </div>
    <div
      #menu
      class="dropdown-menu qv-tooltip"
      [class.qv-tooltip-top]="directionArrow() === 0"
      [class.qv-tooltip-bottom]="directionArrow() === 1"
    >
      <ul class="qv-dropdown-menu-scroll qv-scroll-container items-container">
        @for (item of items; track $index) {
          <li
            class="qv-combobox-li-item"
            role="option"
            [attr.aria-selected]="activeIndex === $index"
            tabindex="-1"
            [attr.data-id-item]="$index"
            (keyup.enter)="selectItem(item)"
            (click)="selectItem(item)"
            (mouseenter)="mouseEnterHandle($index, $event)"
          >
            {{ format(item, formatTime) }}
          </li>
        }
      </ul>
    </div>
  </div>`,
})
export class QvTimePickerComponent implements OnDestroy {
  /**
   * Just the time of day counts: the first effect run replaces the date with the reference day.
   */
  readonly selectedTime = model.required<Date>();
  readonly qvdisabled = input<boolean>(false);
  readonly isValid = model<boolean>(true);
  readonly directionPopup = input<string>('bottom');
  readonly validation = input<((value: Date) => boolean) | null>(null);
  readonly selectItemCallback = input<(() => void) | null>(null);

  protected readonly formatTime = DateTimeFormat.DISPLAY.SHORT_TIME_23H;
  protected readonly items = Array.from({ length: HOURS }, (_, hour) => referenceTime(hour, 0, 0));
  protected readonly text = signal('00 : 00 : 00');
  protected readonly focused = signal(false);
  protected readonly directionArrow = () => (this.directionPopup() === 'top' ? 1 : 0);
  /**
   * The marked list item, or -1 for none. The list helper is given this field's name as a string,
   * so a rename has to change that string too.
   */
  activeIndex = -1;

  private readonly services = inject(SERVICES);
  private readonly i18n = this.services.get('ui:i18nService');
  private readonly events = injectEventScope();
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');
  private readonly menu = viewChild.required<ElementRef<HTMLElement>>('menu');
  private list: ComboboxDomView<QvTimePickerComponent> | null = null;
  /**
   * The validity at the effect's previous run, kept to notice the change from invalid to valid.
   */
  private lastValid = true;
  private draggables: HTMLElement[] = [];
  private started = false;

  constructor() {
    // The helper needs the menu element, and the required view queries have no result before the
    // view is rendered.
    afterNextRender(() => {
      this.list = new ComboboxDomView<QvTimePickerComponent>(
        { events: this.events, clock: this.services.get('platform:clock') },
        this as QvTimePickerComponent,
        this.menu().nativeElement,
        () => this.items.length,
        undefined,
        'activeIndex',
      );
      // A drag of a movable block (a popup, a panel) takes the list with it otherwise.
      this.draggables = Array.from(
        this.root().nativeElement.ownerDocument.querySelectorAll<HTMLElement>('.draggable'),
      );
      for (const draggable of this.draggables) {
        draggable.addEventListener('dragstart', this.onDragStart);
      }
    });
    effect(() => {
      const time = this.selectedTime();
      // Without untracked, reading the text would make this effect run on each keystroke.
      untracked(() => {
        if (!this.started) {
          this.started = true;
          const onDay = referenceTime(time.getHours(), time.getMinutes(), time.getSeconds());
          this.text.set(this.format(onDay, DateTimeFormat.DISPLAY.LONG_TIME_23H_WITH_SPACE));
          // Writes a new Date, so the effect runs once more; started then sends it to the branch
          // below, which writes no bound value and ends the cycle.
          this.selectedTime.set(onDay);
          return;
        }
        // A text such as 12:30 is not a full time and stays as typed; rewriting it would disturb
        // the user in the middle of an entry.
        if (parseFullTime(this.text()) !== null) {
          this.text.set(this.format(time, DateTimeFormat.DISPLAY.LONG_TIME_23H_WITH_SPACE));
        }
      });
    });
    // Validates at the start and whenever the picker is enabled again. It has to follow the effect
    // above: before that one has run, the text is still 00 : 00 : 00, and changeEvent would write
    // midnight into the bound time. Signals read by the validation are not tracked, so a screen
    // asks for a new check by event.
    effect(() => {
      if (!this.qvdisabled()) {
        untracked(() => this.changeEvent());
      }
    });
    effect(() => {
      const valid = this.isValid();
      untracked(() => {
        if (valid && !this.lastValid) {
          this.followTextParts();
        }
        this.lastValid = valid;
      });
    });
    this.events.on(TIME_PICKER_REVALIDATE_EVENT, () => this.changeEvent());
  }

  ngOnDestroy(): void {
    // The list is still null if the picker is destroyed before its first render.
    this.list?.onDestroy();
    this.list = null;
    for (const draggable of this.draggables) {
      draggable.removeEventListener('dragstart', this.onDragStart);
    }
    this.draggables = [];
  }

  private readonly onDragStart = (): void => {
    // The click toggles the menu, so on a closed one it would open it.
    if (this.isOpen()) {
      this.button().nativeElement.click();
    }
  };

  protected format(time: Date, pattern: string): string {
    return this.i18n.formatDate(time, pattern);
  }

  /**
   * Like the short form below, it answers for the current text without changing the bound time or
   * the validity.
   */
  validateFullTimeFormatEntered(): boolean {
    return this.accepts(parseFullTime(this.text()));
  }

  validateShortTimeFormatEntered(): boolean {
    return this.accepts(parseShortTime(this.text()));
  }

  /**
   * Tries the full form first, then the short one, which gives 0 seconds. A refused text, such as
   * 24:00, turns the validity off and leaves the last accepted time bound. An accepted one writes
   * a new Date even if the time is equal, so the binding is notified again.
   */
  changeEvent(): void {
    const text = this.text();
    const full = parseFullTime(text);
    const time = full ?? parseShortTime(text);
    if (time !== null && this.accepts(time)) {
      this.isValid.set(true);
      this.selectedTime.set(referenceTime(time.hours, time.minutes, time.seconds));
    } else {
      this.isValid.set(false);
    }
  }

  /**
   * Sets the text directly, because the effect on the bound time would leave an unfinished text
   * standing. An hour the validation refuses is still written and marked invalid. The callback
   * comes last, so the screen finds the new values in place.
   */
  selectItem(item: Date): void {
    this.selectedTime.set(item);
    this.text.set(this.format(item, DateTimeFormat.DISPLAY.LONG_TIME_23H_WITH_SPACE));
    this.activeIndex = -1;
    const validation = this.validation();
    if (validation !== null) {
      this.isValid.set(validation(item) === true);
    }
    this.selectItemCallback()?.();
  }

  mouseEnterHandle(index: number, event: MouseEvent): void {
    // A negative answer, or no list yet, keeps the current mark.
    const made = this.list?.onMouseEnter(index, event) ?? -1;
    if (made >= 0) {
      this.activeIndex = made;
    }
  }

  protected onKeyDown(event: KeyboardEvent): void {
    // Named keys such as Backspace have names longer than one character and pass, as do shortcuts
    // with Ctrl or Meta. Pasted text does not come through here; it is judged in onInput.
    if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !isTimeCharacter(event.key)) {
      event.preventDefault();
    }
  }

  protected onInput(value: string): void {
    // Must come first, since changeEvent reads the text from the signal.
    this.text.set(value);
    this.changeEvent();
  }

  protected onFocus(): void {
    this.focused.set(true);
    // Dropping the mark keeps a later Enter from choosing an item left over from before.
    this.activeIndex = -1;
    this.list?.clearActive();
    this.list?.updateScrollbar();
  }

  protected onFieldClick(): void {
    // Repeated from onFocus because clicking a field that already has focus raises no focus event.
    this.activeIndex = -1;
    this.list?.clearActive();
    this.list?.updateScrollbar();
    this.announceFocus();
  }

  protected onButtonClick(): void {
    if (!this.isOpen()) {
      this.field().nativeElement.focus();
    }
    this.announceFocus();
  }

  protected onKeyUp(event: KeyboardEvent): void {
    const code = event.keyCode;
    if (this.isOpen()) {
      // While the menu is open its keys are kept from the elements around the picker.
      event.preventDefault();
      event.stopPropagation();
      if ((code === KEY_DOWN || code === KEY_UP) && this.list !== null) {
        // From no mark, Down marks the first item and Up, wrapping from the first, the last.
        const from = this.activeIndex < 0 ? (code === KEY_DOWN ? -1 : 0) : this.activeIndex;
        this.activeIndex = this.list.onKeyUp(code, from);
      } else if (code === KEY_ESCAPE) {
        this.button().nativeElement.click();
      }
    }
    // Enter with a marked item chooses it and closes the menu if it is open; with or without a
    // mark, the field then loses focus.
    if (code === KEY_ENTER) {
      if (this.activeIndex >= 0) {
        this.selectItem(this.items[this.activeIndex]!);
        this.activeIndex = -1;
        if (this.isOpen()) {
          this.button().nativeElement.click();
        }
      }
      this.field().nativeElement.blur();
    }
  }

  /**
   * The open state is read from a class on the root element, which this component does not set
   * itself.
   */
  private isOpen(): boolean {
    return this.root().nativeElement.classList.contains('open');
  }

  private announceFocus(): void {
    this.root().nativeElement.dispatchEvent(
      new CustomEvent(TIME_PICKER_FOCUS_EVENT, { bubbles: true }),
    );
  }

  /**
   * The validation gets a Date on the reference day, so it can judge the time of day but not the
   * real date. Anything other than true counts as a refusal.
   */
  private accepts(time: TimeOfDay | null): boolean {
    if (time === null) {
      return false;
    }
    const validation = this.validation();
    return validation === null
      ? true
      : validation(referenceTime(time.hours, time.minutes, time.seconds)) === true;
  }

  /** A text that became valid again may show a time the bound value does not hold yet. */
  private followTextParts(): void {
    const parts = this.text()
      .split(':')
      .map((part) => Number(part.trim()));
    // Takes a text of exactly three numbers: 08 : 15 : 30 gives 8, 15 and 30, while 12:30 has two
    // parts and changes nothing.
    if (parts.length !== 3 || parts.some((part) => !Number.isFinite(part))) {
      return;
    }
    const time = this.selectedTime();
    const [hours, minutes, seconds] = parts as [number, number, number];
    // After changeEvent the bound time already matches, and the comparison avoids a second write;
    // a difference is possible when the validity was set from outside.
    if (
      hours !== time.getHours() ||
      minutes !== time.getMinutes() ||
      seconds !== time.getSeconds()
    ) {
      this.selectedTime.set(referenceTime(hours, minutes, seconds));
    }
  }
}
