import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { ModulesType } from '../../core/platform/modules-type';
import { SERVICES } from '../services';
import { TicketNoticeComponent } from './ticket-notice.component';
import { NOTICE_STYLES } from './ticket-notice-styles';

/**
 * Shares all held back by pending sell orders are changed through those orders, so the notice
 * leads to the pending-orders module. The close icon and Escape only close it.
 */
@Component({
  selector: 'qv-popup-go-to-pending-stc',
  imports: [TicketNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-ticket-notice
    heading="OPEN_TRADES.POPUP.LABEL_HEADER"
    text="OPEN_TRADES.POPUP.LABEL"
    buttonLabel="OPEN_TRADES.GO_TO_PENDINGS"
    buttonClass="qv-go-to-pendings"
    (pressed)="goToPendingTrades()"
  />`,
  styles: NOTICE_STYLES,
})
export class PopupGoToPendingStcComponent {
  private readonly services = inject(SERVICES);

  /** The notice has closed: the pending orders are shown. */
  goToPendingTrades(): void {
    this.services.get('ui:layoutService').activateModule(ModulesType.PENDING_TRADES);
  }
}
