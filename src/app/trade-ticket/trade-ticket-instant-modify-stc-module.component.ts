import {
  ChangeDetectionStrategy,
  Component,
  signal,
  ViewEncapsulation,
  type OnInit,
} from '@angular/core';
import { xGaTicket } from '../../core/analytics/x-ga-ticket';
import { FormatType } from '../../core/platform/format-type';
import { SymbolSessionType } from '../../core/protocol/symbol-session-type';
import { qvStateMsg } from '../../core/trade-ticket/qv-state-msg';
import {
  mergeTicketChange,
  type TicketStateChange,
} from '../../core/trade-ticket/ticket-state-change';
import { MonthlyTurnoverComponent } from '../controls/small/monthly-turnover.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import type { CashStockCloseTicketService } from '../../core/trade-ticket/trade-ticket-service-contract';
import { TicketFieldBinding } from './ticket-field-binding';
import { TicketLoadErrorComponent } from './ticket-load-error.component';
import { ModifyTicketView } from './modify-ticket-view';
import {
  bindingFields,
  closePartOfPosition,
  displayWrites,
  writeTicketFields,
  startModifyAnalytics,
} from './ticket-view-parts';
import { TicketVolumeRowComponent } from './fields/ticket-volume-row.component';
import { TicketCloseRowComponent } from './fields/ticket-close-row.component';
import { MODIFY_VIEW_STYLES, TICKET_VIEW_STYLES } from './ticket-view-styles';
import { VALIDATE_INSTANT_MODIFY_BLOCK } from './trade-ticket-instant-modify-module.component';
import { isRepeatClick } from '../controls/send/send-button.directive';

const COMPONENT = 'tradeTicketInstantModifySTCModule';
const SERVICE = 'tradeTicketInstantModifyStcService';

interface ShownState {
  volume?: { value?: number };
  blockedFunds?: { value?: number };
  contractValue?: { value?: number };
  commission?: number | null;
  commissionPercent?: unknown;
  partialCommission?: number | null;
  symbolCurrency?: string;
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
    TicketVolumeRowComponent,
    TicketLoadErrorComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `@let s = shown();
    @if (loadError(); as error) {
      <qv-ticket-load-error [text]="error" (retry)="retry()" (closed)="closeTicket()" />
    } @else if (!initialize()) {
      <div class="qv-tt-loading" aria-busy="true"><span class="qv-loader"></span></div>
    } @else {
      <div class="qv-tt-view qv-ttm-view" data-testid="trade-ticket-instant-modify-stc">
        <div class="qv-tt-volume-header qv-tt-market-value-header">
          <span class="qv-tt-label">{{ 'OPEN_TRADE.QUANTITY' | translate }}</span>
          <span class="qv-tt-label qv-tt-market-value-label">{{
            'OPEN_TRADES.PURCHASE_VALUE' | translate
          }}</span>
          <span></span>
          <span class="qv-tt-label"
            >{{ 'POPUP_TRADE_TICKET.INSTRUMENT' | translate }} {{ s.symbolCurrency }}</span
          >
          <span class="qv-tt-label"
            >{{ 'POPUP_TRADE_TICKET.ACCOUNT' | translate }} {{ userCurrency() }}</span
          >
        </div>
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
        <div class="qv-tt-buttons qv-ttm-one-button">
          <button
            type="button"
            class="qv-ttm-cancel qv-ttm-close-button"
            data-testid="ticket-close"
            [disabled]="disablePartialClose()"
            (click)="partialCloseClicked($event)"
          >
            {{ 'OPEN_TRADE.CLOSE' | translate }}
          </button>
        </div>
      </div>
    }`,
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
export class TradeTicketInstantModifyStcModuleComponent
  extends ModifyTicketView<CashStockCloseTicketService, ShownState>
  implements OnInit
{
  protected readonly service: CashStockCloseTicketService | undefined = this.services.find(SERVICE);
  protected readonly component = COMPONENT;
  protected readonly validateBlock = VALIDATE_INSTANT_MODIFY_BLOCK;
  protected readonly collector = new xGaTicket('tradeTicketInstantModifyStc');
  private lastSessionType: number = SymbolSessionType.OPEN;

  protected readonly disablePartialClose = signal(false);
  protected readonly commissionLoaderVisible = signal(true);
  protected readonly partialCommissionLoaderVisible = signal(true);

  protected readonly volume = new TicketFieldBinding(
    {
      validateBlockId: VALIDATE_INSTANT_MODIFY_BLOCK,
      alertId: 'volume',
      alertLabel: 'OPEN_TRADE.QUANTITY',
      minusEnabled: false,
      attachTitle: true,
      formatter: FormatType.FORMAT_VOLUME_FOR_STEPPER,
    },
    'volume',
    // The holding is shown, not edited.
    () => undefined,
  );
  protected readonly partialClose = new TicketFieldBinding(
    {
      validateBlockId: VALIDATE_INSTANT_MODIFY_BLOCK,
      alertId: 'partial-close',
      alertLabel: 'CLOSE_TRADE.CLOSE_VOLUME',
      minusEnabled: false,
      allowInvalidValuePropagation: false,
      formatter: FormatType.FORMAT_VOLUME_FOR_STEPPER,
    },
    'volume',
    (edit) => this.service?.updateData({ partialClose: edit }),
  );

  private readonly fields = bindingFields(() => [this.partialClose]);

  ngOnInit(): void {
    const host = this.host();
    this.symbolKey = host.symbolKey;
    const params = host.tradeParams;
    const service = this.service;
    if (service === undefined) {
      this.showMissingService();
      return;
    }
    if (!this.openService(service, params)) {
      return;
    }
    service.subscribeShowPartialCommissionLoader((show) =>
      this.partialCommissionLoaderVisible.set(show),
    );
    this.openValidation(host, false);
    startModifyAnalytics(this.services, this.collector, host);
  }

  protected partialCloseClicked(event?: Event): void {
    if (this.fields.commitAll() && this.service !== undefined) {
      closePartOfPosition(
        this.services,
        this.service,
        this.collector,
        'tradeTicketInstantModifyStc',
        this.lastSessionType,
        this.host(),
        isRepeatClick(event),
      );
    }
  }

  protected loadErrorText(service: CashStockCloseTicketService): string {
    return qvStateMsg(service.getReadiness(), null, service.getAccountCurrency());
  }

  protected apply(change: TicketStateChange): void {
    const { loadError: _error, initialized, close, ...rest } = change;
    mergeTicketChange(this.state as object, rest);
    if (rest.partialCommission !== undefined) {
      this.partialCommissionLoaderVisible.set(false);
    }
    if (rest.commission !== undefined || rest.commissionPercent !== undefined) {
      this.commissionLoaderVisible.set(false);
    }
    if (change.sessionType !== undefined && change.sessionType !== this.lastSessionType) {
      this.lastSessionType = change.sessionType;
      this.disablePartialClose.set(change.sessionType !== SymbolSessionType.OPEN);
    }
    const precision = this.service?.getVolumePrecision() ?? 2;
    writeTicketFields(
      [
        ['volume', this.volume, rest.volume, precision],
        ['partialClose', this.partialClose, rest.partialClose, precision],
        ...displayWrites(this.display, rest),
      ],
      this.fieldErrorReporter(SERVICE),
    );
    this.shown.set({ ...this.state });
    this.settle(initialized, close);
  }

  protected release(): void {
    this.volume.destroy();
    this.partialClose.destroy();
  }
}
