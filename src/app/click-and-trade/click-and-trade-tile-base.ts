/*
 * Keeps the display values of one tile in step with one instrument, whether its quotes come from
 * the host or from the quote service. Host quotes enter through the `quote` setter or `setData`
 * and are only stored until `ngOnInit` has created the controller and linked the settings. After
 * that a quote with a new key moves the instrument subscriptions over, while another quote of the
 * known key just refreshes the view. Both ways, like the service's events, end in `onQuoteUpdate`,
 * which recomputes the fields, lets the subclass react and passes the quote to the controller.
 * Destruction ends the subscriptions and disposes the controller.
 */
import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  Input,
  type AfterViewInit,
  type OnInit,
  inject,
  viewChildren,
} from '@angular/core';
import type { DataEventValue } from '../../core/base/data-event';
import type { ForexPriceChange } from '../../core/market/forex-price-change';
import type { ForexQuote } from '../../core/market/forex-quote';
import { MarketDepthMode, type MarketDepthModeValue } from '../../core/market/market-depth-mode';
import { MarketWatchEvents } from '../../core/market/market-watch-events';
import { ModulesType } from '../../core/platform/modules-type';
import { injectEventScope } from '../events/inject-event-scope';
import { SERVICES } from '../services';
import { TILE_PRICE_BUTTONS } from './click-and-trade-button.component';
import type {
  ClickAndTradePanelAccess,
  ClickAndTradeUpdates,
} from './click-and-trade-panel-access';
import type { ClickAndTradeTile, ClickAndTradeTileInputs } from './click-and-trade-tile';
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
} from './tile-quote-view';

/** The model a tile keeps for its price buttons. */
export interface ClickAndTradeTileModel extends ClickAndTradeUpdates {
  /**
   * `event` is null when the quote came from the host or from a change of instrument, and is the
   * service's event otherwise.
   */
  sendQuoteUpdateToSubscribers(event: DataEventValue | null, quote: ForexQuote): void;
  dispose(): void;
}

/**
 * What the trading tile and the widget tile show alike of one instrument: the quote the host
 * hands in, kept live by the one-click service, the day's range, the change in the user's mode
 * and period, the session, the titles of the price buttons and the market depth with its size.
 * Each tile adds what it does with a press, and the trading tile the size input and its actions.
 */
