import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { conversionRateText } from '../../core/trade-ticket/market-ticket-view';
import { TicketVolumeRowComponent } from './fields/ticket-volume-row.component';
import type { TicketDisplayFields } from './fields/ticket-display-binding';
import { TranslatePipe } from '../i18n/translate.pipe';
import {
  ContractValueMenuComponent,
  type ContractValueCurrency,
} from './contract-value-menu.component';
import type { TicketFieldBinding } from './ticket-field-binding';
import { CONTENTS_HOST_STYLES } from './fields/ticket-field-styles';

/** What the volume block shows of a new order's state. */
export interface TicketVolumeFigures {
  readonly symbolCurrency?: string;
  readonly contractValueForSymbolCurrency?: boolean;
  readonly conversionRateContractValueAccount?: number;
}

const NO_CURRENCIES: readonly ContractValueCurrency[] = [];

/**
 * The volume, the contract value and the funds of a new order, under their captions. The
 * contract value may be shown in either currency where they differ; stocks show their market
 * value in both instead. The one of volume and funds that the user typed is highlighted. The
 * funds are typed only where the instrument is traded by amount; elsewhere they are read.
 */
@Component({
  selector: 'qv-ticket-volume-block',
  imports: [ContractValueMenuComponent, TicketVolumeRowComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (marketValueMode()) {
      <div class="qv-tt-volume-header qv-tt-market-value-header" data-testid="market-value-header">
        <span class="qv-tt-label" [class.qv-tt-highlight]="!amountActive()">{{
          'OPEN_TRADE.QUANTITY' | translate
        }}</span>
        <span class="qv-tt-label qv-tt-market-value-label">{{
          marketValueLabel() | translate
        }}</span>
        <span></span>
        <span class="qv-tt-label">
          {{ 'POPUP_TRADE_TICKET.INSTRUMENT' | translate }}
          <span class="qv-tt-currency">{{ s().symbolCurrency }}</span>
        </span>
        <span class="qv-tt-label" [class.qv-tt-highlight]="amountActive()">
          {{ 'POPUP_TRADE_TICKET.ACCOUNT' | translate }} {{ userCurrency() }}
        </span>
      </div>
    } @else {
      <div class="qv-tt-volume-header">
        <span class="qv-tt-label" [class.qv-tt-highlight]="!amountActive()">{{
          'OPEN_TRADE.QUANTITY' | translate
        }}</span>
        <span class="qv-tt-label">{{ 'OPEN_TRADE.CONTRACT_VALUE' | translate }}</span>
        <span class="qv-tt-label" data-testid="funds-label" [class.qv-tt-highlight]="amountActive()"
          >{{ fundsLabel() | translate }} {{ userCurrency() }}</span
        >
      </div>
    }
    <qv-ticket-volume-row
      volumeId="volume.volume"
      [volume]="volume()"
      [funds]="fundsEditable() ? funds() : null"
      [display]="display()"
      [contractValueAlertLabel]="contractValueAlertLabel()"
    >
      @if (currencies().length === 2 && !marketValueMode()) {
        <qv-contract-value-menu
          [selected]="selectedCurrency()"
          [currencies]="currencies()"
          (selectedCallback)="currencyChange.emit($event.item)"
        />
      } @else {
        <span class="qv-tt-currency">{{ s().symbolCurrency }}</span>
      }
    </qv-ticket-volume-row>
  `,
  styles: CONTENTS_HOST_STYLES,
})
export class TicketVolumeBlockComponent {
  readonly volume = input.required<TicketFieldBinding>();
  readonly funds = input.required<TicketFieldBinding>();
  /** The contract value, and the funds where the user cannot type an amount. */
  readonly display = input.required<TicketDisplayFields>();
  readonly figures = input.required<TicketVolumeFigures>();
  readonly userCurrency = input('');
  readonly marketValueMode = input(false);
  readonly amountActive = input(false);
  readonly fundsLabel = input('OPEN_TRADE.MARGIN');
  readonly contractValueAlertLabel = input('OPEN_TRADE.CONTRACT_VALUE');
  /** The caption over a stock's two currencies. */
  readonly marketValueLabel = input('POPUP_TRADE_TICKET.MARKET_VALUE');
  readonly currencyChange = output<ContractValueCurrency>();

  protected readonly s = this.figures;
  /** The two currencies the contract value can be shown in; none where they are the same. */
  protected readonly currencies = computed(
    (): readonly ContractValueCurrency[] => {
      const s = this.figures();
      const symbol = s.symbolCurrency ?? '';
      const user = this.userCurrency();
      if (this.marketValueMode() || symbol === '' || user === '' || symbol === user) {
        return NO_CURRENCIES;
      }
      const rate = conversionRateText(s.conversionRateContractValueAccount);
      return [
        { type: 'symbol', label: symbol },
        rate === '-'
          ? { type: 'user', label: user }
          : { type: 'user', label: user, conversionRate: rate },
      ];
    },
    { equal: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
  );
  protected readonly selectedCurrency = computed((): ContractValueCurrency | null => {
    const entries = this.currencies();
    if (entries.length !== 2) {
      return null;
    }
    return this.figures().contractValueForSymbolCurrency === false ? entries[1]! : entries[0]!;
  });

  /** Whether the funds take an amount; the state's figures come anew with each change. */
  protected fundsEditable(): boolean {
    this.figures();
    return this.funds().options.disableData?.disabled !== true;
  }
}
