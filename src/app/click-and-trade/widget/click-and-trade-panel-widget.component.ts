import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  type OnInit,
  ViewEncapsulation,
  forwardRef,
  inject,
  viewChild,
} from '@angular/core';
import type { DataEventValue } from '../../../core/base/data-event';
import type { ForexPriceChange } from '../../../core/market/forex-price-change';
import type { ForexQuote } from '../../../core/market/forex-quote';
import { MarketDepthMode, type MarketDepthModeValue } from '../../../core/market/market-depth-mode';
import { MarketWatchEvents } from '../../../core/market/market-watch-events';
import { ModulesType } from '../../../core/platform/modules-type';
import { injectEventScope } from '../../events/inject-event-scope';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { ClickAndTradeButtonWidgetComponent } from '../click-and-trade-button.component';
import {
  CLICK_AND_TRADE_PANEL,
  type ClickAndTradePanelAccess,
} from '../click-and-trade-panel-access';
import { CLICK_AND_TRADE_STYLES } from '../click-and-trade-styles';
import type { ClickAndTradeTile, ClickAndTradeTileInputs } from '../click-and-trade-tile';
import { MarketDepthComponent } from '../market-depth.component';
import {
  CHANGE_LABELS,
  ClickAndTradeMarks,
  ElementMarks,
  changePeriodOf,
  changeValueOf,
  changeView,
  displayNameOf,
  lowHighOf,
  sessionOf,
  sessionViewOf,
  setTitle,
  settingNumber,
  symbolOf,
} from '../tile-quote-view';
import { ClickAndTradePanelWidgetController } from './click-and-trade-panel-widget-controller';
import { CLICK_AND_TRADE_WIDGET_STYLES } from './click-and-trade-panel-widget-styles';

/** The component the one-click service also names as the origin of a widget's clicks. */
const PANEL_NAME = 'clickAndTradePanel';
/** How far the clickable background reaches under the tile, with and without a depth ladder. */
export const WIDGET_DEPTH_BACKGROUND_PX = 164;
export const WIDGET_BACKGROUND_PX = 23;

