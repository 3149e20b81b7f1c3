/*
 * Plays the news service for screen tests, with no feeds or server behind it. A call from the code
 * under test is logged first, then it changes a field, adds or removes a listener, or returns what
 * the test has set. Data flows the other way through the emit methods, which call the listeners
 * gathered by the subscribe methods. Panel flags, the local layout and filter tags already handed
 * over are told to a new subscriber at once, whereas feed subscribers hear nothing until the test
 * emits.
 */
import type { DataEventValue } from '../../base/data-event';
import type { ForexQuoteLight } from '../../market/forex-quote-light';
import type { NewsListener, RssSource, UpdateViewListener } from '../forex-news-service-contract';
import { NewsErrorEvnet } from '../news-error-evnet';
import type { NewsLayoutStatus } from '../news-layout-status';
import type { NewsLayoutTypeValue } from '../news-layout-type';
import type {
  ErrorPanelListener,
  FilterTagsListener,
  FlagListener,
  LocalLayoutListener,
  NewsFilterTag,
  NewsService,
  NoResultListener,
  SubmoduleReadyListener,
} from '../news-service-contract';
import type { NewsSubmoduleTypeValue } from '../news-submodule-type';
import type { XNews } from '../x-news';

/** One call the code under test made, with its arguments as given. */
export interface FakeNewsCall {
  /**
   * Typed by the contract's own keys, so a misspelt method name in a test fails to compile.
   */
  readonly method: keyof NewsService;
  /**
   * An optional argument that was left out is still logged, as undefined: unsubscribing market
   * news with the listener alone gives two entries, the listener and undefined.
   */
  readonly args: readonly unknown[];
}

/**
 * A `newsService` for screen tests: it records every call, answers from fields the test sets,
 * keeps the panels' flags and the local layout as the real one does (a subscriber hears the
 * current value at once), and lets the test play the feeds with the `emit…` methods.
 */
export class FakeNewsService implements NewsService {
  /**
   * In call order and never emptied here. Calls the fake makes to its own public methods are
   * logged too: prevMarketNews is followed by a getPrevNews entry.
   */
  readonly calls: FakeNewsCall[] = [];

  /**
   * Plain answers for the getters. Assigning a field directly tells no listener; use the matching
   * method when listeners should hear of the change.
   */
  layoutType: NewsLayoutTypeValue | undefined = undefined;
  localLayoutStatus: NewsLayoutStatus | undefined = undefined;
  /**
   * The open item of the traders' talk, handed to a new layout subscriber together with the
   * status; undefined while the list is shown.
   */
  tradersTalkItem: XNews | undefined = undefined;
  rssSources: readonly RssSource[] | undefined = undefined;
  /** Absent until the test hands some over, as before the first client record. */
  filterTags: readonly NewsFilterTag[] | undefined = undefined;
  /** The list that previous and next step through, newest first. */
  detailsList: readonly XNews[] = [];
  /**
   * Returned for whatever module width is asked about; a test that needs another width sets it
   * here.
   */
  rightPanelWidth = 252;
  /**
   * Independent of realAccount: a client can own a real account while the current one is not real,
   * and a test of that case sets the two differently.
   */
  real = false;
  realAccount = false;
  /**
   * Keyed by symbol name; a symbol missing here is answered with null.
   */
  quotes = new Map<string, ForexQuoteLight>();

  /**
   * The flags a new subscriber is told at once. Set before the screen is built, they let it start
   * with a panel already shown.
   */
  noResult = false;
  filterNoResult = false;
  errorPanel = false;
  topNewsError = false;

  /**
   * Sets, so a listener subscribed twice is called once and a single unsubscribe removes it. They
   * are public so that a test can check their size after a screen is destroyed and find a
   * subscription left behind.
   */
  readonly marketNewsListeners = new Set<NewsListener>();
  readonly tradersTalkListeners = new Set<NewsListener>();
  readonly rssListeners = new Set<NewsListener>();
  readonly topNewsListeners = new Set<NewsListener>();
  readonly updateViewListeners = new Set<UpdateViewListener>();
  readonly localLayoutListeners = new Set<LocalLayoutListener>();
  readonly submoduleReadyListeners = new Set<SubmoduleReadyListener>();
  readonly noResultListeners = new Set<NoResultListener>();
  readonly filterNoResultListeners = new Set<FlagListener>();
  readonly errorPanelListeners = new Set<ErrorPanelListener>();
  readonly topNewsErrorListeners = new Set<ErrorPanelListener>();
  readonly filterTagsListeners = new Set<FilterTagsListener>();
  readonly rightPanelListeners = new Set<() => void>();
  readonly clearDisclaimerListeners = new Set<() => void>();
  readonly detailsNewsListeners = new Set<(item: XNews) => void>();

