import {
  ChangeDetectionStrategy,
  Component,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { ModulesType } from '../../core/platform/modules-type';
import { MainEvents } from '../../core/workspace/main-events';
import { injectEventScope } from '../events';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent } from '../popups/drag-popup.component';
import { SERVICES } from '../services';
import { NOTICE_STYLES } from './ticket-notice-styles';

/**
 * Shares all held back by pending sell orders are changed through those orders, so the notice
 * leads to the pending-orders module. The close icon and Escape only close it.
 */
@Component({
  selector: 'qv-popup-go-to-pending-stc',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup #frame popupClass="qv-ticket-notice-box" [centred]="true">
    <span popupTitle>{{ 'OPEN_TRADES.POPUP.LABEL_HEADER' | translate }}</span>
    <p class="qv-ticket-notice-text">{{ 'OPEN_TRADES.POPUP.LABEL' | translate }}</p>
    <button
      popupFooter
      type="button"
      class="qv-button-primary qv-go-to-pendings"
      (click)="goToPendingTrades()"
    >
      {{ 'OPEN_TRADES.GO_TO_PENDINGS' | translate }}
    </button>
  </qv-drag-popup>`,
  styles: NOTICE_STYLES,
})
export class PopupGoToPendingStcComponent {
  private readonly services = inject(SERVICES);
  private readonly frame = viewChild.required<DragPopupComponent>('frame');

  constructor() {
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.goToPendingTrades());
  }

  goToPendingTrades(): void {
    this.frame().close();
    this.services.get('ui:layoutService').activateModule(ModulesType.PENDING_TRADES);
  }
}