/**
 * One instrument of an embedded widget's market watch: prices, change, spread, session state and
 * optionally the market depth, but no trading. SELL and BUY are handed to the page that embeds
 * the widget, which decides what a click means; the trading server never hears of them.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'click-and-trade-panel-widget',
  imports: [TranslatePipe, ClickAndTradeButtonWidgetComponent, MarketDepthComponent],
  encapsulation: ViewEncapsulation.None,
  styles: [CLICK_AND_TRADE_STYLES, CLICK_AND_TRADE_WIDGET_STYLES],
  providers: [
    {
      provide: CLICK_AND_TRADE_PANEL,
      useExisting: forwardRef(() => ClickAndTradePanelWidgetComponent),
    },
  ],
  host: {
    class: 'qv-click-and-trade-panel qv-click-and-trade-panel-widget',
    '(contextmenu)': 'openMarketWatchContextMenu($event)',
  },
  templateUrl: './click-and-trade-panel-widget.component.html',
})
export class ClickAndTradePanelWidgetComponent
  implements ClickAndTradeTile, ClickAndTradePanelAccess, OnInit
{
  // --- host inputs ---
  @Input() set quote(value: ForexQuote | null) {
    this.takeQuote(value ?? null);
  }
  get quote(): ForexQuote | null {
    return this.shownQuote;
  }
  @Input() set quoteChangeTimestamp(value: number) {
    if (value !== this.timestamp) {
      this.timestamp = value;
      // The value the tile is created with is no change of the host's layout.
      if (this.linked) {
        this.updateTicketSize(this.depthHeight);
      }
    }
  }
  /** Taken for the host's sake: the widget has no input whose sizes it would choose. */
  @Input() ctMode: ClickAndTradeTileInputs['ctMode'] = 'false';
  @Input() listModeEnabled = false;
  /** Taken for the host's sake: the widget has no favourite button. */
  @Input() addFavSymbolEnabled = false;
  @Input() mwContextMenu: ClickAndTradeTileInputs['mwContextMenu'] = null;
  /** Taken for the host's sake: nothing in the widget closes it. */
  @Input() closeTicket: ClickAndTradeTileInputs['closeTicket'] = () => undefined;
  @Input() updateTicketSize: ClickAndTradeTileInputs['updateTicketSize'] = () => undefined;
  @Input() getGaCategory: ClickAndTradeTileInputs['getGaCategory'] = () => '';

  // --- view values ---
  controller: ClickAndTradePanelWidgetController | null = null;
  assetClassName = '';
  isSessionOpen = true;
  sessionTypeName = 'opened';
  sessionTypeTitle = '';
  lowPrice = '';
  highPrice = '';
  changePeriodLabel: string = CHANGE_LABELS[0];
  dailyChange = '-';
  dailyChangeSign = '';
  dailyChangeDirection: '' | '-up' | '-down' = '';
  showMarketDepth = false;
  marketDepthMode: MarketDepthModeValue = MarketDepthMode.STANDARD;
  backgroundExtension = WIDGET_BACKGROUND_PX;

  // --- inner state ---
  private shownQuote: ForexQuote | null = null;
  private timestamp: number | undefined = undefined;
  private subscribedKey: string | null = null;
  /** The tick key the price change is subscribed by; it may differ from the symbol key. */
  private priceChangeKey: string | null = null;
  private lastSessionType: number | undefined = undefined;
  private changeMode = 1;
  private changePeriod = 0;
  private changeValue: number | null = null;
  private depthHeight = 0;
  private linked = false;

  private readonly services = inject(SERVICES);
  private readonly marks = new ElementMarks(
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
  );
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly events = injectEventScope();
  private readonly bidButton = viewChild('bidButton', { read: ElementRef });
  private readonly askButton = viewChild('askButton', { read: ElementRef });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.end());
  }

  updates(): ClickAndTradePanelWidgetController | null {
    return this.controller;
  }

  get symbolKey(): string {
    return this.shownQuote?.key ?? '';
  }

  get displayName(): string {
    return displayNameOf(this.shownQuote);
  }

  get description(): string {
    return symbolOf(this.shownQuote).description ?? '';
  }

  get priceDirection(): string {
    return this.shownQuote?.tick?.priceChangeDirection ?? '';
  }

  get spread(): number | string {
    return this.shownQuote?.spreadTableVWAP ?? '';
  }

  readonly getGaData = (): { module: string; category: string } => ({
    module: ModulesType.MARKET_WATCH,
    category: this.getGaCategory(),
  });

  ngOnInit(): void {
    this.controller = new ClickAndTradePanelWidgetController({ quote: () => this.shownQuote });
    this.link();
    if (this.shownQuote !== null && this.subscribedKey === null) {
      this.takeOver(this.shownQuote);
    }
  }

  // --- host operations ---

  setData(quote: unknown): boolean {
    const next = quote as ForexQuote | null;
    if (!next || !next.tick || next === this.shownQuote) {
      return false;
    }
    this.quote = next;
    return true;
  }

  sell(): void {
    this.handToHost();
  }

  buy(): void {
    this.handToHost();
  }

  /** A double click: no ticket opens in a widget; the wish is only counted. */
  openTradePopup(_symbolKey?: string): void {
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.MARKET_WATCH, this.getGaCategory(), 'Open Ticket');
  }

  updateMarketDepthSize(size: number): void {
    if (size === this.depthHeight) {
      return;
    }
    this.depthHeight = size;
    this.reportSize(size);
  }

  onDepthModeChange(mode: MarketDepthModeValue): void {
    this.marketDepthMode = mode;
    this.marks.setDepth(this.showMarketDepth, this.marketDepthMode);
  }

  openMarketWatchContextMenu(event: MouseEvent): void {
    if (this.mwContextMenu) {
      event.preventDefault();
      this.mwContextMenu(event);
    }
  }

  closeMarketWatchContextMenu(): void {
    this.mwContextMenu?.(null, true);
  }

  // --- building and ending ---

  private link(): void {
    const settings = this.services.get('api:settingsService');
    this.changeMode = settingNumber(settings.getUserValue('dailyChangeMode'), 1);
    this.changePeriod = settingNumber(settings.getUserValue('changePeriod'), 0);
    this.showMarketDepth =
      !this.listModeEnabled && settings.getUserValue('showMarketDepth') === true;
    settings.setUserValueAddHandler('dailyChangeMode', this.onChangeMode);
    settings.setUserValueAddHandler('changePeriod', this.onChangePeriod);
    settings.setUserValueAddHandler('showMarketDepth', this.onShowMarketDepth);
    this.applyChangePeriod();
    this.marks.setDepth(this.showMarketDepth, this.marketDepthMode);
    this.events.on<[MarketDepthModeValue]>(
      MarketWatchEvents.CHANGE_TYPE_MARKET_DEPTH,
      (_e, mode) => {
        this.onDepthModeChange(
          mode === MarketDepthMode.VWAP ? MarketDepthMode.VWAP : MarketDepthMode.STANDARD,
        );
        this.cdr.markForCheck();
      },
    );
    this.linked = true;
  }

  private end(): void {
    this.unsubscribeInstrument();
    if (this.linked) {
      const settings = this.services.get('api:settingsService');
      settings.setUserValueRemoveHandler('dailyChangeMode', this.onChangeMode);
      settings.setUserValueRemoveHandler('changePeriod', this.onChangePeriod);
      settings.setUserValueRemoveHandler('showMarketDepth', this.onShowMarketDepth);
      this.linked = false;
    }
    this.controller?.dispose();
  }

  // --- quotes ---

  private takeQuote(quote: ForexQuote | null): void {
    if (quote === null) {
      this.shownQuote = null;
      this.unsubscribeInstrument();
      return;
    }
    if (!quote.tick) {
      return;
    }
    const previous = this.shownQuote;
    this.shownQuote = quote;
    if (!this.linked) {
      return;
    }
    if (quote.key !== this.subscribedKey) {
      this.takeOver(quote);
    } else if (previous !== quote) {
      this.onQuoteUpdate(null, quote);
    }
  }

  private takeOver(quote: ForexQuote): void {
    this.unsubscribeInstrument();
    // The instrument's change is read from the price-change cache by this key from here on.
    this.priceChangeKey = quote.tick?.key ?? quote.key;
    this.initInstrument(quote);
    this.marketDepthMode = MarketDepthMode.STANDARD;
    this.marks.setDepth(this.showMarketDepth, this.marketDepthMode);
    this.services.get('clickAndTradeService').subscribeQuoteUpdates(quote.key, this.onQuoteEvent);
    this.services
      .get('api:forexPriceChangeService')
      .getAndSubscribePriceChange([this.priceChangeKey], this.onPriceChange);
    this.subscribedKey = quote.key;
    this.onQuoteUpdate(null, quote);
  }

  private unsubscribeInstrument(): void {
    if (this.subscribedKey !== null) {
      this.services
        .get('clickAndTradeService')
        .unsubscribeQuoteUpdates(this.subscribedKey, this.onQuoteEvent);
      this.subscribedKey = null;
    }
    if (this.priceChangeKey !== null) {
      this.services
        .get('api:forexPriceChangeService')
        .unsubscribePriceChange([this.priceChangeKey], this.onPriceChange);
      this.priceChangeKey = null;
    }
  }

  private initInstrument(quote: ForexQuote): void {
    this.changePeriod = settingNumber(
      this.services.get('api:settingsService').getUserValue('changePeriod'),
      0,
    );
    this.changeValue = null;
    this.applyChangePeriod(quote);
    this.lastSessionType = undefined;
    this.applySession(quote);
    this.applyTitles(quote);
    this.applyLowHigh(quote);
    const label = this.services.get('api:forexQuoteService').getAssetClassLabelByQuote(quote);
    if (quote.idAssetClass !== undefined) {
      this.assetClassName = label ?? '';
    }
    this.cdr.markForCheck();
  }

  private readonly onQuoteEvent = (event: DataEventValue, quote: ForexQuote | string): void => {
    if (typeof quote !== 'object' || quote === null) {
      return;
    }
    this.onQuoteUpdate(event, quote);
  };

  private onQuoteUpdate(event: DataEventValue | null, quote: ForexQuote): void {
    if (!quote.tick) {
      return;
    }
    this.applySession(quote);
    this.applyLowHigh(quote);
    this.marks.set(ClickAndTradeMarks.BID_INSUFFICIENT, quote.bidInsufficientLiquidity === true);
    this.marks.set(ClickAndTradeMarks.ASK_INSUFFICIENT, quote.askInsufficientLiquidity === true);
    this.showChange();
    this.applyTitles(quote);
    this.controller?.sendQuoteUpdateToSubscribers(event, quote);
    this.cdr.markForCheck();
  }

  private applySession(quote: ForexQuote): void {
    const type = sessionOf(quote);
    if (type === this.lastSessionType) {
      return;
    }
    this.lastSessionType = type;
    const view = sessionViewOf(type);
    if (view === null) {
      return;
    }
    this.isSessionOpen = view.isSessionOpen;
    this.sessionTypeName = view.sessionTypeName;
    this.marks.set(ClickAndTradeMarks.SESSION_CLOSED, view.closed);
    this.marks.set(ClickAndTradeMarks.SESSION_PREOPEN, view.preopen);
  }

  private applyLowHigh(quote: ForexQuote): void {
    const range = lowHighOf(quote);
    this.lowPrice = range.low;
    this.highPrice = range.high;
  }

  /** SELL counts as available: the host page, not the widget, decides what a sale may be. */
  private applyTitles(quote: ForexQuote): void {
    const titles = this.services
      .get('ui:forexClickAndTradeService')
      .getClickAndTradeTitles(quote, true, 0);
    setTitle(this.bidButton()?.nativeElement, titles.sellTitle);
    setTitle(this.askButton()?.nativeElement, titles.buyTitle);
    this.sessionTypeTitle = titles.sessionTypeTitle;
  }

  // --- price change ---

  private readonly onPriceChange = (_event: DataEventValue, change: ForexPriceChange): void => {
    const quote = this.shownQuote;
    if (!quote) {
      return;
    }
    this.changeValue = changeValueOf(
      change,
      this.changeMode,
      this.changePeriod,
      symbolOf(quote).pipsPrecision,
    );
    this.showChange(false);
    this.cdr.markForCheck();
  };

  private showChange(recompute = true): void {
    const quote = this.shownQuote;
    if (recompute && quote && this.priceChangeKey !== null) {
      const cached = this.services
        .get('api:forexPriceChangeService')
        .getPriceChangeValue(this.priceChangeKey);
      this.changeValue = changeValueOf(
        cached,
        this.changeMode,
        this.changePeriod,
        symbolOf(quote).pipsPrecision,
      );
    }
    const view = changeView(this.changeValue, this.changeMode, true);
    this.dailyChange = view.text;
    this.dailyChangeSign = view.sign;
    this.dailyChangeDirection = view.direction;
  }

  private applyChangePeriod(quote: ForexQuote | null = this.shownQuote): void {
    this.changePeriod = changePeriodOf(this.changePeriod);
    this.changePeriodLabel = CHANGE_LABELS[this.changePeriod];
    if (quote) {
      this.showChange();
    }
  }

  private readonly onChangeMode = (value: unknown): void => {
    this.changeMode = settingNumber(value, 1);
    this.showChange();
    this.cdr.markForCheck();
  };

  private readonly onChangePeriod = (value: unknown): void => {
    this.changePeriod = settingNumber(value, 0);
    this.applyChangePeriod();
    this.cdr.markForCheck();
  };

  // --- depth ---

  private readonly onShowMarketDepth = (value: unknown): void => {
    const show = !this.listModeEnabled && value === true;
    if (show === this.showMarketDepth) {
      return;
    }
    this.showMarketDepth = show;
    if (!show) {
      this.marketDepthMode = MarketDepthMode.STANDARD;
      this.depthHeight = 0;
      this.reportSize(0);
    }
    this.marks.setDepth(this.showMarketDepth, this.marketDepthMode);
    this.cdr.markForCheck();
  };

  private reportSize(size: number): void {
    this.backgroundExtension = size > 0 ? WIDGET_DEPTH_BACKGROUND_PX : WIDGET_BACKGROUND_PX;
    this.updateTicketSize(size);
  }

  // --- one click ---

  /** The embedding page gets the click, whatever the session or liquidity: nothing is refused. */
  private handToHost(): void {
    this.services.get('global:widgetService').click(ModulesType.MARKET_WATCH, PANEL_NAME);
  }
}
