/*
 * Sits between the news components and the aggregation service, and keeps the view state those
 * components share. Subscriptions and loads are passed on to the aggregation service, while the
 * local layout, panel flags, filter tags and right panel share are held here and announced through
 * signals, with the state stored before its signal goes out. Client records and restored defaults,
 * subscribed to in the constructor, drive the filter tags, the disclaimer signal and the panel
 * share. Articles come in as list items, notices or ids and end in the details popup, the module's
 * own traders' talk details or an account popup.
 */
import { callListenerSafely } from '../base/call-listener-safely';
import { ownValue } from '../base/own-value';
import type { ServiceContainer } from '../base/service-container';
import { Signal, type Listener } from '../base/signal';
import type { XCrmData } from '../account/x-crm-data';
import type {} from '../account/x-crm-data-service-contract';
import type { ForexQuoteLight } from '../market/forex-quote-light';
import type {} from '../market/forex-quote-service';
import { ModulesType } from '../platform/modules-type';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import type {} from '../platform/i18n/i18n-service';
import { SubscriptionStatus } from '../protocol/subscription-status';
import { AccountStatus } from '../session/account-status';
import { BranchOfService } from '../session/branch-of-service';
import type {} from '../session/session-api-service';
import type {} from '../session/session-service';
import type {} from '../settings/settings-service';
import { EndpointType } from '../platform/endpoint-type';
import { SettingsDefaultAccountData } from '../settings/settings-default-account-data';
import { PopupsType } from '../ui/popups-type';
import type {} from '../ui/popups/popups-service';
import type {} from '../workspace/layout-service';
import type {
  ForexNewsService,
  NewsListener,
  RssSource,
  UpdateViewListener,
} from './forex-news-service-contract';
import { DEFAULT_GLOBAL_TAGS_KEY } from './global-tags-service';
import { NewsErrorEvnet, type NewsErrorEvnetValue } from './news-error-evnet';
import type { NewsLayoutStatus } from './news-layout-status';
import { NewsLayoutType, type NewsLayoutTypeValue } from './news-layout-type';
import { NewsLocalLayoutType } from './news-local-layout-type';
import type {
  ErrorPanelListener,
  FilterTagsListener,
  FlagListener,
  LocalLayoutListener,
  NewsFilterTag,
  NewsService,
  NoResultListener,
  SubmoduleReadyListener,
} from './news-service-contract';
import type {} from './news-filter-service';
import { NewsSourceType } from './news-source-type';
import type { NewsSubmoduleTypeValue } from './news-submodule-type';
import { NewsType } from './news-type';
import { NewsUtils } from './news-utils';
import type { XNews } from './x-news';

const COMPONENT = 'newsService';
/** The name this service listens under, and hands on for the screens' top news. */
const LISTENER_NAME = 'newsService';

export const NEWS_DETAILS_POPUP_ID = 'popupNewsDetails';
export const REGISTER_ACCOUNT_POPUP_ID = 'popupRegisterAccount';
export const ACTIVATE_ACCOUNT_POPUP_ID = 'popupActivateAccount';
export const CLIENT_OFFICE_POPUP_ID = 'popupClientOffice';
/** The notification history, whose entry the reader of a notice came from. */
const NOTIFICATION_HISTORY_POPUP_ID = 'popupNotification';

/** The parameter of a news notice that names its article's content-store id. */
const NOTIFICATION_ID_PARAM = 'notification_id';
/** What a notice without that parameter looks for, which no article has. */
const MISSING_NOTIFICATION_ID = '-1';

/**
 * The content-store ids the page address may name: letters, digits, "-" and "_", at most 64.
 * Anything else in the address opens nothing.
 */
const ARTICLE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Frozen because this one object is pushed into each tag list that needs it; a listener changing
 * it would alter the lists built later too.
 */
export const TRADERS_TALK_TAG: NewsFilterTag = Object.freeze({
  id: 'tradersTalk',
  name: 'Traders talk',
});

/** The layouts whose filter offers no market-news tags. */
const WITHOUT_MARKET_TAGS = new Set<string>([
  NewsLayoutType.ONLY_RSS,
  NewsLayoutType.ONLY_TRADERS_TALK,
  NewsLayoutType.TRADERS_TALK_AND_RSS,
]);

/** The layouts whose filter offers the feeds of the language. */
const WITH_FEED_TAGS = new Set<string>([
  NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS,
  NewsLayoutType.TRADERS_TALK_AND_RSS,
  NewsLayoutType.ONLY_RSS,
  NewsLayoutType.MARKET_NEWS_AND_RSS,
]);

