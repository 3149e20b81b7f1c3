/*
 * Keeps the state behind an instrument information popup and turns service answers into snapshots
 * for the screen. The first quote for the requested key fills its slot, sets the mode and runs the
 * counterpart rule, which may load a second slot the same way. Trading hours, instrument info and
 * price changes arrive separately and go to the slot they belong to, shown or not, while `changed`
 * fires only when the visible state is affected. Quote answers may come inside the subscribing
 * call, so keys and slots are registered before subscribing. The header's actions work on
 * whichever key is shown at that moment.
 */
import type { ServiceContainer } from '../base/service-container';
import { DataEvent, type DataEventValue } from '../base/data-event';
import { GAEvent } from '../analytics/ga-event';
import { ChartWorkspaceFillEvent } from '../chart/chart-workspace-fill-event';
import { XChartConst } from '../chart/x-chart-const';
import type { ForexQuote } from '../market/forex-quote';
import type { ForexPriceChange } from '../market/forex-price-change';
import { InstrumentGroupsEvent } from '../market/instrument-groups-event';
import { prepareSymbolKey } from '../market/symbol-key';
import type { XHourSet } from '../market/x-hour-set';
import type { XInstrumentInfo } from '../market/x-instrument-info';
import { ModulesType } from '../platform/modules-type';
import { PopupUtils, type PopupPlacement } from '../ui/popup-utils';
import { PopupsType } from '../ui/popups-type';
import { assetClassSwitcherLabels, counterpartSymbolKey, symbolInfoMode } from './counterpart';
import { applyInstrumentInfo } from './instrument-costs';
import { applyPriceChange } from './price-change-texts';
import { createSymbolInfoData, type SymbolInfoData } from './symbol-info-data';
import { SymbolInfoKeyType, type SymbolInfoMode } from './symbol-info-key-type';
import { applySymbolInfoQuote } from './symbol-info-quote';
import { applyTradingHours } from './trading-hours';

/** What a caller hands to the popup stack when it opens the instrument information. */
export interface SymbolInfoPopupContent {
  symbolKey: string;
  /** The popup id it was added under; closing removes (or hides) this id. */
  id?: string;
  /**
   * Either part may be missing or empty; the constructor then puts in its own default for that
   * part.
   */
  gaEventOrigin?: { moduleType?: string; category?: string } | null;
  /** Given when the popup is an order ticket's side panel: called instead of removing it. */
  hideFunction?: (event: null, closeCaller: boolean) => void;
  /** The ticket popup that opened this one. */
  idCallerPopup?: string;
}

/** What the frame shows, taken afresh after every change. */
export interface SymbolInfoPopupView {
  readonly symbolKey: string;
  /**
   * Stays null until the counterpart's first quote has filled its slot, so a screen never gets a
   * counterpart key without data behind it.
   */
  readonly oppositeSymbolKey: string | null;
  readonly typeData: SymbolInfoKeyType;
  /** A copy: a new record whenever any field of the shown slot changed. */
  readonly data: SymbolInfoData;
  /**
   * Null until the first quote of the requested instrument has been taken, because the mode is
   * derived from that quote's category.
   */
  readonly mode: SymbolInfoMode | null;
  /**
   * Empty until the requested instrument has its quote and the counterpart question is settled;
   * after that the list does not change.
   */
  readonly assetClasses: readonly string[];
  readonly isFavoriteSymbol: boolean;
  /**
   * Starts as true and stays so when there is no charts service to report a full workspace.
   */
  readonly isShowOnChartEnabled: boolean;
  /** A translation key; its count is `XChartConst.MAX_CHARTS` while the workspace is full. */
  readonly showOnChartTooltip: string;
}

export const SYMBOL_INFO_OPEN_CHART_TOOLTIP = 'MARKET_WATCH_TICKET.OPEN_CHART';
/**
 * `chartTooltipValues` compares against this key to decide whether a count is needed, so the two
 * must stay in step.
 */
export const SYMBOL_INFO_MAX_CHARTS_TOOLTIP = 'CHART.MAX_CHARTS';
/**
 * A fixed id, passed with `reopenWhenExist`, so each ticket opened from here addresses the same
 * popup.
 */
export const TRADE_TICKET_POPUP_ID = 'popupTradeTicket';
/** The height a box takes while it measures lower than a real popup can be. */
export const SYMBOL_INFO_DEFAULT_HEIGHT = 468;
const MIN_MEASURED_HEIGHT = 200;

