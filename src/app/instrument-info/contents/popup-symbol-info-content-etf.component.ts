/*
 * Draws the fund body of the instrument popup and gathers its data from several services. On
 * creation it subscribes to the fund, asks for dividends and, for anything but a cash listing,
 * leverage; effects then follow the scope's signals to load the counterpart and the exchange name.
 * Answers go into signals, from which computed values build what the template shows. Leverage and
 * dividends are held in one slot for the instrument the popup was opened for and one for its
 * counterpart, and the scope's type picks the slot on view. Answers may come late or after
 * closing, so each handler first checks that the component is still open.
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
  ViewEncapsulation,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import type { XCorporateAction } from '../../../core/analysis/x-corporate-action';
import { exchangeName } from '../../../core/instrument-info/fund/exchange-name';
import { dividendRows, type DividendRow } from '../../../core/instrument-info/dividend-rows';
import {
  applyLeverageAnswer,
  createFundLeverageRecord,
  type FundLeverageRecord,
} from '../../../core/instrument-info/fund/fund-leverage';
import {
  FUND_BAR_PARTS,
  topHoldings,
  topSectors,
  type FundBarEntry,
} from '../../../core/instrument-info/fund/fund-portfolio';
import {
  createFundSelectorTexts,
  fundSelectorTexts,
  type FundSelectorTexts,
} from '../../../core/instrument-info/fund/fund-selector-texts';
import { SymbolInfoKeyType } from '../../../core/instrument-info/symbol-info-key-type';
import type { FundListener } from '../../../core/analysis/funds/forex-fund-selector-service';
import { SymbolKeyUtils } from '../../../core/market/symbol-key-utils';
import type { XFundSelector } from '../../../core/market/x-fund-selector';
import type { XLeverage } from '../../../core/market/x-leverage';
import { AssetClass } from '../../../core/protocol/asset-class';
import { MonthlyTurnoverComponent } from '../../controls/small/monthly-turnover.component';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { BarChartComponent, type BarChartRecord } from '../etf/bar-chart.component';
import { SymbolInfoRowComponent } from '../parts/symbol-info-row.component';
import { SymbolInfoTradingHoursComponent } from '../parts/symbol-info-trading-hours.component';
import { SYMBOL_INFO_SCOPE } from '../symbol-info-scope';

/** A block of the portfolio tab: the bar's record, its title key and whether it has data. */
export interface FundPortfolioBlock extends BarChartRecord {
  /**
   * The parts drawn in the bar, null until a fund record has filled them.
   */
  data: FundBarEntry[] | null;
  /**
   * A translation key, not a finished text; empty until the first fund record.
   */
  title: string;
  /**
   * False when the block has nothing to draw, although the portfolio tab may still be there for
   * the other block.
   */
  enable: boolean;
}

/**
 * The outer flag decides whether there is a portfolio tab at all; the flag in each block only
 * tells whether that block has data. A failed fund answer clears the outer one and leaves the
 * blocks as they were.
 */
export interface FundPortfolio {
  enable: boolean;
  holders: FundPortfolioBlock;
  sectors: FundPortfolioBlock;
}

/**
 * An empty list and a list not yet answered look the same here: no rows, and the block is not
 * shown.
 */
export interface FundDividends {
  dividends: DividendRow[];
  showDividends: boolean;
}

/**
 * While showExchange is false the name is still awaited and the value is empty. A known lack of an
 * exchange is the value "-" with the flag set.
 */
interface ExchangeLine {
  value: string;
  showExchange: boolean;
}

/**
 * The label and the tooltip are translation keys, whereas the value is a text ready to show. A
 * null tooltip means the row has none.
 */
interface KeyFact {
  label: string;
  value: string;
  tooltip: string | null;
}

/**
 * Names for the scope, found by tab index, so their order must match the tabs on screen.
 */
