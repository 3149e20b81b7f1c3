/*
 * Drives the view that closes a cash-stock holding: purchase value, a volume that takes no edits,
 * commission, the amount to sell and one close button. State arrives through apply, which merges a
 * partial change into the held state, hides the loaders whose figures have come, writes the fields
 * and then publishes a fresh snapshot for the template. Edits travel the other way: the
 * partial-close field sends them to the service, and the button hands the press to the inherited
 * closePart. The service is looked up during construction and may be absent, so the calls here
 * allow for undefined.
 */
import { ChangeDetectionStrategy, Component, signal, ViewEncapsulation } from '@angular/core';
import { xGaTicket } from '../../core/analytics/x-ga-ticket';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { qvStateMsg } from '../../core/trade-ticket/qv-state-msg';
import {
  mergeTicketChange,
  type TicketStateChange,
} from '../../core/trade-ticket/ticket-state-change';
import { MonthlyTurnoverComponent } from '../controls/small/monthly-turnover.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import type { CashStockCloseTicketService } from '../../core/trade-ticket/trade-ticket-service-contract';
import { TicketViewFrameComponent } from './ticket-view-frame.component';
import {
  ModifyTicketView,
  modifyVolumeBinding,
  partialCloseBinding,
  type ModifyShownState,
} from './modify-ticket-view';
import type { TicketFigures } from './ticket-figures.component';
import { bindingFields, displayWrites, writeTicketFields } from './ticket-view-parts';
import { TicketVolumeRowComponent } from './fields/ticket-volume-row.component';
import { TicketCloseRowComponent } from './fields/ticket-close-row.component';
import { TicketMarketValueHeaderComponent } from './fields/ticket-market-value-header.component';
import { TicketModifyButtonsComponent } from './fields/ticket-modify-buttons.component';
import { MODIFY_VIEW_STYLES, TICKET_VIEW_STYLES } from './ticket-view-styles';
import { VALIDATE_INSTANT_MODIFY_BLOCK } from './trade-ticket-instant-modify-module.component';

const COMPONENT = 'tradeTicketInstantModifySTCModule';
const SERVICE = 'tradeTicketInstantModifyStcService';

interface ShownState
  extends
    ModifyShownState,
    Pick<TicketFigures, 'commission' | 'commissionPercent' | 'symbolCurrency'> {
  /**
   * Commission for the part being sold, separate from the commission of the info list. The close
   * row shows it, and its arrival in apply ends that row's loader, even when the value is null.
   */
  partialCommission?: number | null;
}

/**
 * The view of the ticket that sells owned shares of one cash stock, in part or whole. A holding
 * with a fraction or below the lot minimum can be sold whole; the sale is always confirmed.
 */
