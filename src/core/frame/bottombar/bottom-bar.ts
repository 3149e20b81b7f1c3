/*
 * Turns balance, margin call, open trade, client data and sidebar events into one view object, and
 * picks the account button and the help centre entries from them. Every handler follows the same
 * path: store what later events will need, rewrite the affected view fields, then call changed.
 * The last balance, margin level and margin call are kept because the margin state and the button
 * depend on several sources that report at different times. start() must run before data arrives,
 * and dispose() ends the subscriptions by passing the same handler functions back.
 */
import { AccountStatus } from '../../session/account-status';
import { BottomInfoType, type BottomInfoTypeValue } from '../../workspace/bottom-info-type';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { GAEvent } from '../../analytics/ga-event';
import { MarginCallEventType } from '../../trading/margin-call-event-type';
import { ModulesType } from '../../platform/modules-type';
import { XBalance } from '../../trading/x-balance';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import type { XCrmData } from '../../account/x-crm-data';
import type { XMarginCall } from '../../trading/x-margin-call';
import type { ServiceContainer } from '../../base/service-container';
import {
  fillProgress,
  hasCashStock,
  hasSyntheticStock,
  marginLevelLabel,
  money,
  nextMarginState,
  roundProfit,
  type MarginState,
} from './bottom-bar-figures';
import {
  CLIENT_OFFICE_POPUP,
  CLIENT_OFFICE_TEMPLATE,
  webAddress,
  type OpenWindow,
} from './deposit-menu';
import { performanceMonitorEnabled } from '../savings-portfolio/performance-monitor-host';

/**
 * The name given along with each subscription; leaving goes by the handler function instead.
 */
const LISTENER = 'bottomBar';

/** Statuses of a real account that is not active yet: the button asks for the documents. */
const INACTIVE_STATUSES: ReadonlySet<string> = new Set([
  AccountStatus.VERIFIED,
  AccountStatus.COMPLIANCE,
  AccountStatus.COMPLETE,
  AccountStatus.REJECTED,
]);

/**
 * The first two faces belong to accounts that are not real and are set in start(). The other three
 * are for real accounts and are chosen again as data arrives.
 */
export type AccountButtonFace =
  'switchToReal' | 'registerRealAccount' | 'statusInactive' | 'deposit' | 'wallet';

export type HelpCenterEntry =
  'chat' | 'tutorial' | 'whatsNew' | 'complaint' | 'contact' | 'feedback';

/**
 * Hiding changes only the visible flag, so type and position still describe the last breakdown
 * shown. The position is null until the first one.
 */
export interface BottomInfoState {
  visible: boolean;
  type: BottomInfoTypeValue;
  position: { left?: number; right?: number } | null;
}

/** What the bar shows. */
export interface BottomBarView {
  balance: string;
  balanceIsNegative: boolean;
  credit: string;
  /**
   * False when the credit would read as zero after rounding, even if it is not exactly zero.
   */
  showCredit: boolean;
  totalEquity: string;
  equityIsNegative: boolean;
  margin: string;
  marginFree: string;
  marginFreeIsNegative: boolean;
  marginLevel: string;
  /**
   * The rounded number, also used for the page title; displayedProfit is its text.
   */
  profit: number;
  displayedProfit: string;
  currency: string;
  progress: string;
  /**
   * Also an input to its own next value, because a margin call with free margin left keeps the
   * former state.
   */
  marginState: MarginState;
  iButton: AccountButtonFace;
  isStockValue: boolean;
  isCashStockValue: boolean;
  /**
   * Read once in the constructor and not updated afterwards.
   */
  isShellAccount: boolean;
  isCyBranches: boolean;
  iButtonDisabled: boolean;
  /**
   * True when the standard button is off and the configuration names both a label and an address.
   * It does not promise that the address can be opened.
   */
  customIButtonEnabled: boolean;
  customIButtonLabel: string;
  whatsNewAvailable: boolean;
  sidebarAvailable: boolean;
  isPerfomanceMonitorEnable: boolean;
  helpCenterEntries: HelpCenterEntry[];
  helpCenterOpen: boolean;
  bottomInfo: BottomInfoState;
}

