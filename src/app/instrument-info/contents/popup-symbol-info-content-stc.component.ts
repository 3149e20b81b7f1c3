/*
 * Shows a stock's trading figures, key facts and price changes in three tabs, fed by several
 * independent requests. The constructor subscribes to the instrument's quote and asks for
 * dividends, and an effect does the same for a counterpart once the scope names one. The first
 * usable quote of a slot ends its own subscription and leads to the leverage request; the
 * instrument's also starts the fundamentals. Answers land in signals, with leverage and dividends
 * kept per slot, so switching the popup only changes which slot is read. Answers can come late, so
 * the handlers check the key or the `destroyed` flag before they store anything.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { Fundamental } from '../../../core/analysis/fundamental';
import type { FundamentalListener } from '../../../core/analysis/downloader-fundamentals-service';
import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import { AssetClass } from '../../../core/protocol/asset-class';
import {
  SubscriptionStatus,
  type SubscriptionStatusValue,
} from '../../../core/protocol/subscription-status';
import type { ForexQuote } from '../../../core/market/forex-quote';
import type { QuoteListener } from '../../../core/market/forex-quote-service';
import type { XLeverage } from '../../../core/market/x-leverage';
import type { SymbolInfoPriceChange } from '../../../core/instrument-info/symbol-info-data';
import { SymbolInfoKeyType } from '../../../core/instrument-info/symbol-info-key-type';
import { leverageText } from '../../../core/instrument-info/contract-texts';
import { dividendRows, type DividendRow } from '../../../core/instrument-info/dividend-rows';
import {
  emptyStockKeyFacts,
  periodChange,
  stockKeyFacts,
  type LongerPeriod,
  type StockKeyFacts,
} from '../../../core/instrument-info/stock-key-facts';
import { MonthlyTurnoverComponent } from '../../controls/small/monthly-turnover.component';
import { SymbolInfoPriceChangeTableComponent } from '../parts/symbol-info-price-change-table.component';
import { SymbolInfoRowComponent } from '../parts/symbol-info-row.component';
import { SymbolInfoTradingHoursComponent } from '../parts/symbol-info-trading-hours.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { SYMBOL_INFO_SCOPE } from '../symbol-info-scope';

/** The trading figures of one slot (the instrument or its counterpart). */
export interface StcTradingData {
  minCommission: string;
  showMinCommissionLoader: boolean;
  /** The instrument has a leverage cell (it is not a cash stock). */
  showLeverage: boolean;
  /** The leverage has arrived. */
  showLeverageLoader: boolean;
  /**
   * The finished text for the row, for example "1:5 (20.00%)", or "-" where there is no leverage.
   */
  leverage: string;
}

/**
 * `showDividends` is true only with at least one row, so an empty list hides the whole table and
 * not just its body.
 */
export interface StcDividendsData {
  dividends: DividendRow[];
  showDividends: boolean;
}

const TAB_NAMES = ['Basic', 'Key Facts', 'Performance'] as const;

/**
 * Each inner list is one line of the key facts tab. `field` picks the text from the facts and is
 * also the tracking key and the data-fact attribute, so it must not occur twice in a row. A fact
 * without a tooltip gets an empty title and no tooltip class.
 */
