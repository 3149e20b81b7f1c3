/*
 * Renders a read-only list of order figures whose rows depend on the asset class. The parent
 * supplies the figures, the account currency and the class as inputs; three computed flags derived
 * from the class decide which rows the template shows. The flags nest, each wider one including
 * the narrower, so a change to one carries into those built on it. Amounts, percents and rates are
 * turned into text by helpers inherited from the base class.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AssetClass } from '../../core/protocol/asset-class';
import { MonthlyTurnoverComponent } from '../controls/small/monthly-turnover.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { TicketViewTexts } from './ticket-view-parts';

/** The computed figures of a new order that a ticket view lists under its volume. */
export interface TicketFigures {
  /**
   * Null or missing counts as 0 when the template decides whether a cash stock shows its percent.
   */
  readonly commission?: number | null;
  readonly commissionPercent?: unknown;
  readonly dailySellSwap?: number | null;
  readonly dailyBuySwap?: number | null;
  readonly pipsInCurrency?: number | null;
  /**
   * Null or missing shows as a dash, while a spread of 0 is still printed as 0.
   */
  readonly spread?: number | null;
  readonly spreadInCurrency?: number | null;
  /**
   * The conversion rate row needs both this and the user's currency to be non-empty, since its
   * label is made of the two.
   */
  readonly symbolCurrency?: string;
  readonly conversionRateContractValueAccount?: number;
}

/**
 * Spread, commission, pip value, swaps and, for stocks, the conversion rate of a new order.
 * Stocks have no spread or swap to show; shares of any kind are priced in their own currency
 * rather than per pip; a cash stock with no commission shows no percent of it.
 */
@Component({
  selector: 'qv-ticket-figures',
  imports: [MonthlyTurnoverComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@let s = figures();
    <dl class="qv-tt-info">
      @if (!stockClass()) {
        <dt>{{ 'OPEN_TRADE.SPREAD' | translate }}</dt>
        <dd>
          <span>{{ money(s.spreadInCurrency, userCurrency()) }}</span>
          <span>({{ s.spread ?? '-' }} {{ 'OPEN_TRADE.PIPS' | translate }})</span>
        </dd>
      }
      <dt>{{ 'OPEN_TRADES.COMMISSION' | translate }}</dt>
      <dd>
        @if (commissionLoading()) {
          <span class="qv-loader"></span>
        } @else {
          <span>{{ money(s.commission, userCurrency()) }}</span>
          @if (!cashStockClass() || (s.commission ?? 0) !== 0) {
            <span class="qv-tt-commission-percent">{{ percentText(s.commissionPercent) }}</span>
          }
        }
      </dd>
      @if (cashStockClass()) {
        <div class="qv-tt-turnover" monthly-turnover [symbolKey]="symbolKey()"></div>
      }
      @if (!shareClassOf()) {
        <dt>{{ 'OPEN_TRADE.PIP_VALUE' | translate }}</dt>
        <dd data-testid="pip-value">{{ money(s.pipsInCurrency, userCurrency()) }}</dd>
      } @else {
        <dt>{{ 'OPEN_TRADE.SYMBOL_CURRENCY' | translate }}</dt>
        <dd>{{ s.symbolCurrency }}</dd>
      }
      @if (!stockClass()) {
        <dt>{{ 'OPEN_TRADE.DAILY_SWAP' | translate }}</dt>
        <dd>
          <span
            >{{ 'TRADE_TYPES.SELL' | translate }}:
            {{ money(s.dailySellSwap, userCurrency()) }}</span
          >
          <span
            >{{ 'TRADE_TYPES.BUY' | translate }}: {{ money(s.dailyBuySwap, userCurrency()) }}</span
          >
        </dd>
      }
      @if (stockClass() && s.symbolCurrency && userCurrency()) {
        <dt>{{ s.symbolCurrency }}/{{ userCurrency() }}</dt>
        <dd
          data-testid="conversion-rate"
          [attr.title]="'OPEN_TRADE.CONVERSION_RATE_TOOLTIP' | translate"
        >
          {{ rateText(s.conversionRateContractValueAccount) }}
        </dd>
      }
    </dl> `,
})
export class TicketFiguresComponent extends TicketViewTexts {
  readonly figures = input.required<TicketFigures>();
  readonly userCurrency = input('');
  /**
   * While true, a loader stands in for both the commission amount and its percent.
   */
  readonly commissionLoading = input(false);
  readonly symbolKey = input('');
  /**
   * Null matches none of the classes below, so the spread, pip value and swap rows are shown until
   * a class is given.
   */
  readonly assetClass = input<number | null>(null);

  protected readonly cashStockClass = computed(() => this.assetClass() === AssetClass.STC);
  /**
   * STK hides spread and swap as STC does, but gets no turnover block and keeps its percent even
   * at a commission of 0.
   */
  protected readonly stockClass = computed(
    () => this.cashStockClass() || this.assetClass() === AssetClass.STK,
  );
  /**
   * EQ and ETF are in this flag but not in stockClass: an ETF lists spread and swaps, shows its
   * symbol currency instead of a pip value, and has no conversion rate row.
   */
  protected readonly shareClassOf = computed(
    () =>
      this.stockClass() ||
      this.assetClass() === AssetClass.EQ ||
      this.assetClass() === AssetClass.ETF,
  );
}