@Directive()
export abstract class ClickAndTradeTileBase<C extends ClickAndTradeTileModel>
  implements ClickAndTradeTile, ClickAndTradePanelAccess, OnInit, AfterViewInit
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
        // The height itself has not changed, so `updateMarketDepthSize` would drop it; the report
        // goes out directly.
        this.reportSize(this.depthHeight);
      }
    }
  }
  @Input() ctMode: ClickAndTradeTileInputs['ctMode'] = 'false';
  @Input() listModeEnabled = false;
  @Input() addFavSymbolEnabled = false;
  @Input() mwContextMenu: ClickAndTradeTileInputs['mwContextMenu'] = null;
  /**
   * The callbacks default to functions that do nothing, so the tile can call them before or
   * without a host setting them.
   */
  @Input() closeTicket: ClickAndTradeTileInputs['closeTicket'] = () => undefined;
  @Input() updateTicketSize: ClickAndTradeTileInputs['updateTicketSize'] = () => undefined;
  @Input() getGaCategory: ClickAndTradeTileInputs['getGaCategory'] = () => '';

  // --- view values ---
  controller: C | null = null;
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
  backgroundExtension = 0;
  readonly priceButtons = TILE_PRICE_BUTTONS;

  // --- inner state ---
  protected shownQuote: ForexQuote | null = null;
  /**
   * Starts undefined so that the first number the host sets counts as different and is stored.
   */
  private timestamp: number | undefined = undefined;
  /**
   * Set only once a takeover is complete, and null while no instrument is subscribed.
   */
  protected subscribedKey: string | null = null;
  /** The key being taken over, until its subscriptions are all made. */
  protected arrivingKey: string | null = null;
  /** The price-change key of the shown instrument, and the one subscribed; they may differ. */
  private priceChangeKey: string | null = null;
  private subscribedPriceKey: string | null = null;
  /**
   * Remembers the last session applied, so that the marks and the `sessionChanged` hook run on a
   * change and not on every tick.
   */
  private lastSessionType: number | undefined = undefined;
  private changeMode = 1;
  private changePeriod = 0;
  private changeValue: number | null = null;
  private depthHeight = 0;
  /**
   * True from the end of `link` until `end`. Quotes arriving earlier are stored without
   * subscribing, and `end` removes handlers only if they were added.
   */
  private linked = false;
  /** What the titles of the price buttons say of a sale. */
  protected sellAvailable = true;
  /**
   * Null counts as 0 orders when the titles are built.
   */
  protected pendingSellOrders: number | null = null;

  protected readonly services = inject(SERVICES);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly marks = new ElementMarks(this.host);
  protected readonly cdr = inject(ChangeDetectorRef);
  private readonly events = injectEventScope();
  /** The SELL and BUY buttons, in the order of `priceButtons`. */
  private readonly priceButtonElements = viewChildren('priceButton', { read: ElementRef });

  /** The change is shown with a plus sign on a rise. */
  protected readonly signedChange: boolean = false;

  constructor() {
    // Registered at construction, so it also runs for a tile destroyed before `ngOnInit`; `end`
    // therefore has to cope with a missing controller and settings never linked.
    inject(DestroyRef).onDestroy(() => this.end());
  }

  /**
   * Called once, from `ngOnInit`, when the inputs first set by the host are already in place.
   */
  protected abstract createController(): C;

  /** How far the clickable background reaches under the tile for a depth ladder so high. */
  protected abstract backgroundFor(depthSize: number): number;

  updates(): C | null {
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
    // An empty text stands for no quote or no value; a spread of 0 is kept, since `??` replaces
    // only null and undefined.
    return this.shownQuote?.spreadTableVWAP ?? '';
  }

  /**
   * An arrow field keeps `this` when the function is handed on, and the category is asked for at
   * each call, so a `getGaCategory` set later is respected.
   */
  readonly getGaData = (): { module: string; category: string } => ({
    module: ModulesType.MARKET_WATCH,
    category: this.getGaCategory(),
  });

  ngOnInit(): void {
    // The controller must exist before a quote is taken over, because the takeover ends by sending
    // that quote to it. The host's first quote was set before this hook and has been waiting in
    // `shownQuote`.
    this.controller = this.createController();
    this.link();
    if (this.shownQuote !== null && this.subscribedKey === null) {
      this.takeOver(this.shownQuote);
    }
  }

  // The price buttons come with the view, after the first quote was taken.
  ngAfterViewInit(): void {
    this.applyTitles();
  }

  // --- host operations ---

  setData(quote: unknown): boolean {
    const next = quote as ForexQuote | null;
    // Compared by identity, not by key: a new object for the same instrument is accepted and
    // refreshes the tile.
    if (!next || !next.tick || next === this.shownQuote) {
      return false;
    }
    this.quote = next;
    return true;
  }

  updateMarketDepthSize(size: number): void {
    // Stops repeated reports of one height to the host.
    if (size === this.depthHeight) {
      return;
    }
    this.depthHeight = size;
    this.reportSize(size);
  }

  onDepthModeChange(mode: MarketDepthModeValue): void {
    this.marketDepthMode = mode;
    this.applyDepthMarks();
  }

  closeMarketWatchContextMenu(): void {
    this.mwContextMenu?.(null, true);
  }

  // --- what a tile adds ---

  /** Subscriptions of the tile beyond the settings and the depth mode. */
  protected linkMore(): void {}
  /** Ends what `linkMore` started. */
  protected unlinkMore(): void {}
  /** Before the instrument's view is reset: loads that only its key starts. */
  protected startInstrument(_quote: ForexQuote): void {}
  /** Subscriptions of the instrument beyond its quote and price change. */
  protected subscribeInstrument(_quote: ForexQuote): void {}
  /** Ends what `subscribeInstrument` and `initInstrument` subscribed for that key. */
  protected unsubscribeKey(_key: string): void {}
  /** After the session's view changed. */
  protected sessionChanged(): void {}
  /** On every quote the tile takes, before the titles are written. */
  protected quoteTaken(_quote: ForexQuote): void {}

  // --- building and ending ---

  private link(): void {
    const settings = this.services.get('api:settingsService');
    this.changeMode = settingNumber(settings.getUserValue('dailyChangeMode'), 1);
    this.changePeriod = settingNumber(settings.getUserValue('changePeriod'), 0);
    // Only a stored `true` turns the depth on; a missing value or the text "true" leaves it off.
    this.showMarketDepth =
      !this.listModeEnabled && settings.getUserValue('showMarketDepth') === true;
    // The handlers are arrow fields, so `end` can pass the very same function references to remove
    // them.
    settings.setUserValueAddHandler('dailyChangeMode', this.onChangeMode);
    settings.setUserValueAddHandler('changePeriod', this.onChangePeriod);
    settings.setUserValueAddHandler('showMarketDepth', this.onShowMarketDepth);
    this.applyChangePeriod();
    this.applyDepthMarks();
    this.events.on<[MarketDepthModeValue]>(
      MarketWatchEvents.CHANGE_TYPE_MARKET_DEPTH,
      (_e, mode) => {
        this.onDepthModeChange(
          mode === MarketDepthMode.VWAP ? MarketDepthMode.VWAP : MarketDepthMode.STANDARD,
        );
        this.cdr.markForCheck();
      },
    );
    this.linkMore();
    // Set last: a quote arriving while `linkMore` runs is just stored, and `ngOnInit` then takes
    // it over once.
    this.linked = true;
  }

  private end(): void {
    // Called without a key to keep, so it also ends a takeover that was still under way. The
    // controller is disposed last and is still usable while the hooks unsubscribe.
    this.unsubscribeInstrument();
    if (this.linked) {
      this.unlinkMore();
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
      // This clears `subscribedKey` too, so the same instrument handed in again later goes through
      // a full takeover.
      this.unsubscribeInstrument();
      return;
    }
    // A quote without tick leaves the previous one shown and subscribed.
    if (!quote.tick) {
      return;
    }
    const previous = this.shownQuote;
    this.shownQuote = quote;
    if (!this.linked) {
      return;
    }
    // The check of `arrivingKey` covers a quote of the same instrument set while its takeover is
    // still running: it becomes a plain update instead of starting a second takeover.
    if (quote.key !== this.subscribedKey && quote.key !== this.arrivingKey) {
      this.takeOver(quote);
    } else if (previous !== quote) {
      this.onQuoteUpdate(null, quote);
    }
  }

  private takeOver(quote: ForexQuote): void {
    // The order matters. The new view is prepared first, then the old instrument's subscriptions
    // end, then the new ones start. `subscribedKey` still names the old instrument until then,
    // which is how `unsubscribeInstrument` finds it.
    this.arrivingKey = quote.key;
    this.startInstrument(quote);
    this.initInstrument(quote);
    this.marketDepthMode = MarketDepthMode.STANDARD;
    this.applyDepthMarks();
    // Going from A to B, the keys looked at are A and B; A is ended, while B is kept because
    // `startInstrument` or `initInstrument` of a tile may already have subscribed for it.
    this.unsubscribeInstrument(quote.key);
    this.services.get('clickAndTradeService').subscribeQuoteUpdates(quote.key, this.onQuoteEvent);
    // Must follow the unsubscribing, which ends the old price key and sets this field to null.
    this.subscribedPriceKey = quote.tick?.key ?? quote.key;
    this.services
      .get('api:forexPriceChangeService')
      .getAndSubscribePriceChange([this.subscribedPriceKey], this.onPriceChange);
    this.subscribeInstrument(quote);
    this.subscribedKey = quote.key;
    this.arrivingKey = null;
    // The reset above does not write the liquidity marks or reach the controller; this first
    // update does both.
    this.onQuoteUpdate(null, quote);
  }

  /** Ends the subscriptions of the instrument shown, but for those of the key kept. */
  private unsubscribeInstrument(keep?: string): void {
    // The set merges equal keys, so none is unsubscribed twice.
    for (const key of new Set([this.subscribedKey, this.arrivingKey])) {
      if (key === null || key === keep) {
        continue;
      }
      this.services.get('clickAndTradeService').unsubscribeQuoteUpdates(key, this.onQuoteEvent);
      this.unsubscribeKey(key);
    }
    // Ended even when a key is kept: it still belongs to the previous instrument, and `takeOver`
    // subscribes the new one afterwards.
    if (this.subscribedPriceKey !== null) {
      this.services
        .get('api:forexPriceChangeService')
        .unsubscribePriceChange([this.subscribedPriceKey], this.onPriceChange);
      this.subscribedPriceKey = null;
    }
    // With a key kept, the two fields are left for `takeOver` to move on.
    if (keep === undefined) {
      this.subscribedKey = null;
      this.arrivingKey = null;
    }
  }

  protected initInstrument(quote: ForexQuote): void {
    this.changePeriod = settingNumber(
      this.services.get('api:settingsService').getUserValue('changePeriod'),
      0,
    );
    // Set before `applyChangePeriod`, which reads the cached price change under this key;
    // otherwise the previous instrument's change would appear.
    this.priceChangeKey = quote.tick?.key ?? quote.key;
    this.changeValue = null;
    this.applyChangePeriod(quote);
    // Forgets the old instrument's session, so that the new one is applied even when both have the
    // same type.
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
    // The service's callback may also carry a text in place of a quote; only objects are
    // processed.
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
    // Runs before the titles because a tile can change `sellAvailable` and `pendingSellOrders`
    // here, and the titles are built from both. The controller comes after, so its subscribers
    // find the tile's fields already updated.
    this.quoteTaken(quote);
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
    // For a type without a view the previous session stays shown and the hook is not called; the
    // type is still remembered, so it is not looked up again on each tick.
    if (view === null) {
      return;
    }
    this.isSessionOpen = view.isSessionOpen;
    this.sessionTypeName = view.sessionTypeName;
    this.marks.set(ClickAndTradeMarks.SESSION_CLOSED, view.closed);
    this.marks.set(ClickAndTradeMarks.SESSION_PREOPEN, view.preopen);
    this.sessionChanged();
  }

  private applyLowHigh(quote: ForexQuote): void {
    const range = lowHighOf(quote);
    this.lowPrice = range.low;
    this.highPrice = range.high;
  }

  protected applyTitles(quote: ForexQuote | null = this.shownQuote): void {
    if (!quote) {
      return;
    }
    const titles = this.services
      .get('ui:forexClickAndTradeService')
      .getClickAndTradeTitles(quote, this.sellAvailable, this.pendingSellOrders ?? 0);
    // Before the view exists the list is empty and both are undefined, which is why
    // `ngAfterViewInit` applies the titles again.
    const [sell, buy] = this.priceButtonElements();
    setTitle(sell?.nativeElement, titles.sellTitle);
    setTitle(buy?.nativeElement, titles.buyTitle);
    this.sessionTypeTitle = titles.sessionTypeTitle;
  }

  // --- price change ---

  private readonly onPriceChange = (_event: DataEventValue, change: ForexPriceChange): void => {
    // The host may have cleared the quote; without it there is no precision to compute the change
    // with.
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
    // False keeps the value just computed from the event instead of reading the service's cached
    // one again.
    this.showChange(false);
    this.cdr.markForCheck();
  };

  private showChange(recompute = true): void {
    const quote = this.shownQuote;
    // Without a quote the value already held is only formatted again, for instance after the user
    // switches the mode.
    if (recompute && quote) {
      const cached =
        this.priceChangeKey === null
          ? undefined
          : this.services
              .get('api:forexPriceChangeService')
              .getPriceChangeValue(this.priceChangeKey);
      this.changeValue = changeValueOf(
        cached,
        this.changeMode,
        this.changePeriod,
        symbolOf(quote).pipsPrecision,
      );
    }
    const view = changeView(this.changeValue, this.changeMode, this.signedChange);
    this.dailyChange = view.text;
    this.dailyChangeSign = view.sign;
    this.dailyChangeDirection = view.direction;
  }

  private applyChangePeriod(quote: ForexQuote | null = this.shownQuote): void {
    // Normalised first, because the result is used as an index into `CHANGE_LABELS`.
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
    // In list mode the depth stays off whatever the setting says.
    const show = !this.listModeEnabled && value === true;
    if (show === this.showMarketDepth) {
      return;
    }
    this.showMarketDepth = show;
    if (!show) {
      this.marketDepthMode = MarketDepthMode.STANDARD;
      // Forgetting the height lets the next ladder report again. With 155 shown, hiding reports 0;
      // showing it again at 155 differs from 0 and reaches the host, where a remembered 155 would
      // be dropped as unchanged.
      this.depthHeight = 0;
      this.reportSize(0);
    }
    this.applyDepthMarks();
    this.cdr.markForCheck();
  };

  private applyDepthMarks(): void {
    this.marks.setDepth(this.showMarketDepth, this.marketDepthMode);
  }

  private reportSize(size: number): void {
    // The background is resized before the host is told, so the tile's own value is current if the
    // host reacts at once.
    this.backgroundExtension = this.backgroundFor(size);
    this.updateTicketSize(size);
  }
}