/**
 * Where the box goes: centred, kept inside the window's height; a box that measured under 200
 * pixels (not laid out yet) counts as 468 high, and that height is set on it.
 */
export function symbolInfoPlacement(sizes: {
  windowWidth: number;
  windowHeight: number;
  width: number;
  height: number;
}): PopupPlacement {
  // The limit itself counts as measured: 199 becomes 468, while 200 stays 200.
  const height = sizes.height < MIN_MEASURED_HEIGHT ? SYMBOL_INFO_DEFAULT_HEIGHT : sizes.height;
  return PopupUtils.centerPopup({
    windowWidth: sizes.windowWidth,
    windowHeight: sizes.windowHeight,
    popupWidth: sizes.width,
    popupOuterHeight: height,
  });
}

/**
 * The payload is a quote for the data events, but the bare symbol key for `NO_DATA`; `onQuote`
 * tells them apart by type.
 */
type QuoteListener = (event: DataEventValue, payload: ForexQuote | string) => void;
type PriceChangeListener = (event: DataEventValue, change: ForexPriceChange) => void;

/** One slot: the instrument asked for, or its counterpart. */
interface Slot {
  readonly type: SymbolInfoKeyType;
  readonly data: SymbolInfoData;
  /**
   * Made once per slot and kept, because the same function has to be passed again to unsubscribe.
   */
  readonly onPriceChange: PriceChangeListener;
  /**
   * Null while there is no price-change subscription. It guards against subscribing twice and
   * tells `destroy` which key to release.
   */
  priceChangeKey: string | null;
}

/**
 * The instrument information popup apart from its screen: the instrument's record and its
 * counterpart's, the subscriptions that fill them, the asset-class switcher, and what the header's
 * buttons do. The screen calls `start` once, reads `view()` after each `changed` call, and calls
 * `destroy` when the popup goes; every subscription opened here ends there.
 */
export class SymbolInfoPopupModel {
  /**
   * This class only reads the selected name, when it tracks an action; whoever switches tabs has
   * to write it here.
   */
  readonly tabData = { tabSelectedName: '' };
  readonly gaEventOrigin: { readonly moduleType: string; readonly category: string };