/**
 * Null and arrays also have the type "object", so both are ruled out before a configuration value
 * is read by key.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * An id of 0 still counts, since only null and undefined fall through. A trade with neither id is
 * keyed by the object itself, so only that same object can remove it later.
 */
function tradeKey(trade: XCFDTrade): unknown {
  return trade.positionId ?? trade.openOrderId ?? trade;
}

/**
 * The bottom bar: the account's live figures, its margin look, the account button and the help
 * centre. Framework-free; the view draws `view` and is told by `changed` after each change.
 */
export class BottomBar {
  /**
   * One object for the bar's whole life, changed in place. Comparing references therefore shows no
   * difference; the changed callback is the signal to redraw.
   */
  readonly view: BottomBarView;
  /**
   * Only whether it is empty matters to the view: it decides between a dash and a percentage for a
   * margin level of 0.
   */
  private readonly positions = new Map<unknown, XCFDTrade>();
  private balanceRecord = new XBalance();
  /**
   * Tells a real balance of zero from no balance so far, as balanceRecord starts out empty rather
   * than undefined.
   */
  private hasBalance = false;
  private marginCall: XMarginCall | undefined;
  /**
   * Kept as a number so that the label can be rebuilt when positions come or go without a new
   * balance.
   */
  private marginLevelValue = 0;
  /**
   * Stays false until start() is nearly done, which keeps the button undecided while the first
   * data comes in.
   */
  private isReal = false;
  private customIButtonURL: string | null = null;
  private helpCenterLimited = false;
  private isRetail = false;
  private parloraEnabled = false;
  private wlChatEnabled = false;
  private started = false;

  constructor(
    private readonly services: ServiceContainer,
    private readonly openWindow: OpenWindow,
    private readonly changed: () => void,
  ) {
    const account = services.get('api:sessionApiService').getCurrentAccount();
    this.view = {
      balance: money(0),
      balanceIsNegative: false,
      credit: money(0),
      showCredit: false,
      totalEquity: money(0),
      equityIsNegative: false,
      margin: money(0),
      marginFree: money(0),
      marginFreeIsNegative: true,
      marginLevel: '-',
      profit: 0,
      displayedProfit: money(0),
      currency: account?.getCurrency() ?? '',
      progress: '0%',
      marginState: 0,
      iButton: 'wallet',
      isStockValue: false,
      isCashStockValue: false,
      isShellAccount: account?.isShellAccount() === true,
      isCyBranches: false,
      iButtonDisabled: false,
      customIButtonEnabled: false,
      customIButtonLabel: '',
      whatsNewAvailable: false,
      sidebarAvailable: false,
      isPerfomanceMonitorEnable: false,
      helpCenterEntries: [],
      helpCenterOpen: false,
      bottomInfo: { visible: false, type: BottomInfoType.EMPTY, position: null },
    };
  }

