/*
 * Edits the expiration of a pending order in a small draggable box above the point it was opened
 * from. The pickers write into one shared selection object; each change of day or time is checked
 * against the clock, and the validity flags on that object decide whether the validation alert is
 * shown. Applying checks once more, sends the order change and closes. Escape, a click elsewhere,
 * or the order's removal closes the editor as well, and these ways out share one guarded close
 * that also gives up the subscription and the alert block.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { CdkDrag, CdkDragHandle } from '@angular/cdk/drag-drop';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import type { TimerHandle } from '../../core/platform/clock';
import { ModulesType } from '../../core/platform/modules-type';
import { TradeLogTags } from '../../core/platform/trade-log-tags';
import {
  candidateExpiration,
  checkExpiration,
  earliestDay,
  isTimeAllowed,
  startSelection,
  type ExpirationSelection,
} from '../../core/trade-tools/expiration-check';
import type { XCFDTrade } from '../../core/trading/x-cfd-trade';
import { PopupUtils } from '../../core/ui/popup-utils';
import { QvSoundButtonDirective } from '../components/qv-sound-button.directive';
import { QvDatePickerComponent } from '../controls/date-picker/qv-date-picker.component';
import {
  QvTimePickerComponent,
  TIME_PICKER_REVALIDATE_EVENT,
} from '../controls/time-picker/qv-time-picker.component';
import { injectEventScope, provideEventScope } from '../events';
import { TranslatePipe } from '../i18n/translate.pipe';
import { POPUP_DATA } from '../popups/popup-data-token';
import { onPopupEscape } from '../popups/popup-escape';
import { SERVICES } from '../services';
import { dragBoundaryOf, isInsideEditorOrAlerts, placeAboveAnchor } from './editor-placement';
import { EDITOR_STYLES } from './editor-styles';

export const MODIFY_TRADE_EXPIRATION_POPUP_ID = 'popupModifyTradeExpiration';
const BLOCK = 'popupModifyTradeExpirationValidateBlock';
/**
 * One id serves both pickers, so a bad day and a bad time share a single alert that is replaced
 * rather than doubled.
 */
const ALERT_ID = 'expiration-date';

interface ExpirationContent {
  readonly trade: XCFDTrade;
  readonly param?: string;
  readonly popupPosition?: { readonly x: number; readonly y: number } | null;
  readonly uiTrackingId?: string;
}

/**
 * The in-place editor of a pending order's expiration: a day and a time of day that together may
 * not lie in the past, sent without a confirmation whatever the instrument.
 */