const TAB_NAMES = ['Basic', 'Key Facts', 'Performance', 'Portfolio'] as const;
/**
 * The place right after the three fixed tabs. A further tab before it would have to move this
 * index and the names above together.
 */
const PORTFOLIO_TAB = 3;

function emptyBlock(): FundPortfolioBlock {
  return { name: null, data: null, title: '', enable: true };
}

function emptyDividends(): FundDividends {
  return { dividends: [], showDividends: false };
}

/**
 * Reads the asset class from the key alone, so it can be decided before any data about the
 * instrument has arrived.
 */
function isCashListing(symbolKey: string): boolean {
  return SymbolKeyUtils.getAssetClassFromKey(symbolKey) === AssetClass.STC;
}

/**
 * The instrument information's body for its "ETF" mode: a fund's description, key figures,
 * returns, portfolio and dividends beside the trading terms of the shown instrument. The fund
 * values come from the subscription opened for the instrument asked for and stay while the user
 * switches to the counterpart; leverage, dividends and the exchange follow the shown instrument.
 */
@Component({
  selector: 'qv-popup-symbol-info-content-etf',
  imports: [
    TranslatePipe,
    BarChartComponent,
    MonthlyTurnoverComponent,
    SymbolInfoRowComponent,
    SymbolInfoTradingHoursComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'qv-popup-symbol-info-content qv-popup-symbol-info-content-etf' },
  templateUrl: './popup-symbol-info-content-etf.component.html',
  styleUrl: './popup-symbol-info-content-etf.component.css',
})
export class PopupSymbolInfoContentEtfComponent {
  protected readonly scope = inject(SYMBOL_INFO_SCOPE);
  private readonly services = inject(SERVICES);
  /**
   * Optional, so the body can also be created without popup data; the key then comes from the
   * scope.
   */
  private readonly popup = inject(POPUP_DATA, { optional: true });