const KEY_FACT_ROWS: readonly (readonly {
  label: string;
  field: keyof StockKeyFacts;
  tooltip?: string;
}[])[] = [
  [
    { label: 'POPUP_SYMBOL_INFO.MARKET_CAP_EUR', field: 'marketCap' },
    { label: 'POPUP_SYMBOL_INFO.DIVIDEND_YIELD', field: 'dividendYield' },
    { label: 'POPUP_SYMBOL_INFO.NET_PROFIT_MARGIN', field: 'profitabilityMargin' },
  ],
  [
    { label: 'POPUP_SYMBOL_INFO.EPS', field: 'eps', tooltip: 'SCREENER.EPS_TOOLTIP' },
    { label: 'POPUP_SYMBOL_INFO.PE', field: 'pe', tooltip: 'SCREENER.P_E_TOOLTIP' },
    { label: 'POPUP_SYMBOL_INFO.PB', field: 'pbv', tooltip: 'SCREENER.TITLES.PBV' },
  ],
  [
    { label: 'POPUP_SYMBOL_INFO.ROE', field: 'roe', tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.ROE' },
    { label: 'POPUP_SYMBOL_INFO.ROIC', field: 'roic', tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.ROIC' },
    { label: 'POPUP_SYMBOL_INFO.DEBT_EQUITY', field: 'debtEquity' },
  ],
  [
    { label: 'POPUP_SYMBOL_INFO.BETA', field: 'beta', tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.BETA' },
    {
      label: 'POPUP_SYMBOL_INFO.EVEBITDA',
      field: 'evEbitda',
      tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.EVEBITDA',
    },
  ],
];

/**
 * One shared object stands in while there are no figures, so nothing may write to it.
 */
const EMPTY_FACTS = emptyStockKeyFacts();

/**
 * Pairs the field with a period's text with the field holding its number. The table needs both:
 * the text is shown and the number decides the colour.
 */
const LONGER_PERIODS: readonly (readonly [LongerPeriod, 'change3M' | 'change6M' | 'change1Y'])[] = [
  ['percChange3M', 'change3M'],
  ['percChange6M', 'change6M'],
  ['percChange1Y', 'change1Y'],
];

/**
 * A slot's state before its quote: no leverage row, since the asset class is not yet known. It is
 * a function so that each slot gets an object of its own.
 */
function tradingData(): StcTradingData {
  return {
    minCommission: '',
    showMinCommissionLoader: true,
    showLeverage: false,
    showLeverageLoader: false,
    leverage: '-',
  };
}

function dividendsData(): StcDividendsData {
  return { dividends: [], showDividends: false };
}

/**
 * The instrument information's body for cash stocks ("STC") and synthetic stocks ("STK"): the
 * trading figures, the company's key facts and its price changes. Besides the popup's record
 * it follows the leverage and dividends of the instrument and of its counterpart, one record
 * each, and the company's fundamentals, which both share.
 */
@Component({
  selector: 'qv-popup-symbol-info-content-stc',
  imports: [
    TranslatePipe,
    MonthlyTurnoverComponent,
    SymbolInfoPriceChangeTableComponent,
    SymbolInfoRowComponent,
    SymbolInfoTradingHoursComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-popup-symbol-info-content qv-popup-symbol-info-content-stc' },
  styleUrl: '../stc/popup-symbol-info-content-stc.css',
  template: `
    @let d = scope.data();
    @let trading = basicSTCData();
    <ul class="qv-symbol-info-tabs" role="tablist">
      @for (tab of tabKeys; track $index) {
        <li
          class="qv-symbol-info-tab"
          role="tab"
          [class.selected]="tabSelected() === $index"
          [attr.aria-selected]="tabSelected() === $index"
          tabindex="0"
          (click)="selectTab($index)"
          (keydown.enter)="selectTab($index)"
          (keydown.space)="$event.preventDefault(); selectTab($index)"
        >
          {{ tab | translate }}
        </li>
      }
    </ul>
    @switch (tabSelected()) {
      @case (0) {
        <div class="qv-symbol-info-rows qv-stc-basic">
          <div
            class="qv-symbol-info-row"
            qvSymbolInfoRow
            label="POPUP_TRADE_SYMBOL_INFO.ASSET_CLASS"
            [value]="d.translatedAssetClassLabel"
            testId="asset-class"
          ></div>
          <div
            class="qv-symbol-info-row"
            qvSymbolInfoRow
            label="POPUP_SYMBOL_INFO.ASSET_SUBCLASS"
            [value]="d.subAssetClassLabel ? (d.subAssetClassLabel | translate) : '-'"
          ></div>
          <div
            class="qv-symbol-info-row"
            qvSymbolInfoRow
            label="POPUP_SYMBOL_INFO.CURRENCY"
            [value]="d.currency || '-'"
          ></div>
          <div
            class="qv-symbol-info-row"
            qvSymbolInfoRow
            label="POPUP_TRADE_SYMBOL_INFO.COMMISSION"
            [value]="d.commission"
            [ready]="d.showInstrumentInfo"
            testId="commission"
          ></div>
          <div
            class="qv-symbol-info-row"
            qvSymbolInfoRow
            label="POPUP_TRADE_SYMBOL_INFO.MIN_COMMISSION"
            [value]="d.minCommission"
            [ready]="d.showInstrumentInfo"
          ></div>
          @if (d.showMinOrderSize) {
            <div
              class="qv-symbol-info-row"
              qvSymbolInfoRow
              label="POPUP_TRADE_SYMBOL_INFO.MIN_ORDER_VALUE"
              [value]="d.minOrderSize"
            ></div>
          }
          @if (d.showInstrumentInfo && !d.isAssetClassSTC) {
            <div
              class="qv-symbol-info-row"
              qvSymbolInfoRow
              label="POPUP_TRADE_SYMBOL_INFO.SHORT_SELLING"
              [value]="d.shortSelling | translate"
            ></div>
          }
          @if (exchange().showExchange) {
            <div
              class="qv-symbol-info-row"
              qvSymbolInfoRow
              label="POPUP_SYMBOL_INFO.EXCHANGE"
              [value]="exchange().value"
              testId="exchange"
              [valueTitle]="exchange().value"
            ></div>
          }
          <div
            class="qv-symbol-info-row"
            qvSymbolInfoRow
            label="SCREENER.ISIN"
            [value]="screener().marketCode"
            testId="isin"
          ></div>
          @if (trading.showLeverage) {
            <div
              class="qv-symbol-info-row"
              qvSymbolInfoRow
              label="POPUP_TRADE_SYMBOL_INFO.LEVERAGE"
              [value]="trading.leverage"
              [ready]="trading.showLeverageLoader"
              testId="leverage"
            ></div>
          }
          @if (d.isAssetClassSTC) {
            @for (key of [d.symbolKey]; track key) {
              <div
                class="qv-symbol-info-row qv-stc-turnover"
                monthly-turnover
                [symbolKey]="key"
              ></div>
            }
          }
          <qv-symbol-info-trading-hours class="qv-stc-hours" [data]="d" />
          @if (d.isAssetClassSTC) {
            <div
              class="qv-symbol-info-row"
              qvSymbolInfoRow
              label="POPUP_TRADE_SYMBOL_INFO.SUSTAINABILITY_RATING"
              [value]="screener().esgRiskRatingAssessment"
              testId="sustainability"
            ></div>
          }
        </div>
      }
      @case (1) {
        <div class="qv-stc-key-facts" data-testid="key-facts">
          @for (row of keyFactRows; track $index) {
            <div class="qv-stc-key-facts-row">
              @for (fact of row; track fact.field) {
                <div class="qv-stc-key-fact" [attr.data-fact]="fact.field">
                  <span
                    class="qv-symbol-info-label"
                    [class.qv-has-tooltip]="!!fact.tooltip"
                    [title]="fact.tooltip ? (fact.tooltip | translate) : ''"
                    >{{ fact.label | translate }}</span
                  >
                  <span class="qv-symbol-info-value">{{ screener()[fact.field] }}</span>
                </div>
              }
            </div>
          }
        </div>
      }
      @case (2) {
        <qv-symbol-info-price-change-table
          data-testid="performance"
          [priceChange]="performance()"
          [showPips]="false"
        />
        @if (dividendsShown().showDividends) {
          <table class="qv-stc-dividends" data-testid="dividends">
            <thead>
              <tr>
                <th [title]="'POPUP_SYMBOL_INFO.TOOLTIP.DIVIDEND' | translate">
                  {{ 'POPUP_SYMBOL_INFO.DIVIDEND' | translate }}
                </th>
                <th [title]="'POPUP_SYMBOL_INFO.TOOLTIP.EX_DATE' | translate">
                  {{ 'POPUP_SYMBOL_INFO.EX_DATE' | translate }}
                </th>
                <th [title]="'POPUP_SYMBOL_INFO.TOOLTIP.PAY_DATE' | translate">
                  {{ 'POPUP_SYMBOL_INFO.PAY_DATE' | translate }}
                </th>
              </tr>
            </thead>
            <tbody>
              @for (dividend of dividendsShown().dividends; track $index) {
                <tr>
                  <td>{{ dividend.currency }} {{ dividend.value }}</td>
                  <td>{{ dividend.exDate }}</td>
                  <td>{{ dividend.payDate }}</td>
                </tr>
              }
            </tbody>
          </table>
        }
      }
    }
  `,
})
export class PopupSymbolInfoContentStcComponent {
  protected readonly scope = inject(SYMBOL_INFO_SCOPE);
  private readonly services = inject(SERVICES);

  /**
   * Same order as TAB_NAMES; the position in this list is what selectTab receives.
   */
  protected readonly tabKeys = [
    'POPUP_SYMBOL_INFO.TAB.BASIC_INFO',
    'POPUP_SYMBOL_INFO.TAB.KEY_FACTS',
    'POPUP_SYMBOL_INFO.TAB.PERFORMANCE',
  ];
  protected readonly keyFactRows = KEY_FACT_ROWS;

  protected readonly tabSelected = signal(0);
  /** The company's figures; null before they arrive and after they are gone. */
  private readonly facts = signal<StockKeyFacts | null>(null);
  /**
   * Keyed by slot, not by symbol. Updates build a new outer object, because a signal compares by
   * reference and would not report a change made in place.
   */
  private readonly trading = signal<Partial<Record<SymbolInfoKeyType, StcTradingData>>>({});
  private readonly dividends = signal<Partial<Record<SymbolInfoKeyType, StcDividendsData>>>({});
  /**
   * One value for the whole popup rather than one per slot; it belongs to the exchange code asked
   * for last.
   */
  protected readonly exchange = signal({ value: '', showExchange: false });

  protected readonly screener = computed(() => this.facts() ?? EMPTY_FACTS);
  /**
   * Falls back to a fresh start record while the shown slot has none, as for a counterpart not yet
   * followed or after removal has emptied the signal.
   */
  protected readonly basicSTCData = computed(
    () => this.trading()[this.scope.typeData()] ?? tradingData(),
  );
  protected readonly dividendsShown = computed(
    () => this.dividends()[this.scope.typeData()] ?? dividendsData(),
  );
  /** The popup's own changes, the longer periods taken from the company where it has them. */
  protected readonly performance = computed<SymbolInfoPriceChange>(() => {
    const own = this.scope.data().priceChange;
    const facts = this.facts();
    // A copy, because the record belongs to the popup's scope and the loop below overwrites fields
    // in it.
    const merged = { ...own };
    for (const [period, raw] of LONGER_PERIODS) {
      // Text and number are taken together so that they cannot come from different sources. With a
      // company change of 5 for three months the cell reads "5.00"; where the company has none for
      // six months but the popup holds -3.1, it reads "-3.10".
      const change = periodChange(facts, period, own);
      merged[period] = change.text;
      // NaN leaves a change nobody knows uncoloured.
      merged[raw] = change.value ?? NaN;
    }
    return merged;
  });

  /** The key the popup was opened for; its counterpart is the other slot. */
  private readonly instrumentKey: string;
  /**
   * Null until the scope names a counterpart. It also tells followOpposite whether a key has been
   * handled, and slotOf which answers belong to the second slot.
   */
  private oppositeKey: string | null = null;
  /**
   * Guards both ends: the fundamentals are subscribed only from UNSUBSCRIBED and released only
   * from another state.
   */
  private fundamentalsStatus: SubscriptionStatusValue = SubscriptionStatus.UNSUBSCRIBED;
  /**
   * True from the moment of subscribing until the quote is used or the component goes; this is
   * what makes each quote count once.
   */
  private instrumentQuoteOpen = false;
  private oppositeQuoteOpen = false;
  /**
   * The code of the latest request. It stops repeated requests for the same code and marks answers
   * to an earlier one as outdated.
   */
  private askedExchange: string | null = null;
  /**
   * Set on removal. The leverage, dividend and exchange requests are not cancelled, so their
   * callbacks test this flag.
   */
  private destroyed = false;

  /**
   * Kept as fields because unsubscribing passes the same function reference as subscribing. Each
   * listener also fixes its slot, so onQuote need not work it out from the key.
   */
  private readonly instrumentQuoteListener: QuoteListener = (event, payload) =>
    this.onQuote(event, payload, SymbolInfoKeyType.BASIC);
  private readonly oppositeQuoteListener: QuoteListener = (event, payload) =>
    this.onQuote(event, payload, SymbolInfoKeyType.OPPOSITE);
  private readonly fundamentalsListener: FundamentalListener = (event, record) =>
    this.onFundamentals(event, record);

  constructor() {
    // The popup data is optional: without it, or with a key that is empty or not a string, the
    // scope's current key is used instead.
    const content = inject(POPUP_DATA, { optional: true })?.content as
      { symbolKey?: unknown } | undefined;
    this.instrumentKey =
      typeof content?.symbolKey === 'string' && content.symbolKey !== ''
        ? content.symbolKey
        : this.scope.symbolKey();
    this.scope.tabData.tabSelectedName = TAB_NAMES[0];
    this.trading.set({ [SymbolInfoKeyType.BASIC]: tradingData() });
    this.dividends.set({ [SymbolInfoKeyType.BASIC]: dividendsData() });
    // Set before subscribing: if the service answers during the call, endQuote must already find
    // the quote open, or that quote would be dropped.
    this.instrumentQuoteOpen = true;
    this.quotes().loadAndSubscribeQuotes([this.instrumentKey], this.instrumentQuoteListener);
    this.loadDividends(this.scope.symbolKey());

    // Depends on the counterpart key alone. `untracked` keeps signals read further down, for
    // instance in a callback that runs at once, from becoming reasons to run again.
    effect(() => {
      const opposite = this.scope.oppositeSymbolKey();
      untracked(() => this.followOpposite(opposite));
    });
    // Reading the code means reading the whole record, so this runs again for each new record,
    // even with the same code; askExchange filters those out.
    effect(() => {
      const code = this.scope.data().exchangeCode;
      untracked(() => this.askExchange(code));
    });
    inject(DestroyRef).onDestroy(() => this.remove());
  }

  /**
   * Sets the signal that draws the tab and the name in the scope together, so the two cannot drift
   * apart. An index without a name gives an empty string.
   */
  protected selectTab(index: number): void {
    this.tabSelected.set(index);
    this.scope.tabData.tabSelectedName = TAB_NAMES[index] ?? '';
  }

  // --- counterpart and exchange ---

  private followOpposite(opposite: string | null): void {
    // A null key leaves the present counterpart alone, and a key already followed is not
    // subscribed a second time.
    if (opposite === null || opposite === this.oppositeKey || this.destroyed) {
      return;
    }
    // Stored before the requests below, because onQuote and slotOf compare with it; an answer
    // arriving during the call would otherwise match no slot.
    this.oppositeKey = opposite;
    // Creates the slot's record only if there is none yet; one that exists is kept.
    this.trading.update((slots) => ({
      ...slots,
      [SymbolInfoKeyType.OPPOSITE]: slots[SymbolInfoKeyType.OPPOSITE] ?? tradingData(),
    }));
    this.dividends.update((slots) => ({
      ...slots,
      [SymbolInfoKeyType.OPPOSITE]: slots[SymbolInfoKeyType.OPPOSITE] ?? dividendsData(),
    }));
    this.oppositeQuoteOpen = true;
    this.quotes().loadAndSubscribeQuotes([opposite], this.oppositeQuoteListener);
    this.loadDividends(opposite);
  }

  private askExchange(code: string | null): void {
    // Null and an empty code both mean there is nothing to ask.
    if (!code || code === this.askedExchange || this.destroyed) {
      return;
    }
    this.askedExchange = code;
    this.services.get('api:forexMarketService').loadMarketData([code], (names) => {
      const name = names?.[code];
      // If the record moves from code A to code B before A's answer arrives, that answer is
      // dropped, because B is now the code asked for. An answer without a name for the code
      // changes nothing, so a first one leaves the row hidden.
      if (this.destroyed || code !== this.askedExchange || typeof name !== 'string') {
        return;
      }
      this.exchange.set({ value: name, showExchange: true });
    });
  }

  // --- quotes and leverage ---

  private onQuote(
    event: DataEventValue,
    payload: ForexQuote | string,
    slot: SymbolInfoKeyType,
  ): void {
    // Only events that bring a quote pass. The string test also narrows the type, so that `key`
    // and `idAssetClass` can be read below.
    if (
      (event !== DataEvent.EXIST && event !== DataEvent.NEW && event !== DataEvent.UPDATED) ||
      typeof payload === 'string'
    ) {
      return;
    }
    const key = slot === SymbolInfoKeyType.BASIC ? this.instrumentKey : this.oppositeKey;
    // The key is compared first because endQuote has a side effect: it closes the subscription.
    // The other way round, a quote for a different key would use up this slot's only one.
    if (payload.key !== key || !this.endQuote(slot)) {
      return;
    }
    // A cash stock has no leverage, so its row stays hidden and no request is made. For others the
    // row appears now, with a loader until onLeverage fills it.
    if (payload.idAssetClass !== AssetClass.STC) {
      this.updateTrading(slot, { showLeverage: true });
      this.quotes().loadSymbolLeverage(payload.key, (leverageEvent, symbolKey, leverage) =>
        this.onLeverage(leverageEvent, symbolKey, leverage),
      );
    }
    // The fundamentals belong to the company and are shared, so only the instrument's slot starts
    // them and a counterpart's quote does not. As that slot's quote counts once, they are not
    // started again after they have ended.
    if (
      slot === SymbolInfoKeyType.BASIC &&
      this.fundamentalsStatus === SubscriptionStatus.UNSUBSCRIBED
    ) {
      // Set before the call: an answer that arrives during it sets the state itself, and a later
      // assignment here would overwrite that.
      this.fundamentalsStatus = SubscriptionStatus.SUBSCRIBED_LOADING;
      this.fundamentals().loadAndSubscribeScreener(this.instrumentKey, this.fundamentalsListener);
    }
  }

  /** Each quote is used once; false when this one's subscription has ended already. */
  private endQuote(slot: SymbolInfoKeyType): boolean {
    if (slot === SymbolInfoKeyType.BASIC) {
      if (!this.instrumentQuoteOpen) return false;
      this.instrumentQuoteOpen = false;
      this.quotes().unsubscribeQuotes([this.instrumentKey], this.instrumentQuoteListener);
    } else {
      // The null test also narrows the key to a string for the call below.
      if (!this.oppositeQuoteOpen || this.oppositeKey === null) return false;
      this.oppositeQuoteOpen = false;
      this.quotes().unsubscribeQuotes([this.oppositeKey], this.oppositeQuoteListener);
    }
    return true;
  }

  /**
   * The slot comes from the answer's key and not from the quote that caused the request, so an
   * answer for a key that is neither of the two is ignored.
   */
  private onLeverage(event: DataEventValue, symbolKey: string, leverage: XLeverage | null): void {
    const slot = this.slotOf(symbolKey);
    if (slot === null || this.destroyed || event === DataEvent.ERROR) {
      // A failed request keeps the small loader.
      return;
    }
    // `showLeverageLoader` is bound to the row's `ready` input, so true replaces the loader with
    // the text. A ratio of 1:5 at 20 percent becomes "1:5 (20.00%)". NO_DATA counts as an answer
    // too and ends the loader with "-".
    this.updateTrading(slot, {
      leverage: event === DataEvent.NO_DATA ? '-' : leverageText(leverage),
      showLeverageLoader: true,
    });
  }

  /**
   * Lays the change over what the slot already holds, so the leverage text does not undo the
   * earlier `showLeverage`. A slot without a record starts from the defaults.
   */
  private updateTrading(slot: SymbolInfoKeyType, change: Partial<StcTradingData>): void {
    this.trading.update((slots) => ({
      ...slots,
      [slot]: { ...(slots[slot] ?? tradingData()), ...change },
    }));
  }

  /**
   * The instrument is tested first, so if both keys were equal the answer would go to its slot.
   */
  private slotOf(symbolKey: string): SymbolInfoKeyType | null {
    if (symbolKey === this.instrumentKey) return SymbolInfoKeyType.BASIC;
    if (symbolKey === this.oppositeKey) return SymbolInfoKeyType.OPPOSITE;
    return null;
  }

  // --- dividends ---

  private loadDividends(symbolKey: string): void {
    this.services
      .get('api:forexCalendarDividendService')
      .loadSymbolDividends(symbolKey, (key, actions) => this.onDividends(key, actions));
  }

  private onDividends(symbolKey: string, actions: XCorporateAction[] | null): void {
    const slot = this.slotOf(symbolKey);
    // Null means the load failed: the slot keeps what it has. An empty list is a real answer and
    // hides the table.
    if (slot === null || actions === null || this.destroyed) {
      return;
    }
    const i18n = this.services.get('ui:i18nService');
    // The formatter is handed in as a function, so the dates become text when the answer arrives;
    // the template only prints them.
    const dividends = dividendRows(actions, (time, pattern) => i18n.formatDate(time, pattern));
    this.dividends.update((slots) => ({
      ...slots,
      [slot]: { dividends, showDividends: dividends.length > 0 },
    }));
  }

  // --- fundamentals ---

  private onFundamentals(event: DataEventValue, record: Fundamental | null): void {
    if (this.destroyed) {
      return;
    }
    // Any of these ends the fundamentals for good, even an event of another kind that comes
    // without a record.
    if (
      record === null ||
      event === DataEvent.NO_DATA ||
      event === DataEvent.ERROR ||
      event === DataEvent.REMOVED
    ) {
      // Figures of an earlier answer would read as current: every key fact goes back to "-".
      this.facts.set(null);
      this.endFundamentals();
      return;
    }
    // Each further record replaces all the figures; nothing of the previous one is merged in.
    this.facts.set(stockKeyFacts(record, this.services.get('ui:i18nService')));
    this.fundamentalsStatus = SubscriptionStatus.SUBSCRIBED_LOADED;
  }

  private endFundamentals(): void {
    // May be called repeatedly: onFundamentals and remove both end here, and the state check lets
    // only the first call unsubscribe. The state changes before the call, so a callback during it
    // finds the subscription already ended.
    if (this.fundamentalsStatus !== SubscriptionStatus.UNSUBSCRIBED) {
      this.fundamentalsStatus = SubscriptionStatus.UNSUBSCRIBED;
      this.fundamentals().unsubscribeScreener(this.instrumentKey, this.fundamentalsListener);
    }
  }

  /**
   * Ends what is still open. A quote already used was released at that time, and endQuote then
   * does nothing, so no key is released twice.
   */
  private remove(): void {
    this.endQuote(SymbolInfoKeyType.BASIC);
    this.endQuote(SymbolInfoKeyType.OPPOSITE);
    this.endFundamentals();
    // From here on late answers are ignored. Without the flag they could refill the signals that
    // are emptied below.
    this.destroyed = true;
    this.exchange.set({ value: '', showExchange: false });
    this.trading.set({});
    this.dividends.set({});
    this.facts.set(null);
  }

  private quotes() {
    return this.services.get('api:forexQuoteService');
  }

  private fundamentals() {
    return this.services.get('api:downloaderFundamentalsService');
  }
}
