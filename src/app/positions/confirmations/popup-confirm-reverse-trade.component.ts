import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import {
  ReverseTradeConfirmation,
  type ConfirmReverseTradeContent,
} from '../../../core/positions/confirmations/reverse-trade-confirmation';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SafeMarkupPipe } from '../../sanitise/safe-markup.pipe';
import { SERVICES } from '../../services';
import { CONFIRMATION_STYLES } from './confirmation-styles';

/** Asks before a position is closed and its opposite opened, both at the live price. */
@Component({
  selector: 'qv-popup-confirm-reverse-trade',
  imports: [DragPopupComponent, TranslatePipe, SafeMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@let v = view();
    <qv-drag-popup
      popupClass="qv-pos-confirm qv-popup-confirm-reverse-trade"
      [centred]="true"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
      [closeAction]="no"
    >
      <span popupTitle>{{ v.title.key | translate }}</span>
      <div class="qv-pc-summary qv-pc-close-line">
        <span [innerHTML]="v.closeSummary | safeMarkup"></span>
        <span class="qv-pc-summary-price">{{ v.price }}</span>
      </div>
      <div class="qv-pc-summary qv-pc-open-line">
        <span [innerHTML]="v.openSummary | safeMarkup"></span>
        <span class="qv-pc-summary-price">{{ v.price }}</span>
      </div>
      @if (v.doNotShowOffered) {
        <label class="qv-pc-check qv-pc-dont-show">
          <input type="checkbox" (change)="doNotShowChanged($event)" />
          {{ 'DISCLAIMER.DO_NOT_SHOW' | translate }}
        </label>
      }
      <ng-container popupFooter>
        <button type="button" class="qv-pc-no" (click)="no()">
          {{ 'POPUPS.NO' | translate }}
        </button>
        <button type="button" class="qv-button-primary qv-pc-yes" (click)="yes()">
          {{ 'POPUPS.YES' | translate }}
        </button>
      </ng-container>
    </qv-drag-popup>`,
  styles: CONFIRMATION_STYLES,
})
export class PopupConfirmReverseTradeComponent {
  private readonly popup = inject(POPUP_DATA);
  private readonly dialog: ReverseTradeConfirmation;
  protected readonly view;

  constructor() {
    const services = inject(SERVICES);
    const content = (this.popup.content ?? {}) as unknown as ConfirmReverseTradeContent;
    const dialog = new ReverseTradeConfirmation(
      services,
      { ...content, popupId: this.popup.id },
      () => this.view.set(dialog.view()),
    );
    this.dialog = dialog;
    this.view = signal(dialog.view());
    dialog.open();
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.yes());
    inject(DestroyRef).onDestroy(() => dialog.destroy());
  }

  protected yes(): void {
    this.dialog.okButtonClicked();
  }

  protected readonly no = (): void => {
    this.dialog.cancelButtonClicked();
  };

  protected doNotShowChanged(event: Event): void {
    const box = event.target;
    if (box instanceof HTMLInputElement) {
      this.dialog.doNotShowChanged(box.checked);
    }
  }
}
