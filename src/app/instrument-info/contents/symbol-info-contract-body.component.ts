/*
 * Shows the facts, trading hours and price changes of one instrument in two tabs. The facts merge
 * two sources: the popup's shared record in the scope, and a local `texts` signal filled from the
 * quote service. On init the component subscribes to the quote and asks for the leverage; the
 * first usable quote fills its texts once, and the leverage answer is merged in whenever it comes.
 * `rows` recomputes the list when either source changes. On destruction the quote subscription is
 * released and later leverage answers are ignored.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  type OnInit,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import {
  contractNominalValueText,
  isSwapTypePips,
  leverageText,
  lotTexts,
  pairNominalValueText,
  pipsSizeText,
  symbolInfoTabName,
} from '../../../core/instrument-info/contract-texts';
import { ForexQuote } from '../../../core/market/forex-quote';
import type { QuoteListener } from '../../../core/market/forex-quote-service';
import { XCFDSymbol } from '../../../core/market/x-cfd-symbol';
import type { XLeverage } from '../../../core/market/x-leverage';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { SymbolInfoPriceChangeTableComponent } from '../parts/symbol-info-price-change-table.component';
import { SymbolInfoTradingHoursComponent } from '../parts/symbol-info-trading-hours.component';
import { SYMBOL_INFO_SCOPE } from '../symbol-info-scope';

/** The texts a contract or pair body adds to the popup's record, from its quote and leverage. */
interface ContractTexts {
  lotMin: string;
  lotMax: string;
  /**
   * The unshortened maximum, shown as a tooltip: for 1000000 lots the cell reads '1 M' and the
   * title '1000000'. While empty, the template leaves the attribute out.
   */
  lotMaxTitle: string;
  /**
   * Stays '-' for a contract, whose rows do not include it.
   */
  pipsSize: string;
  /**
   * Money for a pair, such as '100 000.00 EUR'; for a contract a formula, such as 'Instrument
   * level * 10'.
   */
  nominalValue1lot: string;
  /**
   * Picks the label of the swap row, points or percent. The swap figures themselves come from the
   * scope's record, so label and figures can arrive at different times.
   */
  isSwapTypePips: boolean;
  leverage: string;
  /**
   * Reads the other way round from its name: false means the leverage is still awaited and the
   * loader is shown, true means an answer has come and the text replaces it.
   */
  showLeverageLoader: boolean;
}

/**
 * What is shown before the quote and the leverage arrive, and the state restored on destruction.
 * The dashes stand as plain values, whereas the leverage row shows a loader because its flag
 * starts as false.
 */
const INITIAL: ContractTexts = {
  lotMin: '-',
  lotMax: '-',
  lotMaxTitle: '',
  pipsSize: '-',
  nominalValue1lot: '-',
  isSwapTypePips: false,
  leverage: '-',
  showLeverageLoader: false,
};

/**
 * One line of the fact list. The template tests `loading` first, then `lines`, then `translated`,
 * and falls back to the plain `value`, so a row that is loading hides whatever else it carries.
 */
interface FactRow {
  /**
   * Serves both as the `data-field` attribute and as the tracking key of the loop, so it has to be
   * unique within the list.
   */
  field: string;
  label: string;
  value: string;
  /** The value is a translation key. */
  translated?: boolean;
  /**
   * An empty string counts as no title.
   */
  title?: string;
  loading?: boolean;
  /**
   * Takes the place of `value`, with one line per entry. The entries are tracked by `label`, so
   * labels within a row must differ.
   */
  lines?: readonly { label: string; value: string }[];
}

/**
 * The two tabs of a contract's or currency pair's information: the facts and trading hours, and
 * the price changes. It follows the instrument shown when it was made; what a pair body adds under
 * the price changes comes as its content.
 */