@Component({
  selector: 'qv-popup-modify-trade-expiration',
  // The editor itself moves by its title, inside the page.
  hostDirectives: [
    { directive: CdkDrag, inputs: ['cdkDragBoundary'], outputs: ['cdkDragStarted'] },
  ],
  imports: [
    CdkDragHandle,
    QvDatePickerComponent,
    QvTimePickerComponent,
    TranslatePipe,
    QvSoundButtonDirective,
  ],
  providers: [provideEventScope()],
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'qv-trade-editor qv-modify-trade-expiration',
    '[attr.data-popup-id]': 'popup.id',
    '[style.left.px]': 'left()',
    '[style.top.px]': 'top()',
    '(mousedown)': 'toFront()',
    '(focusin)': 'toFront()',
  },
  template: `<div class="qv-te-title qv-te-handle" cdkDragHandle>
      {{ 'MODIFY_TRADE.TITLE' | translate: titleValues }}
    </div>
    <span class="qv-te-label">{{ 'OPEN_TRADE.EXPIRATION_DATE' | translate }}</span>
    <div class="qv-te-pickers">
      <qv-date-picker
        class="qv-te-date"
        datePickerPosition="top"
        [propagationOnClick]="true"
        [minDate]="minForDateControl"
        [selectionDate]="selection.date"
        (selectionDateChange)="dateChanged($event)"
        [isValid]="selection.dateValid"
        (isValidChange)="dateValidChanged($event)"
      />
      <qv-time-picker
        class="qv-te-time"
        directionPopup="top"
        [selectedTime]="selection.time"
        (selectedTimeChange)="timeChanged($event)"
        [isValid]="selection.timeValid"
        (isValidChange)="timeValidChanged($event)"
        [validation]="validationTime"
        [selectItemCallback]="timePicked"
      />
    </div>
    <div class="qv-te-buttons">
      <button type="button" class="qv-te-cancel" qvSoundButton (click)="cancel()">
        {{ 'POPUPS.CANCEL' | translate }}
      </button>
      <button type="button" class="qv-button-primary qv-te-apply" qvSoundButton (click)="apply()">
        {{ 'POPUPS.APPLY' | translate }}
      </button>
    </div>`,
  styles: EDITOR_STYLES,
})
export class PopupModifyTradeExpirationComponent {
  private readonly services = inject(SERVICES);
  protected readonly popup = inject(POPUP_DATA);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly events = injectEventScope();
  private readonly clock = this.services.get('platform:clock');
  /**
   * Missing content becomes an empty object, so the field initialisers and the constructor can
   * read from it without failing.
   */
  private readonly content = (this.popup.content ?? {}) as unknown as ExpirationContent;
  /** The time the editor opened: the limit the message names. */
  private readonly openedAt = this.clock.now();
  private placeTimer: TimerHandle | null = null;
  /**
   * Set by close() and by destruction, whichever comes first; from then on close() and onPending
   * do nothing.
   */
  private closed = false;
  /** The press of the click under way began on the editor. */
  private pressedInside = false;

  protected readonly left = signal(0);
  protected readonly top = signal(0);
  /**
   * A plain object changed in place, not a signal: the template reads its fields directly, so code
   * that changes it asks for a check of the view itself.
   */
  protected readonly selection: ExpirationSelection;
  protected readonly minForDateControl = earliestDay(this.openedAt);
  protected readonly titleValues = { positionId: this.content.trade?.positionId };

  constructor() {
    // The order's own expiration is the starting point only when the editor was opened for that
    // parameter; otherwise the selection is started from null.
    const expiration = this.content.param === 'expiration' ? this.content.trade?.expiration : null;
    this.selection = startSelection(expiration, this.openedAt);
    // The block is registered before judge() runs below, since that call may already put an alert
    // into it.
    this.services.get('ui:validateInfoService').addValidateBlock(BLOCK, true);
    // onPending is written further down but is a field, so it is set before this body runs.
    // Keeping it as one reference lets release() unsubscribe the very function passed here.
    this.services
      .get('api:forexPendingTradeService')
      .loadAndSubscribePendingTrade(this.onPending, MODIFY_TRADE_EXPIRATION_POPUP_ID);
    onPopupEscape(this.popup, () => this.close(), this.events);
    const doc = this.element.nativeElement.ownerDocument;
    // Listening in the capture phase lets the editor see a press or click even when a handler
    // deeper in the page stops it from bubbling. The removal below must pass the same true, or the
    // listeners would stay on the document.
    doc.addEventListener('mousedown', this.onPagePress, true);
    doc.addEventListener('click', this.onPageClick, true);
    inject(DestroyRef).onDestroy(() => {
      // Marks the editor closed when it is destroyed from outside, so that a late event does not
      // ask for the popup's removal again.
      this.closed = true;
      doc.removeEventListener('mousedown', this.onPagePress, true);
      doc.removeEventListener('click', this.onPageClick, true);
      this.clock.clearTimeout(this.placeTimer);
      this.release();
    });
    // Dragged within the same limits as the other movable popups.
    const drag = inject(CdkDrag, { self: true });
    drag.boundaryElement = dragBoundaryOf(
      this.element.nativeElement,
      PopupUtils.getDefaultDragableProperties().containment,
    );
    // Checked at once, so an expiration that is already unacceptable shows its alert before the
    // user touches anything.
    this.judge();
    // The box has no measurable size while the constructor runs. Waiting a turn lets it render
    // first; until then it sits at 0, 0.
    this.placeTimer = this.clock.setTimeout(() => this.place(), 0);
  }