/** The layouts that share the module with a right panel the user can widen. */
const WITH_WIDE_RIGHT_PANEL = new Set<string>([
  NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK,
  NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS,
]);

/** The layouts whose details list merges the feed items into the market news. */
const DETAILS_WITH_FEEDS = new Set<string>([
  NewsLayoutType.MARKET_NEWS_AND_RSS,
  NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS,
]);

/**
 * The local layout a module starts with, before the user opens anything. Layouts with feeds reuse
 * the start of their counterpart without feeds, so TRADERS_TALK_AND_RSS begins on the traders'
 * talk list. The record is partial: a layout without an entry yields undefined, which
 * getLocalLayoutStatus does not keep.
 */
const FIRST_LOCAL_LAYOUT: Readonly<Partial<Record<NewsLayoutTypeValue, NewsLayoutStatus>>> = {
  [NewsLayoutType.ONLY_RSS]: NewsLocalLayoutType.ONLY_RSS.RSS_LIST,
  [NewsLayoutType.ONLY_TRADERS_TALK]: NewsLocalLayoutType.ONLY_TRADERS_TALK.TRADERS_TALK_LIST,
  [NewsLayoutType.TRADERS_TALK_AND_RSS]: NewsLocalLayoutType.ONLY_TRADERS_TALK.TRADERS_TALK_LIST,
  [NewsLayoutType.ONLY_MARKET_NEWS]: NewsLocalLayoutType.ONLY_MARKET_NEWS,
  [NewsLayoutType.MARKET_NEWS_AND_RSS]: NewsLocalLayoutType.ONLY_MARKET_NEWS,
  [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK]:
    NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.MARKET_NEWS_ON_RIGHT_PANEL,
  [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS]:
    NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.MARKET_NEWS_ON_RIGHT_PANEL,
};

/** The traders' talk presets: details, then list, for the layouts that have them. */
const TRADERS_TALK_LAYOUTS: Readonly<
  Partial<Record<NewsLayoutTypeValue, readonly [NewsLayoutStatus, NewsLayoutStatus]>>
> = {
  [NewsLayoutType.ONLY_TRADERS_TALK]: [
    NewsLocalLayoutType.ONLY_TRADERS_TALK.TRADERS_TALK_DETAILS,
    NewsLocalLayoutType.ONLY_TRADERS_TALK.TRADERS_TALK_LIST,
  ],
  [NewsLayoutType.TRADERS_TALK_AND_RSS]: [
    NewsLocalLayoutType.ONLY_TRADERS_TALK.TRADERS_TALK_DETAILS,
    NewsLocalLayoutType.ONLY_TRADERS_TALK.TRADERS_TALK_LIST,
  ],
  [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK]: [
    NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_DETAILS_ON_RIGHT_PANEL,
    NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_LIST_ON_RIGHT_PANEL,
  ],
  [NewsLayoutType.MARKET_NEWS_AND_TRADERS_TALK_AND_RSS]: [
    NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_DETAILS_ON_RIGHT_PANEL,
    NewsLocalLayoutType.MARKET_NEWS_AND_TRADERS_TALK.TRADERS_TALK_LIST_ON_RIGHT_PANEL,
  ],
};

/**
 * Null and arrays also have typeof 'object', so both are ruled out here before callers read
 * properties by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A news list item, also one that crossed from another window as plain data. */
function isNewsItem(value: unknown): value is XNews {
  // Checks the shape rather than the class, since plain data has no prototype to test. Only the
  // topic and the numeric type are verified, so other fields such as the key are taken on faith. A
  // notice, having no xNewsTopic, fails here and goes down the notice path in showNewsDetails.
  return isRecord(value) && isRecord(value['xNewsTopic']) && typeof value['type'] === 'number';
}

/** The value of a notice's parameter, as text; the parameters are a list of {key, value}. */
function noticeParam(notice: Record<string, unknown>, key: string): string | undefined {
  const params = notice['params'];
  // A notice without a parameter list counts as one without the parameter, so the caller's
  // fallback applies.
  if (!Array.isArray(params)) {
    return undefined;
  }
  // The first entry with the key wins when a key occurs twice.
  const entry: unknown = params.find((param) => isRecord(param) && param['key'] === key);
  const value = isRecord(entry) ? entry['value'] : undefined;
  // Null and undefined both become undefined so that ?? in the caller works. Other values are kept
  // as text: 42 gives '42' and 0 gives '0'.
  return value === undefined || value === null ? undefined : String(value);
}

