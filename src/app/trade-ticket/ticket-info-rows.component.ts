import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import type { LevelKey } from './ticket-view-parts';
import { TicketViewTexts } from './ticket-view-parts';

/** The figures of a ticket's volume that its information rows show. */
export interface TicketInfoFigures {
  readonly spread?: number | null;
  readonly spreadInCurrency?: number | null;
  readonly commission?: number | null;
  readonly commissionPercent?: unknown;
  readonly pipsInCurrency?: number | null;
  readonly dailySellSwap?: number | null;
  readonly dailyBuySwap?: number | null;
  readonly symbolCurrency?: string;
  readonly conversionRateContractValueAccount?: number;
}

/** How the rows read for the instrument. */
export interface TicketInfoKind {
  /** Cash and synthetic stocks: no spread or swap, the conversion rate instead. */
  readonly stock: boolean;
  /** Share and fund classes: the instrument's currency in place of the pip value. */
  readonly shareClass: boolean;
  readonly commissionLoading: boolean;
  readonly percentShown: boolean;
  /** The swap is shown for what the position costs, not as a choice. */
  readonly swapInactive: boolean;
}

/**
 * The information rows of a ticket: spread, commission, pip value or currency, daily swap and,
 * for stocks, the conversion rate. Content given to it follows the commission.
 */
@Component({
  selector: 'qv-ticket-info-rows',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@let s = figures();
    @let k = kind();
    <dl class="qv-tt-info" [class.qv-ttm-info-centred]="k.stock">
      @if (!k.stock) {
        <dt>{{ 'OPEN_TRADE.SPREAD' | translate }}</dt>
        <dd>
          <span>{{ money(s.spreadInCurrency, userCurrency()) }}</span>
          <span>({{ s.spread ?? '-' }} {{ 'OPEN_TRADE.PIPS' | translate }})</span>
        </dd>
      }
      <dt>{{ 'OPEN_TRADES.COMMISSION' | translate }}</dt>
      <dd data-testid="commission">
        @if (k.commissionLoading) {
          <span class="qv-loader"></span>
        } @else {
          <span>{{ money(s.commission, userCurrency()) }}</span>
          @if (k.percentShown) {
            <span class="qv-tt-commission-percent">{{ percentText(s.commissionPercent) }}</span>
          }
        }
      </dd>
      <ng-content />
      @if (!k.shareClass) {
        <dt>{{ 'OPEN_TRADE.PIP_VALUE' | translate }}</dt>
        <dd data-testid="pip-value">{{ money(s.pipsInCurrency, userCurrency()) }}</dd>
      } @else {
        <dt>{{ 'OPEN_TRADE.SYMBOL_CURRENCY' | translate }}</dt>
        <dd>{{ s.symbolCurrency }}</dd>
      }
      @if (!k.stock) {
        <dt [class.qv-ttm-inactive]="k.swapInactive">{{ 'OPEN_TRADE.DAILY_SWAP' | translate }}</dt>
        <dd [class.qv-ttm-inactive]="k.swapInactive">
          <span
            >{{ 'TRADE_TYPES.SELL' | translate }}:
            {{ money(s.dailySellSwap, userCurrency()) }}</span
          >
          <span
            >{{ 'TRADE_TYPES.BUY' | translate }}: {{ money(s.dailyBuySwap, userCurrency()) }}</span
          >
        </dd>
      }
      @if (k.stock && s.symbolCurrency && userCurrency()) {
        <dt>{{ s.symbolCurrency }}/{{ userCurrency() }}</dt>
        <dd
          data-testid="conversion-rate"
          [attr.title]="'OPEN_TRADE.CONVERSION_RATE_TOOLTIP' | translate"
        >
          {{ rateText(s.conversionRateContractValueAccount) }}
        </dd>
      }
    </dl>`,
})
export class TicketInfoRowsComponent extends TicketViewTexts {
  readonly figures = input.required<TicketInfoFigures>();
  readonly kind = input.required<TicketInfoKind>();
  readonly userCurrency = input.required<string>();
}

/** The two switches of a ticket's stop-loss and take-profit. */
@Component({
  selector: 'qv-ticket-level-switches',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="qv-tt-level-switches">
    <label>
      <input
        type="checkbox"
        class="qv-tt-show-sl"
        [checked]="slOn()"
        [disabled]="disabled()"
        (change)="switched.emit({ level: 'sl', event: $event })"
      />
      {{ 'SLTP_TYPE.STOP_LOSS' | translate }}
    </label>
    <label>
      <input
        type="checkbox"
        class="qv-tt-show-tp"
        [checked]="tpOn()"
        [disabled]="disabled()"
        (change)="switched.emit({ level: 'tp', event: $event })"
      />
      {{ 'SLTP_TYPE.TAKE_PROFIT' | translate }}
    </label>
  </div>`,
})
export class TicketLevelSwitchesComponent {
  readonly slOn = input.required<boolean>();
  readonly tpOn = input.required<boolean>();
  readonly disabled = input.required<boolean>();
  readonly switched = output<{ level: LevelKey; event: Event }>();
}