  /**
   * Reads the selected day at each call, so the answer for the same time can change when the day
   * does.
   */
  protected readonly validationTime = (time: Date): boolean =>
    isTimeAllowed(this.selection.date, time, this.clock.now());

  /** A time picked from the list is judged afresh together with the day. */
  protected readonly timePicked = (): void => {
    this.selection.dateValid = true;
  };

  protected dateChanged(date: Date | null | undefined): void {
    // An empty value from the picker is ignored, and the last real day stays selected.
    if (!(date instanceof Date)) return;
    this.selection.date = date;
    // The new day is stored first because the time picker's revalidation comes back through
    // validationTime, which reads it. A day flagged invalid does not trigger this.
    if (this.selection.dateValid) {
      this.events.broadcast(TIME_PICKER_REVALIDATE_EVENT);
    }
    this.judge();
  }

  protected timeChanged(time: Date): void {
    this.selection.time = time;
    this.judge();
  }

  /**
   * Takes over the picker's verdict without running the full check, which could overwrite the flag
   * just reported; the time's handler works the same way.
   */
  protected dateValidChanged(valid: boolean): void {
    this.selection.dateValid = valid;
    this.updateAlert();
  }

  protected timeValidChanged(valid: boolean): void {
    this.selection.timeValid = valid;
    this.updateAlert();
  }

  protected toFront(): void {
    this.services.get('ui:popupsService').movePopupUp(MODIFY_TRADE_EXPIRATION_POPUP_ID);
  }

  /**
   * The press is logged and tracked before the check, so a refused attempt leaves a record too. A
   * refusal keeps the editor open with its alert.
   */
  protected apply(): void {
    const candidate = candidateExpiration(this.selection);
    const trade = this.content.trade;
    const uiTrackingId = this.content.uiTrackingId ?? '';
    this.services
      .get('global:logsService')
      .log(
        TradeLogTags,
        MODIFY_TRADE_EXPIRATION_POPUP_ID,
        'modifyButtonClicked',
        `uiTrackingId=${uiTrackingId}`,
        `trade=${JSON.stringify({ positionId: trade.positionId, expiration: new Date(candidate).toISOString() })}`,
      );
    this.services
      .find('global:gaService')
      ?.trackEvent(ModulesType.PENDING_TRADES, null, 'Expiration', 'Apply');
    // The clock is read again because time has passed since the last change: a time picked at
    // 14:03 for 14:05 has gone by when the button is pressed at 14:06.
    const valid = checkExpiration(this.selection, this.clock.now());
    // Comes before the early return, so that a refusal is visible to the user.
    this.updateAlert();
    if (!valid) {
      this.cdr.markForCheck();
      return;
    }
    // Price, stop loss and take profit are sent back as the trade holds them, so the expiration is
    // the one value this editor changes.
    this.services.get('api:forexOrderService').modifyPending(trade, {
      price: trade.openPrice,
      sl: trade.sl,
      tp: trade.tp,
      expiration: candidate,
      callingElement: null,
      uiTrackingId,
    });
    // Closes right after sending, without waiting for the outcome of the request.
    this.close();
  }

  protected cancel(): void {
    this.services
      .get('global:logsService')
      .log(
        TradeLogTags,
        MODIFY_TRADE_EXPIRATION_POPUP_ID,
        'cancelButtonClicked',
        `uiTrackingId=${this.content.uiTrackingId ?? ''}`,
        `trade=${JSON.stringify({ positionId: this.content.trade.positionId })}`,
      );
    this.close();
  }

  private judge(): void {
    // The returned verdict is not needed here, since updateAlert() reads the flags on the
    // selection; the check therefore has to run first.
    checkExpiration(this.selection, this.clock.now());
    this.updateAlert();
    this.cdr.markForCheck();
  }

