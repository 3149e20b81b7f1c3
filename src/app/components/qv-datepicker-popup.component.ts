import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { DateTimeFormat } from '../../core/platform/date-time-format';
import { SERVICES } from '../services';

/** What the date picker's dropdown draws, and what its today link calls. */
export interface DatepickerPopupView {
  isOpen: boolean;
  /** Pixels from the top and from the right of the positioned parent. */
  position: { top: number; right: number };
  /** Added to the top, pixels. */
  addPosition?: number | null;
  showButtonBar?: boolean;
  currentText?: string | null;
  /** How the today link rounds the time; the picker's users decide. */
  todayRoundSide?: unknown;
  /** Shown at the right of the button bar. */
  date?: Date | number | null;
  today(roundSide: unknown): void;
}

/**
 * The dropdown that holds a date picker (its content) and, when asked, a button bar with the
 * today link and the chosen date. Drawn from a view the picker keeps and changes in place.
 */
@Component({
  selector: 'qv-datepicker-popup',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<ul
    class="qv-datepicker-dropdown-menu qv-tooltip qv-tooltip-top"
    [hidden]="!view().isOpen"
    [style.top.px]="view().position.top + (view().addPosition ?? 0)"
    [style.right.px]="view().position.right"
  >
    <li><ng-content /></li>
    @if (view().showButtonBar) {
      <li class="qv-datepicker-button-bar">
        <a href="#" class="qv-datepicker-today" (click)="onToday($event)">{{
          view().currentText
        }}</a>
        <span class="pull-right qv-datepicker-date">{{ dateText() }}</span>
      </li>
    }
  </ul>`,
})
export class QvDatepickerPopupComponent {
  readonly view = input.required<DatepickerPopupView>();

  private readonly i18n = inject(SERVICES).get('ui:i18nService');

  protected onToday(event: Event): void {
    event.preventDefault();
    const view = this.view();
    view.today(view.todayRoundSide);
  }

  protected dateText(): string {
    const date = this.view().date;
    if (date === null || date === undefined) {
      return '';
    }
    return this.i18n.formatDate(date, DateTimeFormat.DISPLAY.LONG_TEXT_DATE);
  }
}