  protected readonly barParts = FUND_BAR_PARTS;
  /** The tabs every fund has; the portfolio tab follows while there is a portfolio. */
  protected readonly tabKeys = [
    'POPUP_SYMBOL_INFO.TAB.BASIC_INFO',
    'POPUP_SYMBOL_INFO.TAB.KEY_FACTS',
    'POPUP_SYMBOL_INFO.TAB.PERFORMANCE',
  ];
  protected readonly dividendHeads = [
    { label: 'POPUP_SYMBOL_INFO.DIVIDEND', tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.DIVIDEND' },
    { label: 'POPUP_SYMBOL_INFO.EX_DATE', tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.EX_DATE' },
    { label: 'POPUP_SYMBOL_INFO.PAY_DATE', tooltip: 'POPUP_SYMBOL_INFO.TOOLTIP.PAY_DATE' },
  ];
  protected readonly tabSelected = signal(0);
  /**
   * Goes off with the first event of the fund subscription, even a failure, and is not turned on
   * again.
   */
  protected readonly showLoader = signal(true);
  /**
   * Starts with placeholder texts, so the template and the computed values have a complete object
   * to read before any fund arrives.
   */
  protected readonly fundSelector = signal<FundSelectorTexts>(createFundSelectorTexts());
  protected readonly isCumulative = signal(false);
  protected readonly portfolio = signal<FundPortfolio>({
    enable: true,
    holders: emptyBlock(),
    sectors: emptyBlock(),
  });
  protected readonly exchange = signal<ExchangeLine>({ value: '', showExchange: false });
  /**
   * One record per slot. The counterpart's slot is added once its key is known, and changes to a
   * slot without a record are ignored. The map is replaced and not altered in place, because a
   * signal tells its readers only about a new reference.
   */
  private readonly leverages = signal(
    new Map<SymbolInfoKeyType, FundLeverageRecord>([
      [SymbolInfoKeyType.BASIC, createFundLeverageRecord()],
    ]),
  );
  /**
   * Filled slot by slot like the leverage, but an answer may create its slot here, so nothing has
   * to be prepared for the counterpart.
   */
  private readonly dividends = signal(
    new Map<SymbolInfoKeyType, FundDividends>([[SymbolInfoKeyType.BASIC, emptyDividends()]]),
  );

  /**
   * The stand-by record covers the time when the scope already points to a slot that has none.
   */
  protected readonly basicETFData = computed(
    () => this.leverages().get(this.scope.typeData()) ?? createFundLeverageRecord(),
  );
  protected readonly dividendsData = computed(
    () => this.dividends().get(this.scope.typeData()) ?? emptyDividends(),
  );
  protected readonly isAssetClassSTC = computed(() => this.scope.data().isAssetClassSTC);
  protected readonly keyFacts = computed(() => this.keyFactRows(this.fundSelector()));

  /** The instrument the popup was opened for: answers for any other key are the counterpart's. */
  private readonly instrumentKey: string;
  /** The key the fund subscription was opened for, kept to end that very subscription. */
  private readonly fundKey: string;
  /**
   * The dividend, leverage and exchange requests are not cancelled on closing, so their callbacks
   * look at this flag instead.
   */
  private closed = false;
  /**
   * The last counterpart whose data was requested, so that the same key does not send the requests
   * twice.
   */
  private askedCounterpart: string | null = null;
  /**
   * Has three kinds of value: undefined while nothing is settled, a code once its name was asked
   * for, and null when the information arrived without a code.
   */
  private askedExchange: string | null | undefined = undefined;

  /**
   * Kept in a field because subscribing and unsubscribing must pass the same function; an arrow
   * function written at each place would be a different one.
   */
  private readonly fundListener: FundListener = (event, fund) => this.fundAnswered(event, fund);

  constructor() {
    const content = this.popup?.content?.['symbolKey'];
    this.fundKey = this.scope.symbolKey();
    // The popup's own key wins when it is a text that is not empty. It can differ from the scope's
    // key, which follows the instrument on view, and it decides which slot counts as the basic
    // one.
    this.instrumentKey = typeof content === 'string' && content !== '' ? content : this.fundKey;
    this.scope.tabData.tabSelectedName = TAB_NAMES[0];

    this.askDividends(this.fundKey);
    this.services
      .get('api:forexFundSelectorService')
      .getAndSubscribeFundSelectorBySymbolKey(this.fundKey, this.fundListener);
    // A cash listing has no leverage to ask for. For the others the row is turned on before the
    // request, so that it is there while the answer is awaited.
    if (!isCashListing(this.fundKey)) {
      this.updateLeverage(this.slotOf(this.fundKey), (record) => ({
        ...record,
        showLeverage: true,
      }));
      this.askLeverage(this.fundKey);
    }

    // Only the counterpart's key may run this again. Loading reads and changes the leverage
    // signal, so without untracked the effect would depend on its own result.
    effect(() => {
      const counterpart = this.scope.oppositeSymbolKey();
      untracked(() => this.loadCounterpart(counterpart));
    });
    // Runs for any change of the shown data, not just of the exchange; the method itself passes
    // over a code it has already asked for.
    effect(() => {
      const data = this.scope.data();
      untracked(() => this.followExchange(data.exchangeCode, data.showInstrumentInfo));
    });
    // Hands the tab's name to the scope whichever way the tab changed, by a click or by the
    // portfolio tab going away.
    effect(() => {
      this.scope.tabData.tabSelectedName = TAB_NAMES[this.tabSelected()] ?? '';
    });
    inject(DestroyRef).onDestroy(() => this.close());
  }

  protected selectTab(tab: number): void {
    this.tabSelected.set(tab);
  }

  /**
   * Stops the click here, so handlers on the surrounding elements do not react to it as well.
   */
  protected chooseCumulative(event: Event): void {
    event.stopPropagation();
    this.isCumulative.set(true);
  }

  protected chooseAnnualized(event: Event): void {
    event.stopPropagation();
    this.isCumulative.set(false);
  }

  // --- fund data ---

  private fundAnswered(event: DataEventValue, fund: XFundSelector | null): void {
    if (this.closed) {
      return;
    }
    // Comes before the event is looked at, so a failure ends the waiting too.
    this.showLoader.set(false);
    // The hourly reload drops the data set before the new one arrives: what is shown stays.
    if (event === DataEvent.REMOVED) {
      // Has to be tested before the null check below: a removal can come without a fund and would
      // otherwise blank the page at each reload.
      return;
    }
    if (event === DataEvent.ERROR || event === DataEvent.NO_DATA || fund === null) {
      // The subscription stays open, so data that arrives later is shown.
      this.portfolio.update((portfolio) => ({ ...portfolio, enable: false }));
      // The portfolio tab goes away: its body must not stay open without it.
      if (this.tabSelected() === PORTFOLIO_TAB) {
        // The open index would be 3 with only the tabs 0 to 2 left, so the first tab takes over.
        this.tabSelected.set(0);
      }
      // Puts the placeholders back in every field, so no figure of the earlier record remains
      // beside the failed answer.
      this.fundSelector.set(createFundSelectorTexts());
      return;
    }
    this.fundSelector.set(fundSelectorTexts(fund, this.services.get('ui:i18nService')));
    const holders = topHoldings(fund.top10Holdings);
    const sectors = topSectors(fund);
    // Built from the previous value because the sector list may have to be carried over. Setting
    // the flag to true also brings the tab back after an earlier failure.
    this.portfolio.update((portfolio) => ({
      enable: true,
      holders: {
        name: null,
        title: 'FUND_SELECTOR.PORTFOLIO.TOP_HOLDINGS',
        enable: holders.enable,
        data: holders.data,
      },
      sectors: {
        name: null,
        title: 'FUND_SELECTOR.PORTFOLIO.TOP_SECTORS',
        enable: sectors.enable,
        // Sectors without any weight keep the list they had; the tab shows the no-data text.
        data: sectors.enable ? sectors.data : portfolio.sectors.data,
      },
    }));
  }

  // --- dividends and leverage, per slot ---

  private slotOf(symbolKey: string): SymbolInfoKeyType {
    // Compares with the key the popup was opened for and not with the one on view, so an answer
    // reaches the right slot even if the user has switched in the meantime.
    return symbolKey === this.instrumentKey ? SymbolInfoKeyType.BASIC : SymbolInfoKeyType.OPPOSITE;
  }

  private askDividends(symbolKey: string): void {
    this.services
      .get('api:forexCalendarDividendService')
      .loadSymbolDividends(symbolKey, (key, list) => this.dividendsAnswered(key, list));
  }

  private dividendsAnswered(symbolKey: string, list: readonly XCorporateAction[] | null): void {
    // A null list leaves the slot as it is, while an empty list is stored and turns the block off.
    if (this.closed || list === null) {
      return;
    }
    const i18n = this.services.get('ui:i18nService');
    const rows = dividendRows(list, (time, format) => i18n.formatDate(time, format));
    const slot = this.slotOf(symbolKey);
    // The answer's own key chose the slot, and copying the map keeps the other slot's rows.
    this.dividends.update((held) =>
      new Map(held).set(slot, { dividends: rows, showDividends: rows.length > 0 }),
    );
  }

  private askLeverage(symbolKey: string): void {
    this.services
      .get('api:forexQuoteService')
      .loadSymbolLeverage(symbolKey, (event, key, leverage) =>
        this.leverageAnswered(event, key, leverage),
      );
  }

  private leverageAnswered(event: DataEventValue, symbolKey: string, leverage: XLeverage | null) {
    if (this.closed) {
      return;
    }
    this.updateLeverage(this.slotOf(symbolKey), (record) =>
      applyLeverageAnswer(record, event, leverage),
    );
  }

  /** Changes a slot's record when the slot has one. */
  private updateLeverage(
    slot: SymbolInfoKeyType,
    change: (record: FundLeverageRecord) => FundLeverageRecord,
  ): void {
    const record = this.leverages().get(slot);
    // A slot without a record stays without one, so whoever needs it must create it first, as is
    // done for the counterpart.
    if (record !== undefined) {
      this.leverages.update((held) => new Map(held).set(slot, change(record)));
    }
  }

  private loadCounterpart(counterpart: string | null): void {
    if (counterpart === null || counterpart === this.askedCounterpart || this.closed) {
      return;
    }
    // Noted before the requests go out, so a later run with the same key stops at the check above.
    this.askedCounterpart = counterpart;
    const slot = this.slotOf(counterpart);
    // The record has to exist before the row can be turned on or an answer stored. One that is
    // already there is kept, with whatever it holds.
    if (!this.leverages().has(slot)) {
      this.leverages.update((held) => new Map(held).set(slot, createFundLeverageRecord()));
    }
    this.askDividends(counterpart);
    if (!isCashListing(counterpart)) {
      this.updateLeverage(slot, (record) => ({ ...record, showLeverage: true }));
      this.askLeverage(counterpart);
    }
  }

  // --- exchange ---

  private followExchange(code: string | null, infoArrived: boolean): void {
    if (code !== null && code !== '') {
      // The data changes for other reasons too; with the same code the name on view, or the
      // request on its way, is still right.
      if (code === this.askedExchange) {
        return;
      }
      // Set before the request, so an answer given at once already passes the comparison in the
      // callback.
      this.askedExchange = code;
      // Takes the previous exchange's name away while the new one is awaited.
      this.exchange.set({ value: '', showExchange: false });
      this.services.get('api:forexMarketService').loadMarketData([code], (names) => {
        // Drops a late answer for another code. If XNAS was asked and then ARCX, the answer for
        // XNAS finds ARCX here and changes nothing.
        if (!this.closed && this.askedExchange === code) {
          this.exchange.set({ value: exchangeName(code, names), showExchange: true });
        }
      });
      return;
    }
    // Instrument information without an exchange: nothing will name one.
    if (infoArrived || code === '') {
      // Remembers null or the empty text in place of the old code, so a pending answer for that
      // code no longer matches and cannot overwrite the dash.
      this.askedExchange = code;
      this.exchange.set({ value: '-', showExchange: true });
    } else if (this.askedExchange !== undefined) {
      // A switch to an instrument whose information is still on its way.
      this.askedExchange = undefined;
      // Back to waiting. Forgetting the code also means that the same exchange is asked for again
      // if it returns.
      this.exchange.set({ value: '', showExchange: false });
    }
  }

  // --- screen ---

  private keyFactRows(fund: FundSelectorTexts): KeyFact[] {
    const fact = (label: string, value: string, tooltip: string | null = null): KeyFact => ({
      label,
      value,
      tooltip,
    });
    // The rows stand in the order of the screen. A fixed-income fund gets yield to maturity and
    // duration in the place where other funds have the two price ratios.
    const rows = [
      fact('POPUP_SYMBOL_INFO.NET_ASSETS', fund.netAsset),
      fact('POPUP_SYMBOL_INFO.STANDARD_DEVIATION', fund.rmStdDev3Yr),
      fact(
        'POPUP_SYMBOL_INFO.TOTAL_EXPENSE_RATIO',
        fund.arfTotalExpenseRatio,
        'FUND_SELECTOR.TABLE.TER_TOOLTIP',
      ),
      ...(fund.fixedIncome
        ? [
            fact('POPUP_SYMBOL_INFO.YIELD_TO_MATURITY', fund.psYieldToMaturity),
            fact('POPUP_TRADE_SYMBOL_INFO.EFFECTIVE_DURATION', fund.psEffectiveDuration),
          ]
        : [
            fact('POPUP_SYMBOL_INFO.PE', fund.psPriceToEarnings, 'FUND_SELECTOR.TABLE.P_E_TOOLTIP'),
            fact('POPUP_SYMBOL_INFO.PB', fund.psPriceToBook, 'FUND_SELECTOR.TABLE.P_B_TOOLTIP'),
          ]),
      fact('POPUP_SYMBOL_INFO.ROE_ETF', fund.psROE, 'POPUP_SYMBOL_INFO.TOOLTIP.ROE_ETF'),
      fact('POPUP_SYMBOL_INFO.ROA_ETF', fund.psROA, 'FUND_SELECTOR.TABLE.ROA_TOOLTIP'),
      fact('POPUP_SYMBOL_INFO.3_YR_ALPHA', fund.rmcAlpha3Yr),
      fact('POPUP_SYMBOL_INFO.3_YR_BETA', fund.rmcBeta3Yr),
    ];
    // A flag of its own decides on this row, because the text cannot: a yield of 0 has the row
    // with "-", while a fund without the field has no row.
    if (fund.showDividendYield) {
      rows.push(
        fact(
          'POPUP_SYMBOL_INFO.DISTRIBUTION_YIELD',
          fund.yldYield1Yr,
          'FUND_SELECTOR.TABLE.DISTRIBUTION_YIELD_TOOLTIP',
        ),
      );
    }
    return rows;
  }

  /**
   * Gives four columns in either mode. The first is the one-year return when annualised and the
   * year to date when cumulative; the other three keep their headings and change only their
   * figures.
   */
  protected readonly returns = computed(() => {
    const fund = this.fundSelector();
    const head = (label: string, tooltip: string, value: string) => ({ label, tooltip, value });
    // The empty values are filled in below by position, so the lists of figures must keep the
    // order 3, 5 and 10 years.
    const longer = [
      head('POPUP_SYMBOL_INFO.RETURN_3YR', 'POPUP_SYMBOL_INFO.TOOLTIP.3_YEARS', ''),
      head('POPUP_SYMBOL_INFO.RETURN_5YR', 'POPUP_SYMBOL_INFO.TOOLTIP.5_YEARS', ''),
      head('POPUP_SYMBOL_INFO.RETURN_10YR', 'POPUP_SYMBOL_INFO.TOOLTIP.10_YEARS', ''),
    ];
    if (this.isCumulative()) {
      const values = [
        fund.ttrCumulativeReturn3Yr,
        fund.ttrCumulativeReturn5Yr,
        fund.ttrCumulativeReturn10Yr,
      ];
      return [
        head('POPUP_SYMBOL_INFO.RETURN_YTD', 'POPUP_SYMBOL_INFO.TOOLTIP.YTD', fund.ttrReturnYTD),
        ...longer.map((entry, at) => ({ ...entry, value: values[at]! })),
      ];
    }
    const values = [fund.ttrReturn3Yr, fund.ttrReturn5Yr, fund.ttrReturn10Yr];
    return [
      head('POPUP_SYMBOL_INFO.RETURN_1YR', 'POPUP_SYMBOL_INFO.TOOLTIP.1_YEAR', fund.ttrReturn1Yr),
      ...longer.map((entry, at) => ({ ...entry, value: values[at]! })),
    ];
  });

  /**
   * Makes the constant available to the template, which can only read members of the class.
   */
  protected readonly portfolioTab = PORTFOLIO_TAB;

  /**
   * Ends the subscription with the key it was opened for; the scope's key may have moved to the
   * counterpart since then. The flag is set first, so an event that comes during the call is
   * already ignored.
   */
  private close(): void {
    this.closed = true;
    // Also when no fund data came: the subscription was opened at creation all the same.
    this.services
      .get('api:forexFundSelectorService')
      .unsubscribeFundSelectorBySymbolKey(this.fundKey, this.fundListener);
  }
}