  private updateAlert(): void {
    const validate = this.services.get('ui:validateInfoService');
    // Both flags must hold for the alert to go; if either fails, the same message is written again
    // under the same id.
    if (this.selection.dateValid && this.selection.timeValid) {
      validate.removeAlertsBlock(BLOCK, [ALERT_ID]);
      return;
    }
    const i18n = this.services.get('ui:i18nService');
    // The limit is the opening time, not the current one: an editor opened at 14:07 still names
    // 14:07 ten minutes later.
    const min = `${i18n.formatDate(this.openedAt, 'dd/MM/yyyy')} ${i18n.formatDate(this.openedAt, 'HH:mm')}`;
    validate.updateAlertsBlock(BLOCK, [
      {
        id: ALERT_ID,
        field: 'OPEN_TRADE.EXPIRATION_DATE',
        message: 'VALIDATE_ALERTS.CANNOT_BE_LESS_THAN_LIMIT',
        messageValues: { min },
      },
    ]);
  }

  private place(): void {
    const host = this.element.nativeElement;
    const view = host.ownerDocument.defaultView;
    // With an anchor at 500, 300 and a box of 310 by 120 in a window of 1000 by 600, left is 500 -
    // 155 + 1 = 346 and top is 300 - 130 = 170. With no position given, the anchor 0, 0 leads to
    // negative values, and the box is pinned to the top left corner.
    const spot = placeAboveAnchor(
      this.content.popupPosition ?? { x: 0, y: 0 },
      { width: host.offsetWidth, height: host.offsetHeight },
      { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 },
    );
    this.left.set(spot.left);
    this.top.set(spot.top);
    this.cdr.markForCheck();
  }

  private close(): void {
    if (this.closed) return;
    // Set before the popup is removed, so that a call arriving during the removal returns at once.
    this.closed = true;
    this.release();
    this.services.get('ui:popupsService').removePopup(MODIFY_TRADE_EXPIRATION_POPUP_ID, true);
    this.services.find('ui:refreshService')?.refresh();
  }

  /**
   * Separate from closed, because close() and the destroy hook both call release() and the
   * clean-up must run once whichever is first.
   */
  private released = false;

  private release(): void {
    if (this.released) return;
    this.released = true;
    this.services.find('api:forexPendingTradeService')?.unsubscribePendingTrade(this.onPending);
    this.services.find('ui:validateInfoService')?.removeValidateBlock(BLOCK);
  }

  private readonly onPending = (event: DataEventValue, trades: readonly XCFDTrade[]): void => {
    if (this.closed) return;
    // With no data at all the order cannot be found any more, so the editor closes without looking
    // at the list.
    if (event === DataEvent.NO_DATA) {
      this.close();
      return;
    }
    // Removal of other orders is ignored. The ids are compared as strings, so a number 12 and a
    // text '12' count as the same order.
    if (
      event === DataEvent.REMOVED &&
      (trades ?? []).some((t) => String(t.orderId2) === String(this.content.trade.orderId2))
    ) {
      this.close();
    }
  };

  private readonly onPagePress = (event: MouseEvent): void => {
    const target = event.target as Node | null;
    // Rewritten at each press, so the click that follows is judged by where its own press began.
    this.pressedInside = target !== null && this.element.nativeElement.contains(target);
  };

  private readonly onPageClick = (event: MouseEvent): void => {
    // A drag by the title that the page's edge stopped ends outside the editor: still its own.
    if (this.pressedInside) {
      // Used up by this one click, so a later click without a press of its own is judged by its
      // target.
      this.pressedInside = false;
      return;
    }
    if (isInsideEditorOrAlerts(event, this.element.nativeElement)) return;
    // The pickers' own lists open outside the editor's box.
    const target = event.target as Element | null;
    // The loose comparison covers both null, when no list encloses the target, and undefined, when
    // the target has no closest method.
    if (target?.closest?.('.qv-datepicker-popup, .dropdown-menu, .qv-time-picker-list') != null) {
      return;
    }
    this.close();
  };
}