@Component({
  selector: 'qv-trade-ticket-instant-modify-stc-module',
  imports: [
    MonthlyTurnoverComponent,
    TicketCloseRowComponent,
    TicketMarketValueHeaderComponent,
    TicketModifyButtonsComponent,
    TicketVolumeRowComponent,
    TicketViewFrameComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-ticket-view-frame [port]="frame">
    <ng-template>
      @let s = shown();
      <div class="qv-tt-view qv-ttm-view" data-testid="trade-ticket-instant-modify-stc">
        <qv-ticket-market-value-header
          valueLabel="OPEN_TRADES.PURCHASE_VALUE"
          [symbolCurrency]="s.symbolCurrency"
          [userCurrency]="userCurrency()"
        />
        <qv-ticket-volume-row [volume]="volume" [display]="display" />
        <dl class="qv-tt-info qv-ttm-info-centred">
          <dt>{{ 'OPEN_TRADES.COMMISSION' | translate }}</dt>
          <dd data-testid="commission">
            @if (commissionLoaderVisible()) {
              <span class="qv-loader qv-loader-small"></span>
            } @else {
              <span>{{ money(s.commission, userCurrency()) }}</span>
              <span class="qv-tt-commission-percent">{{ percentText(s.commissionPercent) }}</span>
            }
          </dd>
          <dt>{{ 'OPEN_TRADE.SYMBOL_CURRENCY' | translate }}</dt>
          <dd>{{ s.symbolCurrency }}</dd>
        </dl>
        <qv-ticket-close-row
          [partialClose]="partialClose"
          [commission]="s.partialCommission"
          [commissionLoading]="partialCommissionLoaderVisible()"
          [userCurrency]="userCurrency()"
        >
          <div class="qv-ttm-turnover" monthly-turnover [symbolKey]="symbolKey"></div>
        </qv-ticket-close-row>
        <qv-ticket-modify-buttons
          class="qv-ttm-one-button"
          [closeShown]="true"
          [closeDisabled]="disablePartialClose()"
          (closeClick)="partialCloseClicked($event)"
        />
      </div>
    </ng-template>
  </qv-ticket-view-frame>`,
  styles: [
    TICKET_VIEW_STYLES,
    MODIFY_VIEW_STYLES,
    `
      .qv-ttm-turnover {
        grid-column: 1 / -1;
      }
      .qv-ttm-one-button {
        grid-template-columns: 1fr;
      }
    `,
  ],
})
export class TradeTicketInstantModifyStcModuleComponent extends ModifyTicketView<
  CashStockCloseTicketService,
  ShownState
> {
  protected readonly service: CashStockCloseTicketService | undefined = this.services.find(SERVICE);
  protected readonly component = COMPONENT;
  protected readonly validateBlock = VALIDATE_INSTANT_MODIFY_BLOCK;
  protected readonly collector = new xGaTicket('tradeTicketInstantModifyStc');
  protected override readonly keepsShortage = false;

  /**
   * Both loaders start on because no commission is known before the first change brings one. In
   * this class the first is only switched off, by apply, while the partial one can also be
   * switched by the service's subscription.
   */
  protected readonly commissionLoaderVisible = signal(true);
  protected readonly partialCommissionLoaderVisible = signal(true);

  protected readonly volume = modifyVolumeBinding(
    VALIDATE_INSTANT_MODIFY_BLOCK,
    // The holding is shown, not edited.
    () => undefined,
  );
  /**
   * An edit is sent to the service as a partial update under partialClose and is not merged into
   * the state here; the view's own copy waits for a change to come through apply.
   */
  protected readonly partialClose = partialCloseBinding(
    VALIDATE_INSTANT_MODIFY_BLOCK,
    (edit) => this.service?.updateData({ partialClose: edit }),
    true,
  );

  protected readonly fields = bindingFields(() => [this.partialClose]);

  /**
   * The callback takes both values: a true puts the loader back after an earlier figure had
   * removed it in apply.
   */
  protected override serviceOpened(service: CashStockCloseTicketService): void {
    service.subscribeShowPartialCommissionLoader((show) =>
      this.partialCommissionLoaderVisible.set(show),
    );
  }

  protected partialCloseClicked(event?: Event): void {
    this.closePart(this.service, 'tradeTicketInstantModifyStc', event);
  }

  protected loadErrorText(service: CashStockCloseTicketService): string {
    return qvStateMsg(service.getReadiness(), null, service.getAccountCurrency());
  }

  protected apply(change: TicketStateChange): void {
    // These three are instructions rather than figures, so they are taken out before the merge. If
    // initialized or close stayed in the state, they would be carried along in every later
    // snapshot; they are used once, by settle at the end.
    const { loadError: _error, initialized, close, ...rest } = change;
    mergeTicketChange(this.state as object, rest);
    // The test is against undefined, so null and 0 both count as an answer and stop the loader. A
    // change that does not mention the figure leaves the loader as it is.
    if (rest.partialCommission !== undefined) {
      this.partialCommissionLoaderVisible.set(false);
    }
    // Either figure is enough: a change of { commission: 0 } already replaces the loader with both
    // the amount and the percentage.
    if (rest.commission !== undefined || rest.commissionPercent !== undefined) {
      this.commissionLoaderVisible.set(false);
    }
    // Selling needs an open session: any session type other than OPEN disables the button, and a
    // later change back to OPEN enables it again.
    if (this.sessionChanged(change)) {
      this.disablePartialClose.set(change.sessionType !== SymbolSessionType.OPEN);
    }
    // Two decimals stand in when there is no service or it gives no precision.
    const precision = this.service?.getVolumePrecision() ?? 2;
    // The writes take their values from the change, not from the merged state, so a field this
    // update does not mention arrives as undefined instead of repeating an old value.
    writeTicketFields(
      [
        ['volume', this.volume, rest.volume, precision],
        ['partialClose', this.partialClose, rest.partialClose, precision],
        ...displayWrites(this.display, rest),
      ],
      this.fieldErrorReporter(SERVICE),
    );
    // The merge alters the state object in place, and a signal set to the same object does not
    // notify. The copy gives it a new identity, which is what makes the OnPush template render.
    this.shown.set({ ...this.state });
    // Runs last, so the fields and the snapshot already hold this change when the first load or a
    // close is handled.
    this.settle(initialized, close);
  }

  protected release(): void {
    this.volume.destroy();
    this.partialClose.destroy();
  }
}