  private readonly basicKey: string;
  private readonly slots = new Map<SymbolInfoKeyType, Slot>();
  /**
   * Labels by asset class id, gathered as slots are filled. Two instruments of the same class
   * share one entry.
   */
  private readonly labels = new Map<number, string>();
  private shownKey: string;
  private shownType = SymbolInfoKeyType.BASIC;
  private mode: SymbolInfoMode | null = null;
  /**
   * The key the counterpart rule gave. It is set before any data for it exists, whereas
   * `oppositeShownKey` follows only after its quote.
   */
  private oppositeKey: string | null = null;
  private oppositeShownKey: string | null = null;
  private counterpartRuleRun = false;
  /**
   * True once the first quote was taken; later quotes for the same key are then ignored.
   */
  private basicQuote = false;
  /**
   * Means that the counterpart is settled, not that it exists: true after its quote arrived, after
   * `NO_DATA`, or when the rule gave no key.
   */
  private oppositeQuote = false;
  /**
   * True once the switcher's labels were built, which happens a single time.
   */
  private assetClass = false;
  private assetClasses: readonly string[] = [];
  private favourite = false;
  private workspaceFill = false;
  private isFavoriteSymbol = false;
  private isShowOnChartEnabled = true;
  private showOnChartTooltip = SYMBOL_INFO_OPEN_CHART_TOOLTIP;
  /**
   * Keys with a live quote subscription. `loadSlot` adds to it, `dropCounterpart` takes its key
   * out, and `destroy` unsubscribes what is left.
   */
  private quoteKeys: string[] = [];
  private destroyed = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly content: SymbolInfoPopupContent,
    private readonly changed: () => void,
  ) {
    this.basicKey = String(content.symbolKey);
    this.shownKey = this.basicKey;
    const origin = content.gaEventOrigin ?? {};
    // `||` rather than `??`, so an empty string also falls back to the default.
    this.gaEventOrigin = {
      moduleType: origin.moduleType || ModulesType.MAIN,
      category: origin.category || GAEvent.INSTRUMENT_INFO,
    };
    this.slots.set(SymbolInfoKeyType.BASIC, this.createSlot(SymbolInfoKeyType.BASIC));
  }

  /** Subscribes the workspace fill, the favourite state and the instrument's data. */
  start(): void {
    const charts = this.services.find('chartsService');
    if (charts !== undefined) {
      charts.loadAndSubscribeCurrentWorkspaceFillEvents(null, this.onWorkspaceFill);
      // Remembered so that `destroy` unsubscribes only what was really subscribed here.
      this.workspaceFill = true;
    }
    this.favorites().loadAndSubscribeFavorite(this.shownKey, this.onFavorite);
    this.favourite = true;
    this.loadSlot(this.basicKey);
  }

  view(): SymbolInfoPopupView {
    // After `destroy` the slots are gone, and an empty record is returned instead of failing.
    const data = this.slots.get(this.shownType)?.data ?? createSymbolInfoData();
    return {
      symbolKey: this.shownKey,
      oppositeSymbolKey: this.oppositeShownKey,
      typeData: this.shownType,
      data: { ...data, priceChange: { ...data.priceChange } },
      mode: this.mode,
      assetClasses: this.assetClasses,
      isFavoriteSymbol: this.isFavoriteSymbol,
      isShowOnChartEnabled: this.isShowOnChartEnabled,
      showOnChartTooltip: this.showOnChartTooltip,
    };
  }

  /** Switches to the counterpart when the label is its own, else back to the instrument. */
  changeSymbol(label: string): void {
    const opposite = this.slots.get(SymbolInfoKeyType.OPPOSITE);
    // The key decides, not the slot: an empty opposite slot is also created when the instrument
    // has no counterpart.
    if (this.oppositeKey === null || opposite === undefined) {
      return;
    }
    if (label === opposite.data.assetClassLabel) {
      this.mode = symbolInfoMode(opposite.data.categoryLabel, this.mode);
      this.show(this.oppositeKey, SymbolInfoKeyType.OPPOSITE);
    } else {
      const basic = this.slots.get(SymbolInfoKeyType.BASIC);
      this.mode = symbolInfoMode(basic?.data.categoryLabel, this.mode);
      this.show(this.basicKey, SymbolInfoKeyType.BASIC);
    }
    this.changed();
  }

  /** A ticket's side panel shown again goes back to the ticket's instrument. */
  shownAgain(): void {
    // Only a popup that is hidden rather than removed can come back, and `hideFunction` marks that
    // kind.
    if (this.content.hideFunction === undefined) {
      return;
    }
    const basic = this.slots.get(SymbolInfoKeyType.BASIC);
    // Nothing is redrawn when the panel already shows the ticket's instrument.
    if (basic !== undefined && this.shownKey !== this.basicKey) {
      this.mode = symbolInfoMode(basic.data.categoryLabel, this.mode);
      this.show(this.basicKey, SymbolInfoKeyType.BASIC);
      this.changed();
    }
  }

  /**
   * The ticket button. Returns true when it only raised the calling ticket (a side panel still on
   * the ticket's instrument), so that the click goes no further.
   */
  openTradePopup(): boolean {
    this.track('Open Ticket');
    // A side panel switched to the counterpart does not stop here: it goes on to close itself and
    // open a ticket for the counterpart's key.
    if (this.content.hideFunction !== undefined && this.shownKey === this.basicKey) {
      // Without a caller id nothing is raised, yet the result is still true and no new ticket
      // opens.
      if (this.content.idCallerPopup) {
        this.popups().movePopupUp(this.content.idCallerPopup);
      }
      return true;
    }
    const key = this.shownKey;
    // `closeCaller` is false, so a side panel's `hideFunction` is told to leave its calling ticket
    // open.
    this.close(false, true);
    this.popups().addPopup(
      TRADE_TICKET_POPUP_ID,
      true,
      true,
      PopupsType.POPUP_TRADE_TICKET,
      {
        symbolKey: key,
        gaEventOrigin: {
          moduleType: this.gaEventOrigin.moduleType,
          category: this.trackCategory(),
        },
      },
      { reopenWhenExist: true },
    );
    return false;
  }

  openChart(): void {
    // Tracked before the check, so a click while the workspace is full is counted although no
    // chart opens.
    this.track('Open Chart');
    if (!this.isShowOnChartEnabled) {
      return;
    }
    this.services.find('chartsService')?.openChart(this.shownKey, null, true);
    // Unlike the ticket button, this also asks for the calling ticket to be closed.
    this.close(true, true);
  }

  addToFav(): void {
    const favorites = this.favorites();
    favorites.favoriteToggle(this.shownKey);
    // Read after the toggle, so the tracked action names the resulting state. `isFavoriteSymbol`
    // is not touched here; it changes when `onFavorite` gets the event.
    this.track(favorites.favoriteGet(this.shownKey) === true ? 'Add to Fav' : 'Remove from Fav');
  }

  /** The close button's tracking; the close itself is `close`. */
  close(closeCaller = false, closeOthers = false): void {
    // A popup without an id cannot be closed from here, even if it has a `hideFunction`.
    const id = this.content.id;
    if (!id) {
      return;
    }
    // The two flags serve different paths: `closeCaller` reaches only `hideFunction`,
    // `closeOthers` only `removePopup`.
    if (this.content.hideFunction !== undefined) {
      this.content.hideFunction(null, closeCaller);
      return;
    }
    this.popups().removePopup(id, false, closeOthers);
  }

  /** Ends every subscription; the popup is going. */
  destroy(): void {
    if (this.destroyed) {
      return;
    }
    // Set before anything is released, so quote, trading-hours and instrument-info answers that
    // arrive from now on are dropped.
    this.destroyed = true;
    if (this.favourite) {
      // One call is enough, because `show` moves the favourite subscription whenever the shown key
      // changes.
      this.favorites().unsubscribeFavorite(this.shownKey, this.onFavorite);
      this.favourite = false;
    }
    if (this.workspaceFill) {
      this.services
        .find('chartsService')
        ?.unsubscribeCurrentWorkspaceFillEvents(null, this.onWorkspaceFill);
      this.workspaceFill = false;
    }
    const quotes = this.services.get('api:forexQuoteService');
    if (this.quoteKeys.length > 0) {
      quotes.unsubscribeQuotes(this.quoteKeys, this.onQuote);
    }
    this.quoteKeys = [];
    const priceChanges = this.services.get('api:forexPriceChangeService');
    for (const slot of this.slots.values()) {
      if (slot.priceChangeKey !== null) {
        priceChanges.unsubscribePriceChange([slot.priceChangeKey], slot.onPriceChange);
        slot.priceChangeKey = null;
      }
    }
    // Emptying the map also silences late price changes, since each slot's listener checks that
    // its slot is still registered.
    this.slots.clear();
    this.labels.clear();
    this.oppositeKey = null;
    this.oppositeShownKey = null;
    this.basicQuote = false;
    this.oppositeQuote = false;
    this.assetClass = false;
    this.counterpartRuleRun = false;
  }

  /**
   * Creates a slot with an empty record and its own price-change listener, but does not register
   * it; the caller puts it in the map.
   */
  private createSlot(type: SymbolInfoKeyType): Slot {
    const slot: Slot = {
      type,
      data: createSymbolInfoData(),
      priceChangeKey: null,
      onPriceChange: (event, change) => {
        if (
          this.slots.get(type) !== slot ||
          (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED)
        ) {
          return;
        }
        applyPriceChange(slot.data.priceChange, change, slot.data.pipsPrecision);
        this.notifyFor(type);
      },
    };
    return slot;
  }

  /**
   * Subscribes the quote and requests trading hours and instrument info for one key. For a
   * counterpart, its key and slot must already be set, or the answers find no place to go.
   */
  private loadSlot(key: string): void {
    const quotes = this.services.get('api:forexQuoteService');
    // Recorded first, because a `NO_DATA` answer inside the next call makes `dropCounterpart`
    // remove the key again.
    this.quoteKeys.push(key);
    quotes.loadAndSubscribeQuotes([key], this.onQuote);
    // The quote may have been answered inside the call above and `changed` may have led to
    // `destroy`; nothing more is requested then.
    if (this.destroyed) {
      return;
    }
    quotes.loadSymbolTradeHours(key, this.onTradeHours);
    quotes.loadInstrumentInfo(key, this.onInstrumentInfo);
  }

  /** The slot an answer for this key belongs to; the counterpart's only while it exists. */
  private slotOf(key: string): Slot | undefined {
    if (key === this.basicKey) {
      return this.slots.get(SymbolInfoKeyType.BASIC);
    }
    // With the counterpart dropped the key is null, so its late answers match nothing and are
    // ignored.
    if (this.oppositeKey !== null && key === this.oppositeKey) {
      return this.slots.get(SymbolInfoKeyType.OPPOSITE);
    }
    return undefined;
  }

  /**
   * Takes the first quote of each key, or the news that the counterpart has none. Every other
   * event leaves early, so `changed` is not called for ordinary price updates.
   */
  private readonly onQuote: QuoteListener = (event, payload) => {
    if (this.destroyed) {
      return;
    }
    const isQuote =
      typeof payload === 'object' &&
      (event === DataEvent.EXIST || event === DataEvent.NEW || event === DataEvent.UPDATED);
    if (isQuote && payload.key === this.basicKey && !this.basicQuote) {
      this.takeBasicQuote(payload);
    } else if (
      isQuote &&
      this.oppositeKey !== null &&
      payload.key === this.oppositeKey &&
      !this.oppositeQuote
    ) {
      this.fillSlot(this.slots.get(SymbolInfoKeyType.OPPOSITE), this.oppositeKey, payload);
      // Published only now that the slot is filled, which is what makes the counterpart visible in
      // `view`.
      this.oppositeShownKey = this.oppositeKey;
      this.oppositeQuote = true;
    } else if (
      event === DataEvent.NO_DATA &&
      payload === this.oppositeKey &&
      this.oppositeKey !== null &&
      !this.oppositeQuote
    ) {
      this.dropCounterpart();
    } else {
      return;
    }
    this.buildSwitcher();
    this.changed();
  };

  /**
   * Fills the requested instrument's slot, then works out the mode and from it the counterpart.
   * Each step uses the result of the one before, so the order matters.
   */
  private takeBasicQuote(quote: ForexQuote): void {
    const slot = this.slots.get(SymbolInfoKeyType.BASIC);
    this.fillSlot(slot, this.basicKey, quote);
    this.mode = symbolInfoMode(slot?.data.categoryLabel, this.mode);
    if (!this.counterpartRuleRun) {
      this.counterpartRuleRun = true;
      const offer = this.services.find('api:forexOfferService');
      // Whether STK is available is passed as a function for the rule to call; without an offer
      // service the answer is false.
      const key = counterpartSymbolKey(this.mode, quote, () => offer?.isSTKAvailable() === true);
      // A rule that names the instrument itself gives no counterpart.
      this.oppositeKey = key === this.basicKey ? null : key;
    }
    // Must precede `loadSlot`: a counterpart quote answered inside that call runs `buildSwitcher`,
    // which waits for this flag.
    this.basicQuote = true;
    // The slot has to exist before its quote can arrive. Otherwise `fillSlot` would return without
    // writing, and the counterpart would still be marked as settled.
    this.slots.set(SymbolInfoKeyType.OPPOSITE, this.createSlot(SymbolInfoKeyType.OPPOSITE));
    if (this.oppositeKey === null) {
      // Nothing to wait for, so the switcher can be built from the instrument's own label.
      this.oppositeQuote = true;
    } else {
      this.loadSlot(this.oppositeKey);
    }
  }

  private fillSlot(slot: Slot | undefined, key: string, quote: ForexQuote): void {
    if (slot === undefined) {
      return;
    }
    const quotes = this.services.get('api:forexQuoteService');
    const label = quotes.getAssetClassLabelBySymbolKey(key);
    applySymbolInfoQuote(
      slot.data,
      key,
      quote,
      {
        assetClassLabel: label,
        tradeCurrency: this.services.find('api:forexCrossPriceService')?.getTradeCurrency(quote),
      },
      this.translate,
    );
    if (typeof quote.idAssetClass === 'number') {
      this.labels.set(quote.idAssetClass, label);
    }
    // Comes after the record is filled, because the price-change listener reads `pipsPrecision`
    // from it. A quote without a name or quote id gets no subscription.
    if (slot.priceChangeKey === null && quote.name !== undefined && quote.quoteId !== undefined) {
      const changeKey = prepareSymbolKey(quote.name, quote.quoteId, quote.idAssetClass ?? 0);
      // Stored before subscribing, so the key is already known for release while the call is
      // running.
      slot.priceChangeKey = changeKey;
      this.services
        .get('api:forexPriceChangeService')
        .getAndSubscribePriceChange([changeKey], slot.onPriceChange);
    }
  }

  /**
   * Gives up a counterpart that has no data: its subscription ends, its slot goes, and the
   * question counts as settled so that the switcher need not wait.
   */
  private dropCounterpart(): void {
    const quotes = this.services.get('api:forexQuoteService');
    const key = this.oppositeKey;
    if (key !== null) {
      quotes.unsubscribeQuotes([key], this.onQuote);
      this.quoteKeys = this.quoteKeys.filter((held) => held !== key);
    }
    this.slots.delete(SymbolInfoKeyType.OPPOSITE);
    this.oppositeKey = null;
    this.oppositeShownKey = null;
    this.oppositeQuote = true;
  }

  private buildSwitcher(): void {
    // Runs after each accepted quote event but waits until both sides are settled; otherwise the
    // counterpart's label could be missing from a list that is built only once.
    if (this.basicQuote && this.oppositeQuote && !this.assetClass) {
      this.assetClasses = assetClassSwitcherLabels(this.labels);
      this.assetClass = true;
    }
  }

  private readonly onTradeHours = (key: string, hours: XHourSet | null): void => {
    const slot = this.slotOf(key);
    if (this.destroyed || slot === undefined || hours === null) {
      return;
    }
    // The time comes from the clock service, so the hours can be worked out for a chosen moment.
    const now = this.services.get('platform:clock').now();
    applyTradingHours(slot.data, hours, now, this.translate);
    this.notifyFor(slot.type);
  };

  private readonly onInstrumentInfo = (key: string, info: XInstrumentInfo | null): void => {
    const slot = this.slotOf(key);
    if (this.destroyed || slot === undefined || info === null) {
      return;
    }
    applyInstrumentInfo(slot.data, info, this.translate);
    this.notifyFor(slot.type);
  };

  private readonly onFavorite = (event: string, data: unknown): void => {
    if (
      event !== InstrumentGroupsEvent.FAVORITE_LOADED &&
      event !== InstrumentGroupsEvent.FAVORITE_ADDED &&
      event !== InstrumentGroupsEvent.FAVORITE_REMOVED
    ) {
      return;
    }
    const record = data as { isFavorite?: unknown; symbolKey?: unknown } | null;
    // After a switch, an answer for the former key is ignored. An event that carries no key is
    // taken to concern the shown instrument.
    if (record?.symbolKey !== undefined && record.symbolKey !== this.shownKey) {
      return;
    }
    this.isFavoriteSymbol = record?.isFavorite === true;
    this.changed();
  };

  private readonly onWorkspaceFill = (event: string): void => {
    if (event === ChartWorkspaceFillEvent.WORKSPACE_IS_FULL) {
      this.isShowOnChartEnabled = false;
      this.showOnChartTooltip = SYMBOL_INFO_MAX_CHARTS_TOOLTIP;
    } else if (
      event === ChartWorkspaceFillEvent.WORKSPACE_IS_NOT_FULL ||
      event === ChartWorkspaceFillEvent.WORKSPACE_IS_EMPTY
    ) {
      this.isShowOnChartEnabled = true;
      this.showOnChartTooltip = SYMBOL_INFO_OPEN_CHART_TOOLTIP;
    } else {
      return;
    }
    this.changed();
  };

  /** Moves the favourite subscription along and shows the slot of that key. */
  private show(key: string, type: SymbolInfoKeyType): void {
    if (key !== this.shownKey) {
      const favorites = this.favorites();
      if (this.favourite) {
        favorites.unsubscribeFavorite(this.shownKey, this.onFavorite);
      }
      // Changed before subscribing, since `onFavorite` compares against it and would drop an
      // answer that came at once for the new key.
      this.shownKey = key;
      favorites.loadAndSubscribeFavorite(key, this.onFavorite);
      this.favourite = true;
    }
    this.shownType = type;
  }

  /**
   * A hidden slot is still updated, but silently; its data appears when the user switches to it.
   */
  private notifyFor(type: SymbolInfoKeyType): void {
    if (type === this.shownType) {
      this.changed();
    }
  }

  /**
   * Reads the tab at the moment of the action: with a tab named "costs" the category ends in
   * "/costs", and with none selected it ends in "/".
   */
  private trackCategory(): string {
    return `${GAEvent.INSTRUMENT_INFO}/${this.tabData.tabSelectedName}`;
  }

  private track(action: string): void {
    this.services
      .find('global:gaService')
      ?.trackEvent(this.gaEventOrigin.moduleType, this.trackCategory(), action);
  }

  private readonly translate = (key: string): string =>
    this.services.get('ui:i18nService').getString(key);

  private favorites() {
    return this.services.get('api:forexFavoriteInstrumentGroupsService');
  }

  private popups() {
    return this.services.get('ui:popupsService');
  }
}

/** The chart button's tooltip values: the most charts while the workspace is full. */
export function chartTooltipValues(tooltip: string): { count: number } | null {
  return tooltip === SYMBOL_INFO_MAX_CHARTS_TOOLTIP ? { count: XChartConst.MAX_CHARTS } : null;
}
