/*
 * Runs the live side of one trading tile: it links the shown quote to the services for investment
 * values, closeable volume, open trades, favourites, logos and charts, and passes size changes and
 * orders back to them. The base class holds the shown quote and the marks, while the controller
 * holds the size stepper, the preview value and the choice between volume and amount. A typed size
 * goes to the investment service, whose answers return through onInvestmentData and onPreview and
 * are dropped when they belong to another symbol. Closeable volume, short selling and the current
 * trade volume together decide sellAvailable, which oneClick sends along with a sell order.
 * initInstrument clears the per-instrument state before it subscribes, and unsubscribeKey releases
 * those subscriptions by key.
 */
import { CustomMenuIconBtnComponent } from '../instrument-widgets/custom-menu-icon-btn.component';
import {
  Component,
  ErrorHandler,
  ViewEncapsulation,
  forwardRef,
  inject,
  viewChild,
} from '@angular/core';
import { DataEvent, type DataEventValue } from '../../core/base/data-event';
import { NumberUtils } from '../../core/base/number-utils';
import {
  ChartWorkspaceFillEvent,
  type ChartWorkspaceFillEventValue,
} from '../../core/chart/chart-workspace-fill-event';
import { XChartConst } from '../../core/chart/x-chart-const';
import type { ForexQuote } from '../../core/market/forex-quote';
import { ModulesType } from '../../core/platform/modules-type';
import { AssetClass } from '../../core/protocol/asset-class';
import type {
  InvestmentDataChange,
  InvestmentDataListener,
  InvestmentPreviewListener,
} from '../../core/trading/amount-investment/amount-investment-service-contract';
import type { CloseableVolumeData } from '../../core/trading/forex-closeable-volume-service';
import { PLACE_MARKET_WATCH } from '../../core/trading/forex-click-and-trade-service';
import { SendSurface } from '../../core/trade-ticket/engine/send';
import type { StepperValue } from '../../core/trading/steppers/stepper-types';
import { PopupsType } from '../../core/ui/popups-type';
import { menuIdOf } from '../../core/ui/custom-toggle-menu-bridge';
import type { XInstrumentInfo } from '../../core/market/x-instrument-info';
import { SingleClickDirective } from '../components/single-click.directive';
import { isRepeatClick, SendButtonDirective } from '../controls/send/send-button.directive';
import { InvestStepperComponent } from '../controls/stepper/invest-stepper.component';
import { PreviewStepperValueComponent } from '../controls/stepper/preview-stepper-value.component';
import { TranslatePipe } from '../i18n/translate.pipe';
import { ResizeObserverHelper } from '../platform/resize-observer-helper';
import { AmountInvestmentSwitchButtonDirective } from './amount-investment-switch-button.directive';
import { TradeModeSwitchIconComponent } from './trade-mode-switch-icon.component';
import { ClickAndTradeButtonComponent } from './click-and-trade-button.component';
import { CLICK_AND_TRADE_PANEL } from './click-and-trade-panel-access';
import { ClickAndTradePanelController, stepperIsValid } from './click-and-trade-panel-controller';
import { TicketFields } from '../../core/trade-ticket/engine/fields';
import { HeadingButtonDirective } from './heading-button.directive';
import { MarketDepthComponent } from './market-depth.component';
import { SlTpButtonComponent } from './sl-tp-button.component';
import { TileDrag } from './tile-drag';
import { CLICK_AND_TRADE_STYLES } from './click-and-trade-styles';
import { ClickAndTradeTileBase } from './click-and-trade-tile-base';
import { ClickAndTradeMarks, symbolOf } from './tile-quote-view';
import { QvLogoOfDirective } from '../controls/small/qv-logo-of.directive';

export const TICKET_POPUP_ID = 'popupTradeTicket';
export const SYMBOL_INFO_POPUP_ID = 'popupTradeSymbolInfoMW';
/** How far the tile's clickable background reaches under a shown depth ladder. */
export const DEPTH_BACKGROUND_PX = 157;
/**
 * Label handed over when subscribing to open trades and logos; the matching unsubscribe calls pass
 * the callback instead, so the callbacks must keep their identity.
 */
const PANEL_NAME = 'clickAndTradePanel';