function clampShare(share: unknown): number {
  // The finite check comes first because Math.min and Math.max would pass NaN through. So 1.4
  // gives 1 and -0.2 gives 0, while NaN, Infinity and the text '0.5' all give 0, the least panel
  // width.
  return typeof share === 'number' && Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

function defaultShare(): number {
  // Reads the share from the default account data of the CFD endpoint. With no news section, or no
  // usable number in it, the default is 0.
  const news = ownValue(SettingsDefaultAccountData[EndpointType.CFD], ModulesType.NEWS);
  return clampShare(
    isRecord(news) ? ownValue(news, SettingsTypeAccount.NEWS_RIGHT_PANEL_PERCENT) : 0,
  );
}

/**
 * The news screens' service: it hands their subscriptions to the aggregation service, keeps
 * what the news components share (which parts are shown, the panels, the right panel's share),
 * offers the filter the tags of the client's branch and the feeds, and opens articles.
 */
export class NewsServiceImpl implements NewsService {
  /**
   * Empty until a client record names a known branch. A later record without one leaves the last
   * known branch in place.
   */
  private branch = '';
  /**
   * Empty means that no status has been seen yet, which keeps the first record from being taken
   * for an account that has just opened.
   */
  private lastStatus = '';
  /**
   * Undefined means not built yet, which differs from an empty list: a new subscriber is told of
   * an empty list but not of a missing one.
   */
  private filterTags: NewsFilterTag[] | undefined;
  private localLayoutStatus: NewsLayoutStatus | undefined;
  /**
   * Kept so that a component subscribing after the details were opened still receives the item.
   * showTradersTalkList clears it.
   */
  private tradersTalkItem: XNews | undefined;
  private noResult = false;
  private filterNoResult = false;
  private errorPanel = false;
  private topNewsError = false;
  /**
   * Undefined until share first reads the setting or setRightPanelPercent stores a value.
   */
  private rightPanelShare: number | undefined;

  private readonly submoduleReadySignal = new Signal<[NewsSubmoduleTypeValue]>('submoduleReady');
  private readonly localLayoutSignal = new Signal<[NewsLayoutStatus | undefined, XNews?]>(
    'changeLocalLayout',
  );
  private readonly noResultSignal = new Signal<[boolean, unknown]>('noResult');
  private readonly filterNoResultSignal = new Signal<[boolean]>('filterNoResult');
  private readonly errorPanelSignal = new Signal<[NewsErrorEvnetValue]>('errorPanel');
  private readonly topNewsErrorSignal = new Signal<[NewsErrorEvnetValue]>('topNewsError');
  private readonly clearDisclaimerSignal = new Signal<[]>('clearDisclaimerStyle');
  private readonly filterTagsSignal = new Signal<[readonly NewsFilterTag[]]>('initFilterTags');
  private readonly rightPanelSignal = new Signal<[]>('rightPanelPercentChange');
  private readonly detailsNewsSignal = new Signal<[XNews]>('detailsNewsChange');

  constructor(private readonly services: ServiceContainer) {
    // The signals and both handlers are field initialisers, which run before this body, so they
    // are ready should a service call back during registration. The handlers are arrow functions
    // and keep their this when passed on bare.
    services
      .get('api:settingsService')
      .subscribeRestoreDefaultEvent(this.onRestoreDefault, COMPONENT);
    services
      .get('api:forexXCrmDataService')
      .loadAndSubscribeXCrmData(this.onClientRecord, LISTENER_NAME);
  }

  // --- passed on to the aggregation service ---

  getNewsLayoutType(): NewsLayoutTypeValue | undefined {
    // Without an aggregation service the layout is undefined. Callers that test it against a set
    // turn it into the text 'undefined', which matches no layout.
    return this.news()?.getNewsLayoutType();
  }

  /**
   * Like the other forwarding methods, this does nothing when the aggregation service cannot be
   * found: the listener is not queued, so the caller has to subscribe again later.
   */
  loadAndSubscribeMarketNews(listener: NewsListener, name: string): void {
    this.news()?.loadAndSubscribeMarketNews(listener, name);
  }

  unsubscribeMarketNews(listener: NewsListener, name?: string): void {
    this.news()?.unsubscribeMarketNews(listener, name);
  }

  loadAndSubscribeTradersTalk(listener: NewsListener, name: string, unfiltered?: boolean): void {
    this.news()?.loadAndSubscribeTradersTalk(listener, name, unfiltered);
  }

  unsubscribeTradersTalk(listener: NewsListener, name?: string): void {
    this.news()?.unsubscribeTradersTalk(listener, name);
  }

  loadAndSubscribeAllRss(listener: NewsListener, name: string): void {
    this.news()?.loadAndSubscribeAllRss(listener, name);
  }

  unsubscribeAllRss(listener: NewsListener, name?: string): void {
    this.news()?.unsubscribeAllRss(listener, name);
  }

  getRssSources(): readonly RssSource[] | undefined {
    return this.news()?.getRssSources();
  }

  subscribeUpdateViewEvent(listener: UpdateViewListener, name: string): void {
    this.news()?.subscribeUpdateViewEvent(listener, name);
  }

  unsubscribeUpdateViewEvent(listener: UpdateViewListener): void {
    this.news()?.unsubscribeUpdateViewEvent(listener);
  }

  loadMoreNews(): void {
    this.news()?.loadMoreNews();
  }

  loadAndSubscribeTopNews(listener: NewsListener): void {
    this.news()?.loadAndSubscribeTopNews(listener, LISTENER_NAME);
  }

  unsubscribeTopNews(listener: NewsListener): void {
    this.news()?.unsubscribeTopNews(listener);
  }

  // --- which parts of the module are shown ---

  /** Taken from the layout on the first call that has one; none without a layout. */
  getLocalLayoutStatus(): NewsLayoutStatus | undefined {
    // Only a defined status is remembered, so a call made before the layout is known does not
    // block a later one. Once a status is held, it changes through the setter and the show
    // methods, not through a new layout.
    if (this.localLayoutStatus === undefined) {
      const layout = this.getNewsLayoutType();
      this.localLayoutStatus = layout === undefined ? undefined : FIRST_LOCAL_LAYOUT[layout];
    }
    return this.localLayoutStatus;
  }

  setLocalLayoutStatus(status: NewsLayoutStatus): void {
    this.localLayoutStatus = status;
    this.notifyLocalLayout('setLocalLayoutStatus', status);
  }

  subscribeChangeLocalLayout(listener: LocalLayoutListener, name: string): void {
    // The current status and traders' talk item go to the new listener alone, so a component that
    // mounts late starts from the same view as the others.
    this.localLayoutSignal.add(listener, name);
    const status = this.getLocalLayoutStatus();
    this.safely('subscribeChangeLocalLayout', () => listener(status, this.tradersTalkItem));
  }

  unsubscribeChangeLocalLayout(listener: LocalLayoutListener): void {
    this.localLayoutSignal.remove(listener);
  }

  showTradersTalkDetails(item: XNews): void {
    // The item is stored before the layout is announced, so a component that subscribes in
    // response to the change is given it too. A layout without traders' talk presets keeps its
    // current status, but listeners are still told of the item.
    this.tradersTalkItem = item;
    const presets = this.tradersTalkLayouts();
    const status = presets === undefined ? this.getLocalLayoutStatus() : presets[0];
    this.localLayoutStatus = status;
    this.notifyLocalLayout('showTradersTalkDetails', status, item);
  }

  showTradersTalkList(): void {
    // Cleared first, so that later subscribers are not handed an article that is no longer open.
    this.tradersTalkItem = undefined;
    const presets = this.tradersTalkLayouts();
    const status = presets === undefined ? this.getLocalLayoutStatus() : presets[1];
    this.localLayoutStatus = status;
    this.notifyLocalLayout('showTradersTalkList', status);
  }

  showRssDetails(item: XNews): void {
    this.localLayoutStatus = NewsLocalLayoutType.ONLY_RSS.RSS_DETAILS;
    this.notifyLocalLayout('showRssDetails', this.localLayoutStatus, item);
  }

  showRssList(): void {
    this.localLayoutStatus = NewsLocalLayoutType.ONLY_RSS.RSS_LIST;
    this.notifyLocalLayout('showRssList', this.localLayoutStatus);
  }

  // --- the lists' readiness and panels ---

  submoduleReady(submodule: NewsSubmoduleTypeValue): void {
    // No readiness is remembered: a listener added after this call does not hear of it, so it has
    // to subscribe before the list reports.
    this.safely('submoduleReady', () => this.submoduleReadySignal.dispatch(submodule));
  }

  subscribeSubmoduleReadySignal(listener: SubmoduleReadyListener, name: string): void {
    this.submoduleReadySignal.add(listener, name);
  }

  unsubscribeSubmoduleReadySignal(listener: SubmoduleReadyListener): void {
    this.submoduleReadySignal.remove(listener);
  }

  showNoResult(value?: unknown): void {
    this.setNoResult(true, value);
  }

  hideNoResult(value?: unknown): void {
    this.setNoResult(false, value);
  }

  subscribeNoResultEvent(listener: NoResultListener, name: string): void {
    this.noResultSignal.add(listener, name);
    // The first call carries the flag alone; the value given to showNoResult or hideNoResult is
    // not kept and reaches only those subscribed at the time.
    this.safely('subscribeNoResultEvent', () => listener(this.noResult));
  }

  unsubscribeNoResultEvent(listener: NoResultListener): void {
    this.noResultSignal.remove(listener);
  }

  showFilterNoResult(): void {
    this.setFilterNoResult(true);
  }

  hideFilterNoResult(): void {
    this.setFilterNoResult(false);
  }

  subscribeFilterNoResultEvent(listener: FlagListener, name: string): void {
    this.filterNoResultSignal.add(listener, name);
    this.safely('subscribeFilterNoResultEvent', () => listener(this.filterNoResult));
  }

  unsubscribeFilterNoResultEvent(listener: FlagListener): void {
    this.filterNoResultSignal.remove(listener);
  }

  /** Told every time, shown or not before: a list that fails again raises its panel again. */
  showErrorPanel(): void {
    this.errorPanel = true;
    this.safely('showErrorPanel', () => this.errorPanelSignal.dispatch(NewsErrorEvnet.SHOW));
  }

  hideErrorPanel(): void {
    this.errorPanel = false;
    this.safely('hideErrorPanel', () => this.errorPanelSignal.dispatch(NewsErrorEvnet.HIDE));
  }

  subscribeErrorPanelEvent(listener: ErrorPanelListener, name: string): void {
    this.errorPanelSignal.add(listener, name);
    // The stored flag is turned into the same SHOW or HIDE value that the signal sends, so a
    // listener needs no separate case for its first call.
    this.safely('subscribeErrorPanelEvent', () => listener(panelEvent(this.errorPanel)));
  }

  unsubscribeErrorPanelEvent(listener: ErrorPanelListener): void {
    this.errorPanelSignal.remove(listener);
  }

  showTopNewsErrorPanel(): void {
    this.setTopNewsError(true);
  }

  hideTopNewsErrorPanel(): void {
    this.setTopNewsError(false);
  }

  isErrorTopNewsVisible(): boolean {
    return this.topNewsError;
  }

  subscribeTopNewsEvent(listener: ErrorPanelListener, name: string): void {
    this.topNewsErrorSignal.add(listener, name);
    this.safely('subscribeTopNewsEvent', () => listener(panelEvent(this.topNewsError)));
  }

  unsubscribeTopNewsEvent(listener: ErrorPanelListener): void {
    this.topNewsErrorSignal.remove(listener);
  }

  // --- filter tags, right panel, disclaimer style ---

  subscribeInitFilterTags(listener: FilterTagsListener, name?: string): void {
    this.filterTagsSignal.add(listener, name);
    const tags = this.filterTags;
    // Before the first client record there is nothing to give; the listener then waits for
    // buildFilterTags.
    if (tags !== undefined) {
      this.safely('subscribeInitFilterTags', () => listener(tags));
    }
  }

  unsubscribeInitFilterTags(listener: FilterTagsListener): void {
    this.filterTagsSignal.remove(listener);
  }

  /** From the least width at share 0 up to half the module at share 1, where the panel widens. */
  getRightPanelWidth(moduleWidth: number): number {
    const least = NewsUtils.RIGHT_PANEL_WIDTH;
    // Layouts without the widening panel, and a missing layout, get the least width whatever share
    // is stored.
    if (!WITH_WIDE_RIGHT_PANEL.has(String(this.getNewsLayoutType()))) {
      return least;
    }
    // Interpolates linearly between the two widths. With a least width of 300, say, and a module
    // 1000 wide, a share of 0.5 gives 300 + (500 - 300) * 0.5 = 400, and a share of 1 gives 500.
    return least + (0.5 * moduleWidth - least) * this.share();
  }

  setRightPanelPercent(share: number): void {
    // Clamped once, before use, so the setting and the copy in memory hold the same number; 1.2 is
    // saved and kept as 1.
    const kept = clampShare(share);
    this.services
      .get('api:settingsService')
      .setModuleValue(ModulesType.NEWS, SettingsTypeAccount.NEWS_RIGHT_PANEL_PERCENT, kept);
    this.rightPanelShare = kept;
    // Listeners receive no value and are expected to ask getRightPanelWidth again, so the new
    // share must already be in place.
    this.safely('setRightPanelPercent', () => this.rightPanelSignal.dispatch());
  }

  subscribeRightPanelPercentChange(listener: () => void, name?: string): void {
    this.rightPanelSignal.add(listener, name);
  }

  unsubscribeRightPanelPercentChange(listener: () => void): void {
    this.rightPanelSignal.remove(listener);
  }

  subscribeClearDisclaimerStyle(listener: () => void, name?: string): void {
    this.clearDisclaimerSignal.add(listener, name);
    // Runs after the listener is added, so it hears the signal at once if the branch already calls
    // for it. This is a full dispatch, so listeners added earlier are called again as well and
    // must bear repetition.
    this.clearDisclaimerStyle();
  }

  unsubscribeClearDisclaimerStyle(listener: () => void): void {
    this.clearDisclaimerSignal.remove(listener);
  }

  // --- articles ---

  showNewsDetails(item: unknown): void {
    // Tested before the notice case, because a news item is a record too and would otherwise be
    // searched for notice parameters.
    if (isNewsItem(item)) {
      if (item.type === NewsSourceType.SQUAWK) {
        this.showTradersTalkItem(item, false);
      } else {
        // Market news and the broker's feed items read alike in the details popup.
        this.openDetailsPopup(item);
      }
      return;
    }
    // Text, null and arrays end here without effect. A notice without the id falls back to the
    // missing id, for which openNotified returns at once.
    if (isRecord(item)) {
      this.openNotified(noticeParam(item, NOTIFICATION_ID_PARAM) ?? MISSING_NOTIFICATION_ID);
    }
  }

  setNewsToOpen(newsId: string): void {
    // The typeof check is needed despite the declared type: test turns its argument into text, so
    // undefined would become 'undefined' and match the pattern. The warning names no id, only that
    // one was refused.
    if (typeof newsId !== 'string' || !ARTICLE_ID.test(newsId)) {
      this.services.get('global:logsService').logWarn(COMPONENT, 'setNewsToOpen', 'refused id');
      return;
    }
    this.fetchAndOpen(newsId);
  }

  hidePopupToastsHistory(): void {
    this.services.find('ui:popupsService')?.removePopup(NOTIFICATION_HISTORY_POPUP_ID);
  }

  getPrevNews(item: XNews): XNews | null {
    const list = this.detailsList();
    // Matched by key rather than by object, as the item may be a copy. The list is built anew on
    // each call, so the neighbours follow the present news and filter: in a, b, c, the one before
    // b is a, and a has none.
    const at = list.findIndex((entry) => entry.key === item.key);
    // An item outside the list has no previous one.
    return at > 0 ? list[at - 1] : null;
  }

  getNextNews(item: XNews): XNews | null {
    const list = this.detailsList();
    const at = list.findIndex((entry) => entry.key === item.key);
    // An item outside the list (at -1) is followed by the first.
    return list[at + 1] ?? null;
  }

  prevMarketNews(item: XNews): void {
    // At the start of the list nothing is sent, so the details stay on the article they show;
    // nextMarketNews does the same at the end.
    const prev = this.getPrevNews(item);
    if (prev !== null) {
      this.safely('prevMarketNews', () => this.detailsNewsSignal.dispatch(prev));
    }
  }

  nextMarketNews(item: XNews): void {
    const next = this.getNextNews(item);
    if (next !== null) {
      this.safely('nextMarketNews', () => this.detailsNewsSignal.dispatch(next));
    }
  }

  subscribeDetailsNewsChange(listener: (item: XNews) => void, name?: string): void {
    this.detailsNewsSignal.add(listener, name);
  }

  unsubscribeDetailsNewsChange(listener: (item: XNews) => void): void {
    this.detailsNewsSignal.remove(listener);
  }

  // --- account ---

  isReal(): boolean {
    // Comparing with true makes a missing current account count as not real.
    return this.services.get('api:sessionApiService').getCurrentAccount()?.isRealAccount() === true;
  }

  hasRealAccount(): boolean {
    return this.services.get('api:sessionApiService').hasRealAccount();
  }

  registerRealAccount(): void {
    this.services
      .get('ui:popupsService')
      .addPopup(REGISTER_ACCOUNT_POPUP_ID, true, true, PopupsType.POPUP_REGISTER_ACCOUNT, {
        type: 'real',
      });
  }

  linkVerifiedStatus(): void {
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    const popups = this.services.get('ui:popupsService');
    // A shell account is sent to activation. Any other case, including no current account, leads
    // to the document upload in the client office.
    if (account?.isShellAccount() === true) {
      popups.addPopup(ACTIVATE_ACCOUNT_POPUP_ID, true, true, PopupsType.POPUP_ACTIVATE_ACCOUNT);
      return;
    }
    popups.addPopup(CLIENT_OFFICE_POPUP_ID, true, true, PopupsType.POPUP_CLIENT_OFFICE, {
      type: 'uploadDocuments',
      titleKeyI18n: 'BOTTOMBAR.IBUTTON.UPLOAD_DOCUMENTS',
    });
  }

  switchToReal(): void {
    this.services.get('api:sessionService').switchToRealAccount();
  }

  getQuoteLightBySymbolName(symbolName: string): ForexQuoteLight | null {
    return this.services.get('api:forexQuoteService').getQuoteLightBySymbolName(symbolName);
  }

  // --- inside ---

  private readonly onClientRecord = (event: string, record?: XCrmData): void => {
    // Other events leave the branch, the status and the tags untouched.
    if (event !== 'EXIST' && event !== 'UPDATED') {
      return;
    }
    const branch = record?.branchOfService;
    // A record without a known branch changes neither branch nor status, but the tags are still
    // rebuilt below, from the last known branch or the default tags.
    if (record !== undefined && branch !== undefined && branch !== BranchOfService.UNKNOWN) {
      this.branch = branch;
      const status = record.status ?? '';
      // Only a move from another known status to open triggers the reload. An open status in the
      // first record does not, nor does a repeated one, so ordinary updates of an open account
      // cause no extra loading.
      if (
        status === AccountStatus.CLIENT_STATUS_OPEN &&
        this.lastStatus !== '' &&
        this.lastStatus !== AccountStatus.CLIENT_STATUS_OPEN
      ) {
        // The account just opened: articles kept from the client until now are readable.
        this.news()?.reloadTickwaveNews();
      }
      // Must follow the comparison above; stored earlier, the old status would be lost and no
      // opening would be noticed.
      this.lastStatus = status;
      this.clearDisclaimerStyle();
    }
    this.buildFilterTags();
  };

  private readonly onRestoreDefault: Listener<[]> = () => {
    // Going through the setter saves the default, replaces the share in memory and tells the
    // listeners, just as a change by the user does.
    this.setRightPanelPercent(defaultShare());
  };

  private buildFilterTags(): void {
    const layout = String(this.getNewsLayoutType());
    const table = this.services.get('news:globalTagsService').getDefaultGlobalTags();
    const ofBranch = this.branch === '' ? undefined : ownValue(table, this.branch);
    // The spread copies the table's list, because tags are pushed onto it below; without the copy,
    // feeds would pile up in the shared defaults at each rebuild. A branch without its own list
    // gets the default one.
    const tags: NewsFilterTag[] = WITHOUT_MARKET_TAGS.has(layout)
      ? []
      : [...((ofBranch as NewsFilterTag[] | undefined) ?? table[DEFAULT_GLOBAL_TAGS_KEY])];
    if (layout === NewsLayoutType.TRADERS_TALK_AND_RSS) {
      tags.push(TRADERS_TALK_TAG);
    }
    if (WITH_FEED_TAGS.has(layout)) {
      const lang = this.services.get('ui:i18nService').getLanguage();
      // Feeds are read at build time, so sources that arrive later show up only at the next
      // rebuild. With none known yet, the list simply has no feed tags.
      for (const source of this.getRssSources() ?? []) {
        tags.push({ id: source.id, name: source.rssLabel, isRss: true, lang });
      }
    }
    // Each build makes a new array, so a list already handed to a listener does not change under
    // it.
    this.filterTags = tags;
    this.safely('buildFilterTags', () => this.filterTagsSignal.dispatch(tags));
  }

  private clearDisclaimerStyle(): void {
    // The branch must be stored before this is called. For any other branch the signal stays
    // silent.
    if (this.branch === BranchOfService.PLDE) {
      this.safely('clearDisclaimerStyle', () => this.clearDisclaimerSignal.dispatch());
    }
  }

  private tradersTalkLayouts(): readonly [NewsLayoutStatus, NewsLayoutStatus] | undefined {
    const layout = this.getNewsLayoutType();
    return layout === undefined ? undefined : TRADERS_TALK_LAYOUTS[layout];
  }

  private notifyLocalLayout(
    method: string,
    status: NewsLayoutStatus | undefined,
    item?: XNews,
  ): void {
    // Without an item the signal is sent with the status alone, which tells listeners that no
    // article goes with the change.
    this.safely(method, () =>
      item === undefined
        ? this.localLayoutSignal.dispatch(status)
        : this.localLayoutSignal.dispatch(status, item),
    );
  }

  private setNoResult(shown: boolean, value: unknown): void {
    // Listeners hear only of a change. Showing twice in a row sends one signal, and the value of
    // the second call is dropped with it. The filter and top news flags below follow the same
    // rule, unlike the error panel.
    if (this.noResult !== shown) {
      this.noResult = shown;
      this.safely('noResult', () => this.noResultSignal.dispatch(shown, value));
    }
  }

  private setFilterNoResult(shown: boolean): void {
    if (this.filterNoResult !== shown) {
      this.filterNoResult = shown;
      this.safely('filterNoResult', () => this.filterNoResultSignal.dispatch(shown));
    }
  }

  private setTopNewsError(shown: boolean): void {
    if (this.topNewsError !== shown) {
      this.topNewsError = shown;
      this.safely('topNewsError', () => this.topNewsErrorSignal.dispatch(panelEvent(shown)));
    }
  }

  private share(): number {
    // The setting is read once and then kept, as the width may be asked for often. A missing or
    // unusable setting is kept as 0, until setRightPanelPercent replaces it.
    this.rightPanelShare ??= clampShare(
      this.services
        .get('api:settingsService')
        .getModuleValue(ModulesType.NEWS, SettingsTypeAccount.NEWS_RIGHT_PANEL_PERCENT),
    );
    return this.rightPanelShare;
  }

  /**
   * A traders' talk item shows in the module's details. When the module is not in front it is
   * brought forward first; should it still not count as active then, the item is shown all the
   * same rather than asking again without end.
   */
  private showTradersTalkItem(item: XNews, broughtForward: boolean): void {
    const layout = this.services.find('ui:layoutService');
    // Without a layout service there is nothing to bring forward, so the item is shown directly.
    if (layout === undefined || broughtForward || layout.getModuleIsActive(ModulesType.NEWS)) {
      this.showTradersTalkDetails(item);
      return;
    }
    layout.hideLayerOverlay();
    // The item is shown from the callback, once the module has been activated. Passing true is
    // what ends the recursion after one attempt.
    layout.activateModule(ModulesType.NEWS, () => this.showTradersTalkItem(item, true));
  }

  private openNotified(cmsId: string): void {
    if (cmsId === MISSING_NOTIFICATION_ID) {
      return;
    }
    const news = this.news();
    if (news?.getMarketNewsStatus() === SubscriptionStatus.SUBSCRIBED_LOADED) {
      // The id is compared as text, since the one from the notice has been turned into text
      // already; a numeric 42 would not equal '42'.
      const held = news.getMarketNews().find((entry) => String(entry.xNewsTopic.cmsId) === cmsId);
      if (held !== undefined) {
        this.openArticle(held);
        return;
      }
    }
    // Not loaded, or not among the articles loaded: fetched on its own.
    this.fetchAndOpen(cmsId);
  }

  private fetchAndOpen(cmsId: string): void {
    this.news()?.loadTickwaveNews(cmsId, (article) => {
      // The load may yield no article, in which case nothing opens.
      if (article !== undefined && article !== null) {
        this.openArticle(article);
      }
    });
  }

  /** A teaser stands in for an article the account may not read yet: it invites the client. */
  private openArticle(article: XNews): void {
    // A full article goes to the details popup. For a teaser, a real account is led to activation
    // or document upload, and a client with no real account to registration. A client on another
    // account who already has a real one gets no popup here.
    if (article.xNewsTopic.type !== NewsType.MARKET_TEASER) {
      this.openDetailsPopup(article);
    } else if (this.isReal()) {
      this.linkVerifiedStatus();
    } else if (!this.hasRealAccount()) {
      this.registerRealAccount();
    }
  }

  /** The popup stack ignores the request while the details popup is open. */
  private openDetailsPopup(article: XNews): void {
    this.services
      .get('ui:popupsService')
      .addPopup(NEWS_DETAILS_POPUP_ID, true, true, PopupsType.POPUP_NEWS_DETAILS, article);
  }

  private detailsList(): XNews[] {
    const news = this.news();
    if (news === undefined) {
      return [];
    }
    // Copied because feed items are pushed and the list is sorted in place, which would otherwise
    // reorder the array the aggregation service handed out.
    const items = [...news.getMarketNewsWithoutPremium()];
    if (DETAILS_WITH_FEEDS.has(String(news.getNewsLayoutType()))) {
      items.push(...news.getRssNews());
    }
    // Sorting comes after the merge, so feed items fall among the market news instead of following
    // it, and previous and next step through both.
    items.sort(NewsUtils.newsSortFunction);
    // With no filter service the whole sorted list is used.
    return this.services.find('ui:newsFilterService')?.getFiltredBase(items) ?? items;
  }

  private news(): ForexNewsService | undefined {
    // Looked up on each call rather than kept, so the service may be registered after this one;
    // until then callers get undefined and must allow for it.
    return this.services.find('api:forexNewsService');
  }

  private safely(method: string, notify: () => void): void {
    // Dispatches and first calls to new listeners all pass through here, so they are treated
    // alike; the method name tells the helper where the call came from.
    callListenerSafely(this.services, COMPONENT, method, notify);
  }
}

function panelEvent(shown: boolean): NewsErrorEvnetValue {
  // Shared by the first call to a subscriber and the top news signal, so both express a flag in
  // the same way.
  return shown ? NewsErrorEvnet.SHOW : NewsErrorEvnet.HIDE;
}