@Component({
  selector: 'qv-symbol-info-contract-body',
  imports: [TranslatePipe, SymbolInfoTradingHoursComponent, SymbolInfoPriceChangeTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'qv-symbol-info-contract-body' },
  template: `<div class="qv-symbol-info-tabs" role="tablist">
      <button
        type="button"
        role="tab"
        class="qv-symbol-info-tab"
        data-tab="0"
        [class.selected]="tabSelected() === 0"
        [attr.aria-selected]="tabSelected() === 0"
        (click)="tabSelected.set(0)"
      >
        {{ 'POPUP_SYMBOL_INFO.TAB.BASIC_INFO' | translate }}
      </button>
      <button
        type="button"
        role="tab"
        class="qv-symbol-info-tab"
        data-tab="2"
        [class.selected]="tabSelected() === 2"
        [attr.aria-selected]="tabSelected() === 2"
        (click)="tabSelected.set(2)"
      >
        {{ 'POPUP_SYMBOL_INFO.TAB.PERFORMANCE' | translate }}
      </button>
    </div>
    @if (tabSelected() === 0) {
      <div class="qv-symbol-info-basic" role="tabpanel">
        <dl class="qv-symbol-info-facts">
          @for (row of rows(); track row.field) {
            <div class="qv-symbol-info-fact">
              <dt>{{ row.label | translate }}</dt>
              <dd [attr.data-field]="row.field" [attr.title]="row.title || null">
                @if (row.loading) {
                  <span class="qv-loader qv-loader-small" aria-busy="true"></span>
                } @else if (row.lines) {
                  @for (line of row.lines; track line.label) {
                    <span class="qv-symbol-info-fact-line"
                      >{{ line.label | translate }}: {{ line.value }}</span
                    >
                  }
                } @else if (row.translated) {
                  {{ row.value | translate }}
                } @else {
                  {{ row.value }}
                }
              </dd>
            </div>
          }
        </dl>
        <qv-symbol-info-trading-hours [data]="scope.data()" />
      </div>
    }
    @if (tabSelected() === 2) {
      <div class="qv-symbol-info-performance" role="tabpanel">
        <qv-symbol-info-price-change-table [priceChange]="scope.data().priceChange" />
        <div class="qv-market-sentiment" [attr.market-sentiment-for-symbol]="key"></div>
        <ng-content />
      </div>
    }`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 0.6rem;
      min-width: 0;
    }
    .qv-symbol-info-tabs {
      display: flex;
      gap: 1rem;
      min-width: 0;
      border-bottom: 1px solid var(--qv-skin-border);
    }
    .qv-symbol-info-tab {
      padding: 0.35rem 0.1rem;
      border: none;
      border-bottom: 2px solid transparent;
      background: none;
      color: var(--qv-skin-muted);
      font: inherit;
      cursor: pointer;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .qv-symbol-info-tab.selected {
      color: var(--qv-skin-text);
      border-bottom-color: var(--qv-skin-accent);
    }
    .qv-symbol-info-basic {
      display: grid;
      grid-template-columns: minmax(0, 1.25fr) minmax(0, 1fr);
      gap: 1rem;
    }
    .qv-symbol-info-facts {
      margin: 0;
      display: flex;
      flex-direction: column;
    }
    .qv-symbol-info-fact {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      gap: 0.75rem;
      padding: 0.3rem 0;
      border-bottom: 1px solid var(--qv-skin-border);
    }
    dt {
      flex: 1 1 0;
      min-width: 45%;
      color: var(--qv-skin-muted);
      overflow-wrap: anywhere;
    }
    dd {
      flex: 0 1 auto;
      min-width: 0;
      max-width: 55%;
      margin: 0;
      text-align: right;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      overflow-wrap: anywhere;
    }
    .qv-symbol-info-performance {
      display: flex;
      flex-direction: column;
      gap: 0.75rem;
    }
    .qv-market-sentiment:empty {
      display: none;
    }
  `,
})
export class SymbolInfoContractBodyComponent implements OnInit {
  /** A currency pair's body: the pip size stands for the currency, the nominal value in money. */
  readonly pair = input(false);
  /**
   * Has to be initialised before `key`, which reads from it; field initialisers run in the order
   * they are written.
   */
  protected readonly scope = inject(SYMBOL_INFO_SCOPE);
  /**
   * Takes the values 0 and 2, matching the two panels in the template; with another number neither
   * panel would be rendered.
   */
  protected readonly tabSelected = signal(0);
  protected readonly texts = signal<ContractTexts>(INITIAL);
  /**
   * A plain string read once, not a signal. Subscribing, unsubscribing and the pip lookup must all
   * use the same key, even if the scope moves on to another instrument meanwhile.
   */
  protected readonly key = untracked(() => this.scope.symbolKey());
  private readonly services = inject(SERVICES);
  /**
   * Set by the first usable quote and never reset, so later price updates do not touch the texts
   * again.
   */
  private quoteFilled = false;
  /**
   * Tells a leverage answer arriving after destruction that there is nothing left to update.
   */
  private closed = false;
  /**
   * Kept in a field so that subscribing and unsubscribing pass the identical function; a fresh
   * arrow function at each call would not match the one registered.
   */
  private readonly quoteListener: QuoteListener = (event, payload) =>
    this.quoteChanged(event, payload);

  /**
   * Depends on the scope's record, the local texts and the `pair` input. The order here is the
   * order on screen. The third row is the pip size for a pair and the currency otherwise.
   * Commission and swap wait for `showInstrumentInfo`, while the leverage waits for its own
   * answer.
   */
  protected readonly rows = computed<FactRow[]>(() => {
    const data = this.scope.data();
    const texts = this.texts();
    return [
      {
        field: 'assetClass',
        label: 'POPUP_TRADE_SYMBOL_INFO.ASSET_CLASS',
        value: data.translatedAssetClassLabel,
      },
      {
        field: 'assetSubclass',
        label: 'POPUP_SYMBOL_INFO.ASSET_SUBCLASS',
        value: data.subAssetClassLabel,
        translated: true,
      },
      this.pair()
        ? {
            field: 'pipsSize',
            label: 'POPUP_TRADE_SYMBOL_INFO.SIZE_OF_ON_PIP',
            value: texts.pipsSize,
          }
        : { field: 'currency', label: 'POPUP_TRADE_SYMBOL_INFO.CURRENCY', value: data.currency },
      {
        field: 'nominalValue',
        label: 'POPUP_SYMBOL_INFO.NOMINAL_VALUE_1LOT',
        value: texts.nominalValue1lot,
      },
      { field: 'lotMin', label: 'POPUP_TRADE_SYMBOL_INFO.MIN_LOTS', value: texts.lotMin },
      {
        field: 'lotMax',
        label: 'POPUP_TRADE_SYMBOL_INFO.MAX_LOTS',
        value: texts.lotMax,
        title: texts.lotMaxTitle,
      },
      {
        field: 'commission',
        label: 'POPUP_TRADE_SYMBOL_INFO.COMMISSION',
        value: data.commission,
        loading: !data.showInstrumentInfo,
      },
      {
        field: 'leverage',
        label: 'POPUP_TRADE_SYMBOL_INFO.LEVERAGE',
        value: texts.leverage,
        loading: !texts.showLeverageLoader,
      },
      {
        field: 'swap',
        label: texts.isSwapTypePips
          ? 'POPUP_SYMBOL_INFO.SWAP_POINTS'
          : 'POPUP_SYMBOL_INFO.SWAP_PERCENT',
        value: '',
        loading: !data.showInstrumentInfo,
        lines: [
          { label: 'POPUP_SYMBOL_INFO.SWAP_POINT.LONG', value: String(data.longSwapModification) },
          {
            label: 'POPUP_SYMBOL_INFO.SWAP_POINT.SHORT',
            value: String(data.shortSwapModification),
          },
        ],
      },
      { field: 'expiration', label: 'POPUP_SYMBOL_INFO.EXPIRATION', value: data.expiryDays },
    ];
  });

  constructor() {
    // Runs once at the start as well as on each change of tab, so the popup has a name before the
    // first click: 0 gives 'Basic' and 2 gives 'Performance'.
    effect(() => {
      this.scope.tabData.tabSelectedName = symbolInfoTabName(this.tabSelected());
    });
    inject(DestroyRef).onDestroy(() => {
      // Needed because the leverage request, unlike the quote subscription, is not cancelled here.
      this.closed = true;
      this.services.get('api:forexQuoteService').unsubscribeQuotes([this.key], this.quoteListener);
      this.texts.set(INITIAL);
    });
  }

  /** A held quote answers at once, and what it fills depends on the `pair` input. */
  ngOnInit(): void {
    const quotes = this.services.get('api:forexQuoteService');
    quotes.loadAndSubscribeQuotes([this.key], this.quoteListener);
    // Independent of the quote: the two answers may come in either order, and each one updates
    // just its own part of the texts.
    quotes.loadSymbolLeverage(this.key, (event, _key, leverage) =>
      this.leverageAnswered(event, leverage),
    );
  }

  /**
   * Fills lots, nominal value, pip size and swap kind from the first quote that carries data.
   * Other events, and payloads that are a string, leave the flag unset, so a proper quote arriving
   * later can still fill the texts.
   */
  private quoteChanged(event: DataEventValue, payload: ForexQuote | string): void {
    const filling =
      event === DataEvent.EXIST || event === DataEvent.NEW || event === DataEvent.UPDATED;
    if (this.quoteFilled || !filling || !(payload instanceof ForexQuote)) {
      return;
    }
    this.quoteFilled = true;
    // Size, currency and swap kind are read from an `XCFDSymbol` alone. For another kind of symbol
    // they go to the text helpers as undefined, while the lots are still taken from whatever
    // symbol the quote has.
    const symbol = payload.symbol instanceof XCFDSymbol ? payload.symbol : null;
    const i18n = this.services.get('ui:i18nService');
    // The contract text needs the translated words 'Instrument level' in front of its size; the
    // pair text needs the currency behind the amount.
    const nominalValue1lot = this.pair()
      ? pairNominalValueText(symbol?.contractSize, symbol?.currency)
      : contractNominalValueText(
          i18n.getString('POPUP_SYMBOL_INFO.INSTRUMENT_LEVEL'),
          symbol?.contractSize,
        );
    // Looked up by key in the quote service, since the size is not taken from the payload.
    const pipsSize = this.pair()
      ? pipsSizeText(this.services.get('api:forexQuoteService').getSymbolPipsValue(this.key))
      : '-';
    // Merges into the current texts instead of replacing them; otherwise a leverage that was
    // answered before the quote would be lost and its loader would come back.
    this.texts.update((texts) => ({
      ...texts,
      ...lotTexts(i18n, payload.symbol?.marketVolume),
      nominalValue1lot,
      pipsSize,
      isSwapTypePips: isSwapTypePips(symbol?.swapType),
    }));
  }

  /** A failed request keeps the loading indicator: no leverage is known. */
  private leverageAnswered(event: DataEventValue, leverage: XLeverage | null): void {
    if (this.closed || event === DataEvent.ERROR) {
      return;
    }
    // No data is a final answer, so it shows a dash and ends the loading, unlike an error. A
    // leverage that has a ratio but no margin percentage also comes out as '-'.
    const text = event === DataEvent.NO_DATA ? '-' : leverageText(leverage);
    this.texts.update((texts) => ({ ...texts, leverage: text, showLeverageLoader: true }));
  }
}