/**
 * One instrument as a trading tile: heading with its actions, SELL and BUY price buttons around
 * the volume-or-amount input, the day's range and change, and optionally the market depth. One
 * click on a price button hands the order to the one-click trading service.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the system's templates write
  selector: 'click-and-trade-panel',
  imports: [
    TranslatePipe,
    SingleClickDirective,
    QvLogoOfDirective,
    HeadingButtonDirective,
    InvestStepperComponent,
    PreviewStepperValueComponent,
    AmountInvestmentSwitchButtonDirective,
    TradeModeSwitchIconComponent,
    ClickAndTradeButtonComponent,
    MarketDepthComponent,
    SlTpButtonComponent,
    CustomMenuIconBtnComponent,
    SendButtonDirective,
  ],
  encapsulation: ViewEncapsulation.None,
  styles: CLICK_AND_TRADE_STYLES,
  providers: [
    {
      provide: CLICK_AND_TRADE_PANEL,
      useExisting: forwardRef(() => ClickAndTradePanelComponent),
    },
  ],
  host: {
    class: 'qv-click-and-trade-panel',
    '(contextmenu)': 'openMarketWatchContextMenu($event)',
  },
  templateUrl: './click-and-trade-panel.component.html',
})
export class ClickAndTradePanelComponent extends ClickAndTradeTileBase<ClickAndTradePanelController> {
  // --- view values ---
  logoUrl: string | null = null;
  showSlTp = true;
  showAddToFavorites = true;
  isOpenChartEnabled = true;
  openChartTooltip = 'MARKET_WATCH_TICKET.OPEN_CHART';
  readonly maxCharts = { count: XChartConst.MAX_CHARTS };
  enableVolumeStepper = false;
  /**
   * Raised by setTradeValue on each accepted entry and lowered through the clearTradeValueChanged
   * callback given to the controller.
   */
  tradeValueChanged = false;

  // --- inner state ---
  private closeableVolume: number | null = null;
  /**
   * Assumed true until onInstrumentInfo reports otherwise; it matters only while a closeable limit
   * is set and the trade volume is unknown.
   */
  private shortSellingAllowed = true;
  /**
   * Turns true at the end of the first initInstrument, and keeps onOpenTrades from building titles
   * before that.
   */
  private initialised = false;
  private widthWatcher: ResizeObserverHelper | null = null;
  private drag: TileDrag<ForexQuote> | null = null;
  /**
   * Remembers that a width has been announced, so the first announcement is NEW and later ones are
   * UPDATED.
   */
  private resizeSent = false;
  /**
   * Name of the logo being waited for. It is non-null exactly while onLogos is subscribed, so
   * stopWaitingLogo can use it to decide whether there is anything to release.
   */
  private waitingLogo: string | null = null;

  private readonly errors = inject(ErrorHandler);
  private readonly investStepper = viewChild(InvestStepperComponent);

  get symbolName(): string {
    // Falls back from the symbol's own name to the quote's name, and to an empty string when no
    // quote is shown.
    return symbolOf(this.shownQuote).name ?? this.shownQuote?.name ?? '';
  }

  protected createController(): ClickAndTradePanelController {
    // The controller receives functions rather than values, so it reads the quote, the mode and
    // the changed flag as they are at the moment of the call, even after the tile has moved to
    // another instrument.
    return new ClickAndTradePanelController(this.services, {
      quote: () => this.shownQuote,
      ctMode: () => this.ctMode,
      tradeValueChanged: () => this.tradeValueChanged,
      clearTradeValueChanged: () => {
        this.tradeValueChanged = false;
      },
      setTradeValue: (value, immediate) => this.setTradeValue(value, immediate),
      setTradeInvalidValue: (typed) => this.setTradeInvalidValue(typed),
      setValidationStyles: () => this.setValidationStyles(),
      inputElement: () => this.host.querySelector('.ct-volume-stepper'),
      refresh: () => this.cdr.markForCheck(),
      handleError: (error) => this.errors.handleError(error),
    });
  }

  protected backgroundFor(depthSize: number): number {
    // Any ladder, whatever its depth, gives the same fixed height: a size of 5 and a size of 10
    // both yield 157, and 0 yields 0.
    return depthSize > 0 ? DEPTH_BACKGROUND_PX : 0;
  }

  // --- host operations ---

  /** The size field, committed before a press builds its order. */
  private readonly fields = new TicketFields(() => [this.controller?.data.volume.modelStepper]);

  sell(event?: Event): void {
    // The press ends here when the field cannot be committed, so oneClick reads the size only
    // after it has been taken over from the input.
    if (this.fields.commitAll()) {
      this.oneClick(false, isRepeatClick(event));
    }
  }

  buy(event?: Event): void {
    if (this.fields.commitAll()) {
      this.oneClick(true, isRepeatClick(event));
    }
  }

  /** The one order at a time of the tile's buttons. */
  get sendSurface(): string {
    // The name is built from the place and the symbol, not from the side, so SELL and BUY of one
    // tile share a single send surface.
    return SendSurface.oneClick(PLACE_MARKET_WATCH, this.symbolKey);
  }

  openTradePopup(symbolKey: string): void {
    this.services
      .get('ui:popupsService')
      .addPopup(TICKET_POPUP_ID, true, true, PopupsType.POPUP_TRADE_TICKET, {
        symbolKey,
        gaEventOrigin: this.gaEventOrigin(),
      });
    this.closeInstrumentMenu();
    this.track('Open Ticket');
  }

  showInfo(event: Event | null, symbolKey: string): void {
    // The event is null when the call comes from showInfoAction, which has no click to stop.
    event?.stopPropagation();
    this.services
      .get('ui:popupsService')
      .addPopup(SYMBOL_INFO_POPUP_ID, true, true, PopupsType.POPUP_SYMBOL_INFO, {
        symbolKey,
        id: SYMBOL_INFO_POPUP_ID,
        gaEventOrigin: this.gaEventOrigin(),
      });
    this.closeInstrumentMenu();
    this.track('Instrument Info');
  }

  openChart(symbolKey: string): void {
    // With the workspace full no chart is opened, yet the menu still closes and the action is
    // still tracked.
    if (this.isOpenChartEnabled) {
      this.services.get('chartsService').openChart(symbolKey, null, false);
    }
    this.closeInstrumentMenu();
    this.track('Open Chart');
  }

  favSymbolClicked(quote: ForexQuote | null): void {
    if (!quote) {
      return;
    }
    const favourites = this.services.get('api:forexFavoriteInstrumentGroupsService');
    // The list changes on the server's answer; the click's intent is what was toggled.
    const wasFavourite = favourites.favoriteGet(quote.key) === true;
    // The state was read before this call because afterwards it may already differ, and the
    // tracked action would then name the wrong direction.
    favourites.favoriteToggle(quote.key);
    this.track(wasFavourite ? 'Remove from Fav' : 'Add to Fav');
    this.closeInstrumentMenu();
  }

  collapseTicket(remove: boolean): void {
    this.closeTicket(remove, this.shownQuote);
    if (remove) {
      this.track('Remove from Fav');
    }
    this.closeInstrumentMenu();
  }

  changeTradeMode(): void {
    const quote = this.shownQuote;
    if (quote && this.controller) {
      // The mode must change before the sizes are applied, since the minimum input length is
      // calculated for the mode the controller is in.
      this.controller.switchTradeMode(quote);
      this.applyInputSizes();
    }
  }

  spinStart(): void {
    this.closeInstrumentMenu();
    this.track('Position Adjust');
  }

  mouseenter(): void {
    // Without a rendered stepper an empty list is passed, so the controller gets an array in
    // either case.
    this.controller?.showValidationIfNeeded(this.investStepper()?.getValidationAlerts() ?? []);
  }

  mouseleave(): void {
    this.controller?.hideValidation();
  }

  /**
   * These are arrow properties so the template can pass them on as plain values without losing
   * "this". Each reads the symbol or quote when it runs, so the same function stays right after
   * the instrument changes.
   */
  protected readonly showInfoAction = (): void => this.showInfo(null, this.symbolKey);
  protected readonly openTicketAction = (): void => this.openTradePopup(this.symbolKey);
  protected readonly openChartAction = (): void => this.openChart(this.symbolKey);
  protected readonly removeAction = (): void => this.collapseTicket(true);
  protected readonly favouriteAction = (): void => this.favSymbolClicked(this.shownQuote);

  setTradeValue(value: StepperValue | null, immediate: boolean): void {
    const quote = this.shownQuote;
    const controller = this.controller;
    if (!quote || !controller) {
      return;
    }
    // Set before the service is called, so a listener that answers during that call already sees
    // the value as changed.
    this.tradeValueChanged = true;
    // An empty entry has to be caught first because Number('') is 0: '' becomes null, meaning no
    // value, while '0.5' becomes 0.5.
    const number = value === null || value === '' ? null : Number(value);
    this.services
      .get('amountInvestmentService')
      .setCurrentValue(quote.key, controller.isAmountTradeMode, number, null, immediate);
    // In volume mode the entered number is the volume to sell, so availability can be judged at
    // once. In amount mode the volume is known only when the preview arrives, and onPreview does
    // the check then.
    if (!controller.isAmountTradeMode) {
      this.evaluateSellAvailability();
    }
  }

  setTradeInvalidValue(typed: unknown): void {
    const quote = this.shownQuote;
    const stepper = this.controller?.data.volume.modelStepper ?? null;
    if (!quote || !stepper || !this.controller) {
      return;
    }
    // The stepper's own value is sent together with the raw typed input, so the service receives
    // both. With no value in the stepper there is no number to send and the call is skipped.
    const value = stepper.getValue();
    if (value === null || value === undefined || value === '') {
      return;
    }
    this.services
      .get('amountInvestmentService')
      .setCurrentValue(
        quote.key,
        this.controller.isAmountTradeMode,
        Number(value),
        typed as number | string,
        false,
      );
  }

  setValidationStyles(): void {
    const valid = stepperIsValid(this.controller?.data.volume.modelStepper ?? null);
    // The mark carries the negated result: a valid stepper removes it and an invalid one sets it.
    this.mark(ClickAndTradeMarks.DISABLE_BUTTONS, !valid);
  }

  openMarketWatchContextMenu(event: MouseEvent): void {
    // The browser's own menu is suppressed only when the host has supplied one to open instead.
    if (this.mwContextMenu) {
      event.preventDefault();
      this.mwContextMenu(event, false, this.shownQuote);
    }
  }

  /** A heading button's own action, after the host's context menu is closed. */
  headingButton(action: () => void): void {
    // The menu is closed first, so an action that opens a popup or chart does not run with the
    // menu still showing.
    this.closeMarketWatchContextMenu();
    action();
  }

  // --- building and ending ---

  protected override linkMore(): void {
    if (this.listModeEnabled) {
      // Dragging exists in list mode only, which is why unlinkMore treats the drag helper as
      // optional. The item and label are functions, so a drag picks up the instrument shown when
      // it starts.
      this.drag = new TileDrag<ForexQuote>(this.host, {
        item: () => this.shownQuote,
        label: () => this.displayName,
        send: (action, data) => this.services.get('chartsService').itemDragAndDrop(action, data),
      });
    }
    this.widthWatcher = new ResizeObserverHelper(this.host, (width) => this.applyWidth(width));
    // The current width is applied directly as well, so the sizes do not depend on the watcher's
    // first report.
    this.applyWidth(this.host.getBoundingClientRect().width);
    this.services
      .get('api:forexOpenTradeService')
      .loadAndSubscribeOpenTrade(this.onOpenTrades, PANEL_NAME);
    this.services
      .get('chartsService')
      .loadAndSubscribeCurrentWorkspaceFillEvents(null, this.onChartFill);
  }

  protected override unlinkMore(): void {
    // Mirrors linkMore: helpers are disposed and cleared, and each service gets the same callback
    // instance that was subscribed. Anything added to linkMore needs its counterpart here, or the
    // service keeps calling a tile that has ended.
    this.widthWatcher?.dispose();
    this.widthWatcher = null;
    this.drag?.dispose();
    this.drag = null;
    this.stopWaitingLogo();
    this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onOpenTrades);
    this.services
      .get('chartsService')
      .unsubscribeCurrentWorkspaceFillEvents(null, this.onChartFill);
  }

  // --- quotes ---

  protected override startInstrument(quote: ForexQuote): void {
    // Instrument info is loaded for the EQ class alone; its answer settles short selling in
    // onInstrumentInfo. Other classes keep the default of short selling allowed.
    if (quote.idAssetClass === AssetClass.EQ) {
      this.services
        .get('api:forexInstrumentInfo')
        .loadInstrumentInfo(quote.key, this.onInstrumentInfo);
    }
    const favourites = this.services.get('api:forexFavoriteInstrumentGroupsService');
    this.showAddToFavorites = favourites.favoriteGet(quote.key) !== true;
  }

  protected override subscribeInstrument(quote: ForexQuote): void {
    this.services
      .get('api:forexCloseableVolumeService')
      .loadAndSubscribe([quote.key], this.onCloseable);
    this.services
      .get('api:forexFavoriteInstrumentGroupsService')
      .loadAndSubscribeFavorite(quote.key, this.onFavourite);
  }

  protected override unsubscribeKey(key: string): void {
    // Releases by key what was taken in two places: closeable volume and favourites from
    // subscribeInstrument, investment data and preview from initInstrument. A new per-key
    // subscription in either method must be added here too.
    const investment = this.services.get('amountInvestmentService');
    this.services.get('api:forexCloseableVolumeService').unsubscribe([key], this.onCloseable);
    this.services
      .get('api:forexFavoriteInstrumentGroupsService')
      .unsubscribeFavorite(key, this.onFavourite);
    investment.unsubscribeInvestmentData(key, this.onInvestmentData);
    investment.unsubscribeDepositOrVolume(key, this.onPreview);
  }

  protected override initInstrument(quote: ForexQuote): void {
    const controller = this.controller!;
    const investment = this.services.get('amountInvestmentService');
    // The limits of the previous instrument must go before new data arrives, otherwise a small
    // position in one symbol would block selling another.
    this.closeableVolume = null;
    this.pendingSellOrders = null;
    this.sellAvailable = true;
    this.shortSellingAllowed = true;
    // The mark is cleared directly because evaluateSellAvailability touches it only when
    // availability changes, and sellAvailable has just been set to true by hand.
    this.mark(ClickAndTradeMarks.SELL_NOT_AVAILABLE, false);
    const data = investment.getInvestmentData(quote, controller.isTileView);
    investment.subscribeInvestmentData(quote, this.onInvestmentData);
    investment.subscribeDepositOrVolume(quote.key, this.onPreview);
    // The data read above sets the starting mode and value; the third argument is true for this
    // initial switch and false for the later one in onInvestmentData.
    controller.switchTradeMode(quote, data, true);
    this.applyInputSizes();
    this.enableVolumeStepper = true;
    super.initInstrument(quote);
    this.initialised = true;
    // When the quote carries no asset class, showSlTp keeps its former value.
    if (quote.idAssetClass !== undefined) {
      this.showSlTp = quote.idAssetClass !== AssetClass.STC;
    }
  }

  protected override quoteTaken(quote: ForexQuote): void {
    this.applyLogo(quote);
  }

  protected override sessionChanged(): void {
    const options = this.controller?.data.volume.options;
    if (options) {
      // A new object is assigned with the other settings copied, so the change shows up as a new
      // reference and the old object stays untouched.
      options.disableData = { ...options.disableData, disabled: false };
    }
  }

  private applyLogo(quote: ForexQuote): void {
    const name = symbolOf(quote).name ?? quote.name;
    if (!name) {
      return;
    }
    const logos = this.services.get('global:logosService');
    // A logo that is already loaded is used at once, and any wait still open for an earlier name
    // is ended.
    if (logos.isLogoReady(name)) {
      this.logoUrl = logos.getLogoURL(name) ?? null;
      this.stopWaitingLogo();
      return;
    }
    // This runs for each quote taken, so the check keeps repeated quotes of one instrument from
    // subscribing and preloading again. A different name first drops the old wait.
    if (this.waitingLogo !== name) {
      this.stopWaitingLogo();
      // Stored before subscribing, so an answer delivered during the calls below already finds the
      // name it has to match.
      this.waitingLogo = name;
      logos.subscribePreloadedLogos(this.onLogos, PANEL_NAME);
      logos.preloadLogo(name);
    }
  }

  private readonly onLogos = (_key: string, symbols: ReadonlySet<string>): void => {
    // The service reports a set of symbols, which may concern other tiles; only the awaited name
    // ends the wait.
    const name = this.waitingLogo;
    if (name !== null && symbols.has(name)) {
      this.logoUrl = this.services.get('global:logosService').getLogoURL(name) ?? null;
      this.stopWaitingLogo();
      this.cdr.markForCheck();
    }
  };

  private stopWaitingLogo(): void {
    if (this.waitingLogo !== null) {
      this.services.get('global:logosService').unsubscribePreloadedLogos(this.onLogos);
      this.waitingLogo = null;
    }
  }

  // --- sell availability ---

  private readonly onCloseable = (
    _event: DataEventValue,
    symbolKey: string,
    data: CloseableVolumeData | null,
  ): void => {
    // Data is accepted for the subscribed symbol and for the arriving one, so a change of
    // instrument does not lose an answer that comes in between. Other symbols are ignored.
    if (symbolKey !== this.subscribedKey && symbolKey !== this.arrivingKey) {
      return;
    }
    // No data means no limit, so selling becomes available again; the pending order count stays as
    // it was.
    if (data === null) {
      this.closeableVolume = null;
      this.evaluateSellAvailability();
      return;
    }
    if (data.closeableVolume !== this.closeableVolume) {
      this.closeableVolume = data.closeableVolume;
      this.evaluateSellAvailability();
    }
    // Limit and stop orders are added up, for example 2 and 1 give 3, and the titles are rebuilt
    // only when that sum changes.
    const pending = data.pendingLimitCount + data.pendingStopCount;
    if (pending !== this.pendingSellOrders) {
      this.pendingSellOrders = pending;
      this.applyTitles();
    }
  };

  private readonly onInstrumentInfo = (symbolKey: string, info: XInstrumentInfo | null): void => {
    if (info === null || symbolKey !== this.shownQuote?.key) {
      return;
    }
    // Anything but an explicit true, including a missing field, counts as not allowed.
    this.shortSellingAllowed = info.shortSelling === true;
    if (this.shortSellingAllowed) {
      // Once short selling is allowed the position no longer limits a sale, so the closeable feed
      // is dropped. The stored limit is cleared with it, or the last figure would go on blocking
      // sales.
      this.services
        .get('api:forexCloseableVolumeService')
        .unsubscribe([symbolKey], this.onCloseable);
      this.closeableVolume = null;
      this.evaluateSellAvailability();
    }
  };

  private tradeVolume(): number | null {
    const controller = this.controller;
    if (!controller) {
      return null;
    }
    // The volume comes from the preview in amount mode, where the input holds money, and from the
    // input itself in volume mode.
    const raw = controller.isAmountTradeMode
      ? controller.previewModel.getValue()
      : controller.getCurrentInputValue();
    const volume = raw === null || raw === '' ? NaN : Number(raw);
    // Zero, empty and non-numeric values all become null, so callers need a single check for "no
    // usable volume".
    return Number.isFinite(volume) && volume !== 0 ? volume : null;
  }

  private evaluateSellAvailability(): void {
    let available: boolean;
    if (this.closeableVolume === null) {
      available = true;
    } else {
      // With a closeable volume of 0.5, a trade of 0.5 is available and one of 0.6 is not. When
      // the volume is unknown, an instrument without short selling counts as unavailable, and
      // otherwise the last state stays, which avoids flicker while a preview loads.
      const volume = this.tradeVolume();
      if (volume !== null) {
        available = volume <= this.closeableVolume;
      } else {
        available = this.shortSellingAllowed ? this.sellAvailable : false;
      }
    }
    // The mark and titles are touched only on a real change, so this method can be called freely
    // after any event.
    if (available !== this.sellAvailable) {
      this.sellAvailable = available;
      this.mark(ClickAndTradeMarks.SELL_NOT_AVAILABLE, !available);
      this.applyTitles();
    }
  }

  private readonly onOpenTrades = (event: DataEventValue): void => {
    // Titles depend on which trades exist, so the initial list, additions and removals matter,
    // while other events such as price updates are passed over.
    if (
      this.initialised &&
      (event === DataEvent.EXIST || event === DataEvent.NEW || event === DataEvent.REMOVED)
    ) {
      this.applyTitles();
    }
  };

  // --- trade by amount ---

  private readonly onInvestmentData: InvestmentDataListener = (_event, change) => {
    const quote = this.shownQuote;
    const controller = this.controller;
    if (!quote || !controller || change.symbolKey !== quote.key) {
      return;
    }
    // A change may state the mode itself; if it does not, the service is asked for the mode of
    // this quote.
    const carried = 'isAmountTradeMode' in change ? change.isAmountTradeMode : undefined;
    const mode = carried ?? this.services.get('amountInvestmentService').isAmountTradeMode(quote);
    if (mode !== controller.isAmountTradeMode) {
      // A change that itself announces amount mode is not applied while the tile is in volume
      // mode. A switch happens when the change announces volume mode, or when it names no mode and
      // the service reports a different one.
      if (carried === true) {
        return;
      }
      const data = this.services
        .get('amountInvestmentService')
        .getInvestmentData(quote, controller.isTileView);
      controller.switchTradeMode(quote, data, false, carried !== undefined);
      this.applyInputSizes();
      return;
    }
    // New settings are handled alone: a value in the same change is not read.
    if ('currentSettings' in change && change.currentSettings) {
      controller.updateInvestInput({ currentSettings: change.currentSettings });
      return;
    }
    const value = valueForMode(change, controller.isAmountTradeMode);
    // Undefined means the change has nothing for this mode, whereas null is a real, empty value
    // and is passed on. A value the input already shows is skipped, so the tile's own entry coming
    // back from the service is not written again.
    if (value !== undefined && value !== controller.getCurrentInputValue()) {
      const isDefault = 'isDefaultValue' in change && change.isDefaultValue === true;
      controller.updateInvestInput(
        isDefault ? { coreValue: value, isDefaultValue: true, quote } : { coreValue: value },
      );
      if (!controller.isAmountTradeMode) {
        this.evaluateSellAvailability();
      }
    }
  };

  private readonly onPreview: InvestmentPreviewListener = (event, result) => {
    const quote = this.shownQuote;
    const controller = this.controller;
    if (!quote || !controller || result.symbolKey !== quote.key) {
      return;
    }
    // Answers arrive later than the typing that caused them, so the branches below compare the
    // number an answer was made for with this one.
    const current = controller.getCurrentInputValue();
    const precision = this.services
      .get('amountInvestmentService')
      .getCurrentPreviewPrecision(quote, controller.isAmountTradeMode);
    if (event === DataEvent.ERROR) {
      this.services
        .get('global:logsService')
        .logError(
          `clickAndTrade | clickAndTradePanel | _previewValueHandler - no load previewValue:  symbolKey=${quote.key} result=${JSON.stringify(result)}`,
        );
      // A failed preview can still tell whether the amount is below the minimum lot. Only an
      // explicit false marks the volume as valid; when the flag is missing the volume is invalid,
      // though not reported as below the minimum.
      if ('volumeResult' in result && result.volumeResult.forAmountValue !== undefined) {
        const below = (result.volumeResult as { isBelowMinLot?: boolean }).isBelowMinLot;
        controller.updateInvestInput({
          volumeValidExternal: below === false,
          symbolKey: quote.key,
          isBelowMinLot: below === true,
        });
      }
      // After an error the preview is emptied and its loader is switched off, in either mode.
      controller.setPreviewValue(null, precision, false);
      return;
    }
    if ('showLoader' in result) {
      const request = result.request as { forVolume?: number; forAmountValue?: number };
      const asked = controller.isAmountTradeMode ? request.forAmountValue : request.forVolume;
      // The loader appears only for the request that matches the present input, so a late notice
      // for an older number does not cover a newer preview.
      if (asked !== undefined && sameNumber(asked, current)) {
        controller.setPreviewValue(undefined, precision, true);
      }
      return;
    }
    if (controller.isAmountTradeMode && 'volumeResult' in result) {
      const answer = result.volumeResult;
      // If 100 is typed and then 250, the answer for 100 fails this comparison and is dropped, so
      // neither the preview nor the validity is taken from it.
      if (current === null || !sameNumber(answer.forAmountValue, current)) {
        return;
      }
      const below = 'isBelowMinLot' in answer && answer.isBelowMinLot === true;
      controller.updateInvestInput({
        volumeValidExternal: !below,
        symbolKey: quote.key,
        isBelowMinLot: below,
      });
      controller.setPreviewValue(answer.value, precision);
      // The preview has to be set first, because in amount mode tradeVolume reads the volume from
      // it.
      this.evaluateSellAvailability();
      return;
    }
    if (!controller.isAmountTradeMode && 'depositResult' in result) {
      const answer = result.depositResult;
      // Here the preview is only the deposit; the traded volume is the input itself, so sell
      // availability does not need another check.
      if (sameNumber(answer.forVolume, current)) {
        controller.setPreviewValue(answer.value, precision);
      }
    }
  };

  // --- width ---

  private applyWidth(width: number): void {
    // A width of 0 means the tile has no layout yet or is hidden, and sizes calculated from it
    // would be useless.
    if (!width) {
      return;
    }
    const scaling = this.services.get('clickAndTradeScalingCalculatorService');
    const length = scaling.getClickAndTradeScalableData(width);
    // Subscribers hear of a width only when the scaling service has a length for it, but the
    // tile's own input sizes are updated below regardless.
    if (length !== undefined) {
      this.controller?.sendResizeUpdateToSubscribers(
        this.resizeSent ? DataEvent.UPDATED : DataEvent.NEW,
        { scalableMinLength: length },
      );
      this.resizeSent = true;
    }
    this.applyInputSizes(width);
  }

  private applyInputSizes(width = this.host.getBoundingClientRect().width): void {
    const controller = this.controller;
    // The default width is measured from the host at call time, so callers that already know the
    // width pass it to save a layout read.
    if (!width || !controller) {
      return;
    }
    const scaling = this.services.get('clickAndTradeScalingCalculatorService');
    controller.setScaleData({
      previewScalableMinLength: scaling.getPreviewScalableMinLength(width),
      inputScalableMinLength: scaling.getInputScalableMinLength(
        width,
        controller.isAmountTradeMode,
      ),
    });
  }

  // --- one click ---

  private oneClick(buy: boolean, repeat: boolean): void {
    const quote = this.shownQuote;
    const controller = this.controller;
    const active = this.host.ownerDocument.activeElement;
    // Focus is taken away only from an element inside this tile; a field elsewhere on the page
    // keeps it.
    if (active instanceof HTMLElement && this.host.contains(active)) {
      active.blur();
    }
    this.closeInstrumentMenu();
    if (!quote || !controller) {
      return;
    }
    const precision = symbolOf(quote).marketVolume?.precision;
    // An order is always sent as a volume: in amount mode that is the previewed volume, in volume
    // mode the typed one.
    const raw = controller.isAmountTradeMode
      ? controller.previewModel.getValue()
      : controller.getCurrentInputValue();
    const number = raw === null || raw === '' ? NaN : Number(raw);
    // The number is rounded to the symbol's own volume precision, and a missing or non-numeric
    // value becomes 0. An empty preview therefore reaches the trading service as volume 0 instead
    // of NaN.
    const volume = Number.isFinite(number) ? NumberUtils.roundVolume(number, precision) : 0;
    const amountRaw = controller.isAmountTradeMode
      ? Number(controller.getCurrentInputValue())
      : null;
    // The amount accompanies the order in amount mode only; null tells the service that the size
    // was entered as a volume.
    const amount = amountRaw !== null && Number.isFinite(amountRaw) ? amountRaw : null;
    // Validity is passed on rather than acted on here, as is sellAvailable for a sale, so the
    // trading service receives the order together with these facts.
    const volumeValid = stepperIsValid(controller.data.volume.modelStepper);
    const ga = { module: ModulesType.MARKET_WATCH, event: this.getGaCategory() };
    const trading = this.services.get('ui:forexClickAndTradeService');
    if (buy) {
      trading.instantBuy({ quote, volume, volumeValid, amount, ga, repeat });
    } else {
      trading.instantSell({
        quote,
        volume,
        volumeValid,
        amount,
        ga,
        repeat,
        sellAvailable: this.sellAvailable,
      });
    }
  }

  // --- helpers ---

  private readonly onFavourite = (_event: unknown, data: unknown): void => {
    // The payload is typed as unknown, so its shape is checked before use, and a record for a
    // symbol no longer shown changes nothing.
    const record = data as { isFavorite?: unknown; symbolKey?: unknown } | null;
    if (
      record &&
      typeof record.isFavorite === 'boolean' &&
      record.symbolKey === this.shownQuote?.key
    ) {
      this.showAddToFavorites = !record.isFavorite;
      this.cdr.markForCheck();
    }
  };

  private readonly onChartFill = (fill: ChartWorkspaceFillEventValue): void => {
    // Only the full state blocks opening a chart; any other fill event enables it again and
    // restores the normal tooltip.
    if (fill === ChartWorkspaceFillEvent.WORKSPACE_IS_FULL) {
      this.isOpenChartEnabled = false;
      this.openChartTooltip = 'CHART.MAX_CHARTS';
    } else {
      this.isOpenChartEnabled = true;
      this.openChartTooltip = 'MARKET_WATCH_TICKET.OPEN_CHART';
    }
    // The callback comes from a service rather than from the template, so the view has to be
    // marked for checking.
    this.cdr.markForCheck();
  };

  private gaEventOrigin(): { moduleType: string; category: string } {
    return { moduleType: ModulesType.MARKET_WATCH, category: this.getGaCategory() };
  }

  private track(action: string): void {
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.MARKET_WATCH, this.getGaCategory(), action);
  }

  private closeInstrumentMenu(): void {
    // The menu id is derived from the instrument key, so without a shown quote there is no menu to
    // address.
    const key = this.shownQuote?.key;
    if (key) {
      this.services.get('ui:customToggleMenuBridge').hideMenu(menuIdOf([key]));
    }
  }

  private mark(name: string, on: boolean): void {
    this.marks.set(name, on);
  }
}

function sameNumber(a: number, b: StepperValue | null): boolean {
  // Null and '' are ruled out first because Number() turns both into 0, which would make an empty
  // input match an answer for 0. Text is compared by its number, so '100' equals 100.
  return b !== null && b !== '' && Number(b) === a;
}

function valueForMode(change: InvestmentDataChange, amount: boolean): number | null | undefined {
  if (amount) {
    // The "in" test separates a change that lacks the field, which yields undefined, from one that
    // carries it as null.
    return 'deposit' in change ? change.deposit : undefined;
  }
  return 'volume' in change ? change.volume : undefined;
}