  /** The calls of one method, in order, by their arguments. */
  callsOf(method: keyof NewsService): (readonly unknown[])[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  // What the test plays.

  emitMarketNews(event: DataEventValue, items?: readonly XNews[], loaded?: boolean): void {
    // Goes through a copy, as the other loops over listeners do, because a listener may subscribe
    // or unsubscribe while it is called. One added during the round waits for the next emit
    // instead of being visited now; one removed during the round is still called this once.
    for (const listener of [...this.marketNewsListeners]) listener(event, items, loaded);
  }

  emitTradersTalk(event: DataEventValue, items?: readonly XNews[], loaded?: boolean): void {
    for (const listener of [...this.tradersTalkListeners]) listener(event, items, loaded);
  }

  emitRss(event: DataEventValue, items?: readonly XNews[], loaded?: boolean): void {
    for (const listener of [...this.rssListeners]) listener(event, items, loaded);
  }

  /**
   * Passes no loaded argument, so a top-news listener finds its third parameter undefined.
   */
  emitTopNews(event: DataEventValue, items: readonly XNews[]): void {
    for (const listener of [...this.topNewsListeners]) listener(event, items);
  }

  emitUpdateView(on: boolean): void {
    for (const listener of [...this.updateViewListeners]) listener(on);
  }

  emitFilterTags(tags: readonly NewsFilterTag[]): void {
    // Stored before the listeners are told, so that one reading the field sees the new tags and a
    // later subscriber gets them as well.
    this.filterTags = tags;
    for (const listener of [...this.filterTagsListeners]) listener(tags);
  }

  emitClearDisclaimerStyle(): void {
    for (const listener of [...this.clearDisclaimerListeners]) listener();
  }

  /**
   * The event carries no width; a listener that needs it asks getRightPanelWidth.
   */
  emitRightPanelPercentChange(): void {
    for (const listener of [...this.rightPanelListeners]) listener();
  }

  emitDetailsNews(item: XNews): void {
    for (const listener of [...this.detailsNewsListeners]) listener(item);
  }

  // Passed on to the aggregation service in the real one.

  getNewsLayoutType(): NewsLayoutTypeValue | undefined {
    // Plain reads are logged too, so a test that compares the whole call list has to count them.
    this.record('getNewsLayoutType');
    return this.layoutType;
  }

  /**
   * Subscribes without answering, which leaves the screen in its loading state until the test
   * calls emitMarketNews. The other feeds work the same way.
   */
  loadAndSubscribeMarketNews(listener: NewsListener, name: string): void {
    this.record('loadAndSubscribeMarketNews', listener, name);
    this.marketNewsListeners.add(listener);
  }

  unsubscribeMarketNews(listener: NewsListener, name?: string): void {
    this.record('unsubscribeMarketNews', listener, name);
    this.marketNewsListeners.delete(listener);
  }

  loadAndSubscribeTradersTalk(listener: NewsListener, name: string, unfiltered?: boolean): void {
    // The unfiltered wish is only logged. Both kinds of listener share one set and get the same
    // items from emitTradersTalk.
    this.record('loadAndSubscribeTradersTalk', listener, name, unfiltered);
    this.tradersTalkListeners.add(listener);
  }

  unsubscribeTradersTalk(listener: NewsListener, name?: string): void {
    this.record('unsubscribeTradersTalk', listener, name);
    this.tradersTalkListeners.delete(listener);
  }

  loadAndSubscribeAllRss(listener: NewsListener, name: string): void {
    this.record('loadAndSubscribeAllRss', listener, name);
    this.rssListeners.add(listener);
  }

  unsubscribeAllRss(listener: NewsListener, name?: string): void {
    this.record('unsubscribeAllRss', listener, name);
    this.rssListeners.delete(listener);
  }

  getRssSources(): readonly RssSource[] | undefined {
    this.record('getRssSources');
    return this.rssSources;
  }

  subscribeUpdateViewEvent(listener: UpdateViewListener, name: string): void {
    this.record('subscribeUpdateViewEvent', listener, name);
    this.updateViewListeners.add(listener);
  }

  unsubscribeUpdateViewEvent(listener: UpdateViewListener): void {
    this.record('unsubscribeUpdateViewEvent', listener);
    this.updateViewListeners.delete(listener);
  }

  /**
   * Brings no items by itself; the test plays the next page with emitMarketNews.
   */
  loadMoreNews(): void {
    this.record('loadMoreNews');
  }

  loadAndSubscribeTopNews(listener: NewsListener): void {
    this.record('loadAndSubscribeTopNews', listener);
    this.topNewsListeners.add(listener);
  }

  unsubscribeTopNews(listener: NewsListener): void {
    this.record('unsubscribeTopNews', listener);
    this.topNewsListeners.delete(listener);
  }

  // Screen state.

  getLocalLayoutStatus(): NewsLayoutStatus | undefined {
    this.record('getLocalLayoutStatus');
    return this.localLayoutStatus;
  }

  setLocalLayoutStatus(status: NewsLayoutStatus): void {
    this.record('setLocalLayoutStatus', status);
    // Set before the loop, so a listener that calls getLocalLayoutStatus while being told gets the
    // new status. The open talk item is neither passed nor cleared here.
    this.localLayoutStatus = status;
    for (const listener of [...this.localLayoutListeners]) listener(status);
  }

  subscribeChangeLocalLayout(listener: LocalLayoutListener, name: string): void {
    this.record('subscribeChangeLocalLayout', listener, name);
    this.localLayoutListeners.add(listener);
    // The listener runs before subscribing returns, with both arguments undefined if nothing has
    // been set, so the code under test must be ready for the call by then.
    listener(this.localLayoutStatus, this.tradersTalkItem);
  }

  unsubscribeChangeLocalLayout(listener: LocalLayoutListener): void {
    this.record('unsubscribeChangeLocalLayout', listener);
    this.localLayoutListeners.delete(listener);
  }

  /** Records the call and tells the layout listeners, leaving the status as the test set it. */
  showTradersTalkDetails(item: XNews): void {
    this.record('showTradersTalkDetails', item);
    // Kept so that a screen subscribing later still opens on this item; showTradersTalkList clears
    // it again.
    this.tradersTalkItem = item;
    for (const listener of [...this.localLayoutListeners]) listener(this.localLayoutStatus, item);
  }

  showTradersTalkList(): void {
    this.record('showTradersTalkList');
    this.tradersTalkItem = undefined;
    for (const listener of [...this.localLayoutListeners]) listener(this.localLayoutStatus);
  }

  /**
   * The item goes to the present listeners but is not kept, unlike a traders' talk item: a later
   * layout subscriber is not given it.
   */
  showRssDetails(item: XNews): void {
    this.record('showRssDetails', item);
    for (const listener of [...this.localLayoutListeners]) listener(this.localLayoutStatus, item);
  }

  /**
   * Calling the listeners with the status and no item is what tells them to go back to the list.
   */
  showRssList(): void {
    this.record('showRssList');
    for (const listener of [...this.localLayoutListeners]) listener(this.localLayoutStatus);
  }

  /**
   * The signal is not remembered. A listener that subscribes after a submodule has reported itself
   * ready does not hear of it.
   */
  submoduleReady(submodule: NewsSubmoduleTypeValue): void {
    this.record('submoduleReady', submodule);
    for (const listener of [...this.submoduleReadyListeners]) listener(submodule);
  }

  subscribeSubmoduleReadySignal(listener: SubmoduleReadyListener, name: string): void {
    this.record('subscribeSubmoduleReadySignal', listener, name);
    this.submoduleReadyListeners.add(listener);
  }

  unsubscribeSubmoduleReadySignal(listener: SubmoduleReadyListener): void {
    this.record('unsubscribeSubmoduleReadySignal', listener);
    this.submoduleReadyListeners.delete(listener);
  }

  /**
   * Logged every time, though listeners are told only if the flag changes. The value is passed on
   * with that change and not stored.
   */
  showNoResult(value?: unknown): void {
    this.record('showNoResult', value);
    this.setNoResult(true, value);
  }

  hideNoResult(value?: unknown): void {
    this.record('hideNoResult', value);
    this.setNoResult(false, value);
  }

  subscribeNoResultEvent(listener: NoResultListener, name: string): void {
    this.record('subscribeNoResultEvent', listener, name);
    this.noResultListeners.add(listener);
    // Gives the flag alone; the value of an earlier showNoResult is not repeated to a late
    // subscriber.
    listener(this.noResult);
  }

  unsubscribeNoResultEvent(listener: NoResultListener): void {
    this.record('unsubscribeNoResultEvent', listener);
    this.noResultListeners.delete(listener);
  }

  showFilterNoResult(): void {
    this.record('showFilterNoResult');
    this.setFilterNoResult(true);
  }

  hideFilterNoResult(): void {
    this.record('hideFilterNoResult');
    this.setFilterNoResult(false);
  }

  subscribeFilterNoResultEvent(listener: FlagListener, name: string): void {
    this.record('subscribeFilterNoResultEvent', listener, name);
    this.filterNoResultListeners.add(listener);
    listener(this.filterNoResult);
  }

  unsubscribeFilterNoResultEvent(listener: FlagListener): void {
    this.record('unsubscribeFilterNoResultEvent', listener);
    this.filterNoResultListeners.delete(listener);
  }

  /**
   * Has no check for a change, unlike the no-result and top-news flags: showing the panel twice
   * sends SHOW twice.
   */
  showErrorPanel(): void {
    this.record('showErrorPanel');
    this.errorPanel = true;
    for (const listener of [...this.errorPanelListeners]) listener(NewsErrorEvnet.SHOW);
  }

  hideErrorPanel(): void {
    this.record('hideErrorPanel');
    this.errorPanel = false;
    for (const listener of [...this.errorPanelListeners]) listener(NewsErrorEvnet.HIDE);
  }

  subscribeErrorPanelEvent(listener: ErrorPanelListener, name: string): void {
    this.record('subscribeErrorPanelEvent', listener, name);
    this.errorPanelListeners.add(listener);
    // The boolean is turned into the event a listener would have got from the last show or hide,
    // so it needs no separate path for the starting state.
    listener(this.errorPanel ? NewsErrorEvnet.SHOW : NewsErrorEvnet.HIDE);
  }

  unsubscribeErrorPanelEvent(listener: ErrorPanelListener): void {
    this.record('unsubscribeErrorPanelEvent', listener);
    this.errorPanelListeners.delete(listener);
  }

  showTopNewsErrorPanel(): void {
    this.record('showTopNewsErrorPanel');
    this.setTopNewsError(true);
  }

  hideTopNewsErrorPanel(): void {
    this.record('hideTopNewsErrorPanel');
    this.setTopNewsError(false);
  }

  /**
   * Reads the same flag that the top-news show and hide methods set, so it agrees with what the
   * listeners were last told.
   */
  isErrorTopNewsVisible(): boolean {
    this.record('isErrorTopNewsVisible');
    return this.topNewsError;
  }

  subscribeTopNewsEvent(listener: ErrorPanelListener, name: string): void {
    this.record('subscribeTopNewsEvent', listener, name);
    this.topNewsErrorListeners.add(listener);
    listener(this.topNewsError ? NewsErrorEvnet.SHOW : NewsErrorEvnet.HIDE);
  }

  unsubscribeTopNewsEvent(listener: ErrorPanelListener): void {
    this.record('unsubscribeTopNewsEvent', listener);
    this.topNewsErrorListeners.delete(listener);
  }

  subscribeInitFilterTags(listener: FilterTagsListener, name?: string): void {
    this.record('subscribeInitFilterTags', listener, name);
    this.filterTagsListeners.add(listener);
    // Undefined means that no tags have come yet, and the listener waits for emitFilterTags. An
    // empty list is an answer and is passed on.
    if (this.filterTags !== undefined) {
      listener(this.filterTags);
    }
  }

  unsubscribeInitFilterTags(listener: FilterTagsListener): void {
    this.record('unsubscribeInitFilterTags', listener);
    this.filterTagsListeners.delete(listener);
  }

  getRightPanelWidth(moduleWidth: number): number {
    this.record('getRightPanelWidth', moduleWidth);
    return this.rightPanelWidth;
  }

  /**
   * The share is logged but does not change rightPanelWidth. A test that expects a new width sets
   * the field first, because the listeners run within this call and may ask for it.
   */
  setRightPanelPercent(share: number): void {
    this.record('setRightPanelPercent', share);
    this.emitRightPanelPercentChange();
  }

  subscribeRightPanelPercentChange(listener: () => void, name?: string): void {
    this.record('subscribeRightPanelPercentChange', listener, name);
    this.rightPanelListeners.add(listener);
  }

  unsubscribeRightPanelPercentChange(listener: () => void): void {
    this.record('unsubscribeRightPanelPercentChange', listener);
    this.rightPanelListeners.delete(listener);
  }

  subscribeClearDisclaimerStyle(listener: () => void, name?: string): void {
    this.record('subscribeClearDisclaimerStyle', listener, name);
    this.clearDisclaimerListeners.add(listener);
  }

  unsubscribeClearDisclaimerStyle(listener: () => void): void {
    this.record('unsubscribeClearDisclaimerStyle', listener);
    this.clearDisclaimerListeners.delete(listener);
  }

  // Articles and account actions.

  showNewsDetails(item: unknown): void {
    // Opens nothing; a test reads from the log which item was meant to be shown.
    this.record('showNewsDetails', item);
  }

  setNewsToOpen(newsId: string): void {
    this.record('setNewsToOpen', newsId);
  }

  hidePopupToastsHistory(): void {
    this.record('hidePopupToastsHistory');
  }

  getPrevNews(item: XNews): XNews | null {
    this.record('getPrevNews', item);
    // Matched by key and not by identity, so a copy of the item is found too.
    const at = this.detailsList.findIndex((entry) => entry.key === item.key);
    // The list is newest first, so the previous item is the newer one. With keys a, b, c the item
    // before b is a, and a itself has none and gives null.
    return at > 0 ? this.detailsList[at - 1] : null;
  }

  getNextNews(item: XNews): XNews | null {
    this.record('getNextNews', item);
    const at = this.detailsList.findIndex((entry) => entry.key === item.key);
    // Behind the last item the index runs off the list, and the undefined found there becomes
    // null, as the contract's type asks.
    return this.detailsList[at + 1] ?? null;
  }

  prevMarketNews(item: XNews): void {
    this.record('prevMarketNews', item);
    // Goes through the public method, so the log shows prevMarketNews and then getPrevNews.
    const prev = this.getPrevNews(item);
    if (prev !== null) this.emitDetailsNews(prev);
  }

  nextMarketNews(item: XNews): void {
    this.record('nextMarketNews', item);
    const next = this.getNextNews(item);
    // At the oldest item nothing is emitted and the details view keeps what it shows.
    if (next !== null) this.emitDetailsNews(next);
  }

  /**
   * Does not call the listener at once; the first item it hears of comes from a step to a
   * neighbour or from emitDetailsNews.
   */
  subscribeDetailsNewsChange(listener: (item: XNews) => void, name?: string): void {
    this.record('subscribeDetailsNewsChange', listener, name);
    this.detailsNewsListeners.add(listener);
  }

  unsubscribeDetailsNewsChange(listener: (item: XNews) => void): void {
    this.record('unsubscribeDetailsNewsChange', listener);
    this.detailsNewsListeners.delete(listener);
  }

  isReal(): boolean {
    this.record('isReal');
    return this.real;
  }

  hasRealAccount(): boolean {
    this.record('hasRealAccount');
    return this.realAccount;
  }

  /**
   * The account actions leave the real and realAccount fields as they are; a test that plays a
   * finished switch sets them itself.
   */
  registerRealAccount(): void {
    this.record('registerRealAccount');
  }

  linkVerifiedStatus(): void {
    this.record('linkVerifiedStatus');
  }

  switchToReal(): void {
    this.record('switchToReal');
  }

  getQuoteLightBySymbolName(symbolName: string): ForexQuoteLight | null {
    this.record('getQuoteLightBySymbolName', symbolName);
    return this.quotes.get(symbolName) ?? null;
  }

  /**
   * Called first in the public methods, before listeners run. A call a listener makes in reply
   * therefore stands after the one that caused it, and the entry is there even if a listener
   * throws.
   */
  private record(method: keyof NewsService, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  private setNoResult(shown: boolean, value: unknown): void {
    // Listeners hear changes only: two showNoResult calls in a row leave two log entries but one
    // notification, and hiding what was never shown notifies nobody.
    if (this.noResult === shown) return;
    // Set before the loop, so a listener that asks for the same state again returns at the check
    // above instead of starting another round.
    this.noResult = shown;
    for (const listener of [...this.noResultListeners]) listener(shown, value);
  }

  private setFilterNoResult(shown: boolean): void {
    // The same rule as for the other no-result flag, but with no value to pass along.
    if (this.filterNoResult === shown) return;
    this.filterNoResult = shown;
    for (const listener of [...this.filterNoResultListeners]) listener(shown);
  }

  private setTopNewsError(shown: boolean): void {
    if (this.topNewsError === shown) return;
    this.topNewsError = shown;
    // The flag is kept as a boolean while the listeners take events, so it is translated once for
    // the whole round.
    const event = shown ? NewsErrorEvnet.SHOW : NewsErrorEvnet.HIDE;
    for (const listener of [...this.topNewsErrorListeners]) listener(event);
  }
}