  /**
   * Subscribes first and decides afterwards. A service may answer during its own subscription,
   * when isReal and the white-label settings are not set yet, so the entries and the button are
   * worked out again at the end. A second call without dispose() in between does nothing.
   */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const crm = this.services.get('api:forexXCrmDataService');
    crm.subscribeXCrmData(this.onCrmData, LISTENER);
    this.services
      .get('api:forexOpenTradeService')
      .loadAndSubscribeOpenTrade(this.onOpenTrades, LISTENER);
    this.services
      .get('api:forexTotalBalanceService')
      .loadAndSubscribeBalance(this.onBalance, LISTENER);
    this.services.get('api:forexMarginCallService').getAndSubscribe(this.onMarginCall, LISTENER);
    const whatsNew = this.services.get('global:whatsNewService');
    // The callback can come after start() has returned, so it rebuilds the entries and reports the
    // change itself.
    whatsNew.checkWhatsNewIsAvailable(() => {
      this.view.whatsNewAvailable = whatsNew.isWhatsNewAvailable();
      this.updateHelpCenterEntries();
      this.changed();
    });
    const sidebar = this.services.get('ui:sidebarService');
    sidebar.subscribeSidebarAvailabilityChange(this.onSidebarAvailability, LISTENER);
    // The sidebar may have decided before the bar was built; its next answer would come late.
    this.view.sidebarAvailable = sidebar.isSidebarAvailable();
    // Has to come before the chat check below, which uses a flag set here, and after the sidebar
    // state, which goes into the entries.
    this.readWhiteLabel();
    if (this.parloraEnabled) {
      this.services.get('global:chatService').initChat();
    }
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    // From here on decideAccountButton() takes effect; before this it returns at once.
    this.isReal = account?.isRealAccount() === true;
    if (!this.isReal) {
      this.view.iButton = this.services.get('api:sessionApiService').hasRealAccount()
        ? 'switchToReal'
        : 'registerRealAccount';
    }
    // Client data loaded before the bar started decides the branch as well as the button.
    this.readBranch(crm.getXCrmData());
    // Covers data that arrived during the subscriptions. A real account whose balance is not in
    // yet counts as having 0 and shows the deposit face until the first balance.
    this.decideAccountButton();
    this.changed();
  }

  dispose(): void {
    if (!this.started) {
      return;
    }
    this.started = false;
    // The handlers are arrow functions stored in fields, so these are the very functions that
    // start() passed in. Methods bound anew here would not match them.
    this.services.get('api:forexMarginCallService').unsubscribe(this.onMarginCall);
    this.services.get('api:forexOpenTradeService').unsubscribeOpenTrade(this.onOpenTrades);
    this.services.get('api:forexTotalBalanceService').unsubscribeBalance(this.onBalance);
    // This service may come without an unsubscribe method, in which case the step is skipped.
    this.services.get('api:forexXCrmDataService').unsubscribeXCrmData?.(this.onCrmData);
    this.services
      .get('ui:sidebarService')
      .unsubscribeSidebarAvailabilityChange(this.onSidebarAvailability);
  }

  // --- account button ---

  switchToReal(): void {
    this.track('Main Button', 'Switch To REAL');
    this.services.get('api:sessionService').switchToRealAccount();
  }

  registerRealAccount(): void {
    this.track('Main Button', 'Open Real Account');
    this.popups().addPopup('popupRegisterAccount', true, true, 'popup-register-account', {
      type: 'real',
    });
  }

  /**
   * A shell account is led to the last registration step, others to the upload of documents.
   */
  linkVerifiedStatus(): void {
    if (this.view.isShellAccount) {
      this.popups().addPopup('popupLastStepInvest', true, true, 'popup-last-step-invest');
      return;
    }
    this.popups().addPopup(CLIENT_OFFICE_POPUP, true, true, CLIENT_OFFICE_TEMPLATE, {
      type: 'uploadDocuments',
      titleKeyI18n: 'BOTTOMBAR.IBUTTON.VERIFY_DOCUMENTS',
    });
  }

  openCustomIButtonLink(): void {
    // The address is null when the custom button is off or its address was refused, and the click
    // then does nothing.
    if (this.customIButtonURL !== null) {
      this.openWindow(this.customIButtonURL);
    }
  }

  // --- help centre ---

  showHelpCenter(): void {
    // A second click closes the menu, and only the opening is tracked.
    if (this.view.helpCenterOpen) {
      this.hideHelpCenter();
      return;
    }
    this.track('Help Center', 'Open');
    this.view.helpCenterOpen = true;
    this.changed();
  }

  hideHelpCenter(): void {
    // Nothing is reported when the menu is already closed, which spares the view a needless
    // redraw.
    if (this.view.helpCenterOpen) {
      this.view.helpCenterOpen = false;
      this.changed();
    }
  }

  chooseHelpCenterEntry(entry: HelpCenterEntry): void {
    if (entry === 'chat') {
      // The chat is opened before it is tracked, unlike the other entries. If opening throws, no
      // event is sent and the menu stays open.
      this.openChat();
      this.track('Help Center', 'CS Chat');
    } else if (entry === 'tutorial') {
      this.track('Help Center', 'WelcomeVideo/Open');
      this.services.get('ui:layoutService').showSidebar();
    } else if (entry === 'whatsNew') {
      this.track('Help Center', 'News/Open');
      this.services.get('global:whatsNewService').showWhatsNew();
    } else if (entry === 'complaint') {
      this.track('Help Center', 'Complaint/Open');
      this.popups().addPopup(CLIENT_OFFICE_POPUP, true, true, CLIENT_OFFICE_TEMPLATE, {
        type: 'complaints',
        titleKeyI18n: 'BOTTOMBAR.COMPLAINT',
      });
    } else if (entry === 'contact') {
      this.track('Help Center', 'Contact us/Open');
      this.popups().addPopup(CLIENT_OFFICE_POPUP, true, true, CLIENT_OFFICE_TEMPLATE, {
        type: 'contact',
        titleKeyI18n: 'BOTTOMBAR.CONTACT_US',
      });
    } else {
      this.track('Help Center', 'GiveUsFeedback/Open');
      this.popups().addPopup('popupGiveFeedback', true, true, 'popup-give-feedback');
    }
    this.hideHelpCenter();
  }

  private openChat(): void {
    const chat = this.services.get('global:chatService');
    // The in-house chat wins when a chat link is configured too. With neither, nothing opens.
    if (this.parloraEnabled) {
      chat.maximize();
    } else if (this.wlChatEnabled) {
      chat.openWlChat();
    }
  }

  // --- hover breakdowns ---

  /** Whether the account value opens a breakdown: only while stocks are reported. */
  equityHasBreakdown(): boolean {
    return this.view.isStockValue || this.view.isCashStockValue;
  }

  showBreakdown(type: BottomInfoTypeValue, position: { left?: number; right?: number }): void {
    // Only the account value has this condition; the other breakdowns open at any time.
    if (type === BottomInfoType.EQUITY && !this.equityHasBreakdown()) {
      return;
    }
    this.view.bottomInfo = { visible: true, type, position };
    this.changed();
  }

  hideBreakdown(): void {
    if (this.view.bottomInfo.visible) {
      // A new object with the old type and position, so whoever draws it still knows what was
      // shown while it disappears.
      this.view.bottomInfo = { ...this.view.bottomInfo, visible: false };
      this.changed();
    }
  }

  // --- data ---

  private readonly onBalance = (event: DataEventValue, balance: XBalance): void => {
    // Any other event leaves the last figures standing instead of resetting them to zero.
    if (event !== DataEvent.NEW && event !== DataEvent.EXIST && event !== DataEvent.UPDATED) {
      return;
    }
    // Builds the bar's own record, which later margin call and client data events read again.
    const record = new XBalance(balance);
    this.balanceRecord = record;
    this.hasBalance = true;
    const view = this.view;
    view.balance = money(record.balance);
    view.balanceIsNegative = (record.balance ?? 0) < 0;
    view.credit = money(record.creditFacility);
    // Compares the formatted texts, so a credit of 0.004 reads "0.00" and is hidden. The second
    // test covers a tiny negative credit that would read as zero with a minus sign.
    view.showCredit = view.credit !== money(0) && view.credit !== `-${money(0)}`;
    view.totalEquity = money(record.totalEquity);
    view.equityIsNegative = (record.totalEquity ?? 0) < 0;
    view.margin = money(record.margin);
    view.marginFree = money(record.freeMargin);
    view.marginFreeIsNegative = (record.freeMargin ?? 0) < 0;
    // Stored before the label and the margin state are worked out, as both use it.
    this.marginLevelValue = record.marginLevel ?? 0;
    view.marginLevel = marginLevelLabel(this.marginLevelValue, this.positions.size > 0);
    // Needs the new record and level in place; called earlier, it would judge the previous
    // balance.
    this.updateMarginState();
    view.isStockValue = hasSyntheticStock(record);
    view.isCashStockValue = hasCashStock(record);
    view.progress = fillProgress(record);
    // Rounded before it is formatted, so the text and the page title agree. A profit of 1.005
    // becomes 100.5 cents, then 101, and shows as 1.01.
    view.profit = roundProfit(record.profit);
    view.displayedProfit = money(view.profit);
    // The page service is optional here: if none is registered, the title is left alone.
    this.services.find('global:pageService')?.setTitle(view.profit);
    this.decideAccountButton();
    this.changed();
  };

  private readonly onMarginCall = (_event: DataEventValue, marginCall?: XMarginCall): void => {
    // Kept even before the first balance, whose handler then takes the call into account.
    this.marginCall = marginCall;
    // Before the first balance there is no free margin to judge the call by.
    if (this.hasBalance) {
      this.updateMarginState();
      this.changed();
    }
  };

  private readonly onOpenTrades = (event: DataEventValue, trades: XCFDTrade[]): void => {
    const hadPositions = this.positions.size > 0;
    if (event === DataEvent.NEW || event === DataEvent.EXIST) {
      // Setting a known key replaces the entry, so a trade reported twice is still one position.
      for (const trade of trades) this.positions.set(tradeKey(trade), trade);
    } else if (event === DataEvent.REMOVED) {
      for (const trade of trades) this.positions.delete(tradeKey(trade));
    } else if (event === DataEvent.NO_DATA) {
      this.positions.clear();
    }
    const hasPositions = this.positions.size > 0;
    // Only the step from none to some, or back, can alter the label. Going from two positions to
    // one causes no redraw.
    if (hadPositions !== hasPositions) {
      this.view.marginLevel = marginLevelLabel(this.marginLevelValue, hasPositions);
      this.changed();
    }
  };

  private readonly onSidebarAvailability = (available: boolean): void => {
    this.view.sidebarAvailable = available;
    this.updateHelpCenterEntries();
    this.changed();
  };

  private readonly onCrmData = (event: string, record?: XCrmData): void => {
    if (event !== 'NEW' && event !== 'EXIST' && event !== 'UPDATED') {
      return;
    }
    // Falls back on the service's current data when the event carries no record.
    this.readBranch(record ?? this.services.get('api:forexXCrmDataService').getXCrmData());
    this.decideAccountButton();
    this.changed();
  };

  private readBranch(record: Readonly<Pick<XCrmData, 'branchOfService'>> | null | undefined): void {
    // Only the first two characters count, in either case: "CY01" matches and "UK" does not. A
    // missing or non-text branch counts as no match.
    const branch = record?.branchOfService;
    this.view.isCyBranches =
      typeof branch === 'string' && branch.slice(0, 2).toLowerCase() === 'cy';
    this.updateHelpCenterEntries();
  }

  private marginCallInForce(): boolean {
    return this.marginCall?.marginCallEventType === MarginCallEventType.ENTER;
  }

  private updateMarginState(): void {
    // With a call in force and 150 free, the former state stays; at 0 free it becomes 2. A free
    // margin of -5 with a level of 1000.7 also gives 2, because the level is cut to a whole number
    // before the comparison.
    this.view.marginState = nextMarginState(
      this.view.marginState,
      this.balanceRecord.freeMargin ?? 0,
      this.marginLevelValue,
      this.marginCallInForce(),
    );
  }

  private decideAccountButton(): void {
    if (!this.isReal) {
      return;
    }
    // The status is read from the service each time, so the balance handler can decide without
    // client data at hand.
    const status = this.services.get('api:forexXCrmDataService').getXCrmData()?.status;
    // The order sets the priority: an inactive status or shell account comes before money, and a
    // balance of 0 or less or a margin call comes before the wallet.
    if (this.view.isShellAccount || (typeof status === 'string' && INACTIVE_STATUSES.has(status))) {
      this.view.iButton = 'statusInactive';
    } else if ((this.balanceRecord.balance ?? 0) <= 0 || this.marginCallInForce()) {
      this.view.iButton = 'deposit';
    } else {
      this.view.iButton = 'wallet';
    }
  }

  private readWhiteLabel(): void {
    const config = this.services.get('global:configService');
    const view = this.view;
    view.iButtonDisabled = config.getConfigParam('WL.IBUTTON_DISABLED') === true;
    this.helpCenterLimited = config.getConfigParam('WL.HELP_CENTER_LIMITED') === true;
    this.isRetail = Boolean(config.getConfigParam('WL.IS_RETAIL'));
    // Only an explicit true turns the in-house chat off; a missing setting leaves it on.
    this.parloraEnabled = config.getConfigParam('WL.PARLORA_DISABLED') !== true;
    const chatLinks = config.getConfigParam('WL.CHAT');
    const language = this.services.get('ui:i18nService').getLanguage();
    // A link counts only under the current language: one given for "pl" offers no chat to a user
    // of "en".
    this.wlChatEnabled = isObject(chatLinks) && chatLinks[language] !== undefined;
    view.isPerfomanceMonitorEnable = performanceMonitorEnabled(this.services);
    const environment = this.services
      .get('api:sessionApiService')
      .getCurrentAccount()
      ?.getEnvironment();
    const custom = config.getConfigParam('WL.CUSTOM_IBUTTON');
    // The custom button is configured per account environment, so an entry for "real" does not
    // apply elsewhere, and without an account there is none.
    const entry = isObject(custom) && environment !== undefined ? custom[environment] : undefined;
    // A label or address that is not text becomes empty, which disables the button just below.
    const label = isObject(entry) && typeof entry['LABEL'] === 'string' ? entry['LABEL'] : '';
    const url = isObject(entry) && typeof entry['URL'] === 'string' ? entry['URL'] : '';
    view.customIButtonEnabled = view.iButtonDisabled && label !== '' && url !== '';
    view.customIButtonLabel = view.customIButtonEnabled ? label : '';
    // Null here does not disable the button: it keeps its label, but openCustomIButtonLink() has
    // nothing to open.
    this.customIButtonURL = view.customIButtonEnabled ? webAddress(url) : null;
    this.updateHelpCenterEntries();
  }

  /**
   * Builds the list afresh from the current flags, so it must run after any of them changes. The
   * order of the pushes is the order of the entries.
   */
  private updateHelpCenterEntries(): void {
    const entries: HelpCenterEntry[] = [];
    if (this.parloraEnabled || this.wlChatEnabled) {
      entries.push('chat');
    }
    if (this.view.sidebarAvailable && this.isRetail) {
      entries.push('tutorial');
    }
    if (this.view.whatsNewAvailable) {
      entries.push('whatsNew');
    }
    if (!this.helpCenterLimited) {
      // The contact entry replaces the complaint for these branches, in a retail build as well.
      // Elsewhere a retail build offers neither.
      if (this.view.isCyBranches) {
        entries.push('contact');
      } else if (!this.isRetail) {
        entries.push('complaint');
      }
    }
    // Added without a condition, so the list is never empty.
    entries.push('feedback');
    this.view.helpCenterEntries = entries;
  }

  private popups() {
    return this.services.get('ui:popupsService');
  }

  private track(action: string, label: string): void {
    this.services
      .get('global:gaService')
      .trackEvent(ModulesType.MAIN, GAEvent.BOTTOMBAR, action, label);
  }
}
