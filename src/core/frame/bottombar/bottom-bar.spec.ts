/*
 * Drives the bar and its breakdown through a container filled with fakes, then compares the view
 * they keep with expected texts and flags. The fakes hold on to the listeners handed to them, so a
 * case plays the server by calling push, marginCall, trades or crm on the bed that setUp returns.
 * The sidebar service is a real one, which lets its change notices run for real. The bar hears
 * nothing until a case starts it, while the breakdown follows balances only when made visible. One
 * balance record is shared by all pushes of a bed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Account } from '../../session/account';
import { DataEvent, type DataEventValue } from '../../base/data-event';
import { ServiceContainer } from '../../base/service-container';
import { fakeService } from '../../base/testing/fake-service';
import { WTAccountID } from '../../session/wt-account-id';
import { XBalance, type XBalanceElement } from '../../trading/x-balance';
import { XMarginCall } from '../../trading/x-margin-call';
import type { XCFDTrade } from '../../trading/x-cfd-trade';
import type { XCrmDataListener } from '../../account/x-crm-data-service-contract';
import { BottomInfoType } from '../../workspace/bottom-info-type';
import { BottomBar } from './bottom-bar';
import { BottomInfo } from './bottom-info';
import { SidebarService } from '../sidebar/sidebar-service';

type BalanceListener = (event: DataEventValue, balance: XBalance) => void;

/**
 * Each field may be left out. The result is then an account with server code "real", no client
 * data, no release notes, no available sidebar and English as the language.
 */
interface Options {
  serverCode?: string;
  hasReal?: boolean;
  crm?: { status?: string; branchOfService?: string } | null;
  config?: Record<string, unknown>;
  whatsNew?: boolean;
  sidebar?: boolean;
  language?: string;
}

/**
 * Registers the services before building the bar, because the bar's constructor already asks the
 * session for the account. The bar is returned unstarted, so a case can still prepare data that
 * must exist before start().
 */
function setUp(options: Options = {}) {
  const services = new ServiceContainer();
  const account = new Account(new WTAccountID(61), options.serverCode ?? 'real', '', '', 'EUR');
  let crm = options.crm ?? null;
  const crmListeners: XCrmDataListener[] = [];
  // A set rather than one slot, since the bar and a breakdown can both subscribe and must be able
  // to leave separately.
  const balanceListeners = new Set<BalanceListener>();
  // Empty until the bar starts, so a margin call sent earlier reaches nobody; a later subscriber
  // would replace the first.
  let marginListener: ((event: DataEventValue, call?: XMarginCall) => void) | null = null;
  let tradeListener: ((event: DataEventValue, trades: XCFDTrade[]) => void) | null = null;
  const balance = new XBalance();
  const addPopup = vi.fn();
  const setTitle = vi.fn();
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => account,
    hasRealAccount: () => options.hasReal === true,
  });
  fakeService(services, 'api:forexXCrmDataService', {
    getXCrmData: () => crm,
    subscribeXCrmData: (listener: XCrmDataListener) => void crmListeners.push(listener),
    unsubscribeXCrmData: vi.fn(),
  });
  fakeService(services, 'api:forexTotalBalanceService', {
    loadAndSubscribeBalance: (listener: BalanceListener) => {
      balanceListeners.add(listener);
      // A late subscriber gets the current balance at once, but only after a first push has filled
      // it. The breakdown cases rely on this to see figures pushed while it was hidden.
      if (balance.balance !== undefined) listener(DataEvent.EXIST, balance);
    },
    unsubscribeBalance: (listener: BalanceListener) => void balanceListeners.delete(listener),
  });
  fakeService(services, 'api:forexMarginCallService', {
    getAndSubscribe: (listener) => void (marginListener = listener),
    unsubscribe: vi.fn(),
  });
  fakeService(services, 'api:forexOpenTradeService', {
    loadAndSubscribeOpenTrade: (listener) => void (tradeListener = listener),
    unsubscribeOpenTrade: vi.fn(),
  });
  // The in-house chat is off unless a case turns it on: most cases look at other entries.
  const config: Record<string, unknown> = { 'WL.PARLORA_DISABLED': true, ...options.config };
  fakeService(services, 'global:configService', {
    // The whole dotted name is one key of the flat record; no nested objects are walked.
    getConfigParam: (path: string) => config[path],
  });
  const chat = { initChat: vi.fn(), maximize: vi.fn(), openWlChat: vi.fn() };
  fakeService(services, 'global:chatService', chat);
  fakeService(services, 'global:whatsNewService', {
    // Answers during the call itself, so inside start() the release notes are settled before the
    // white-label settings are read.
    checkWhatsNewIsAvailable: (listener: (available: boolean) => void) =>
      listener(options.whatsNew === true),
    isWhatsNewAvailable: () => options.whatsNew === true,
    showWhatsNew: vi.fn(),
  });
  const sidebar = new SidebarService(services);
  // Set before the bar exists, so the bar gets no change notice for it and has to ask for the
  // current state when it starts.
  if (options.sidebar === true) sidebar.setSidebarAvailability(true);
  services.registerInstance('ui:sidebarService', sidebar);
  const showSidebar = vi.fn();
  fakeService(services, 'ui:layoutService', { showSidebar });
  fakeService(services, 'ui:popupsService', { addPopup });
  fakeService(services, 'global:pageService', { setTitle });
  fakeService(services, 'ui:i18nService', {
    getString: (key: string) => key,
    getLanguage: () => options.language ?? 'en',
  });
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent });
  // Two spies stand for opening a window and for the redraw notice. They are not returned, so a
  // case that needs to watch windows builds its own bar.
  const bar = new BottomBar(services, vi.fn(), vi.fn());
  return {
    services,
    bar,
    chat,
    sidebar,
    showSidebar,
    trackEvent,
    addPopup,
    setTitle,
    push(wire: XBalanceElement) {
      // The zeros come first so that the case's own fields win: { balance: 100, freeMargin: 150 }
      // is sent with equity and totalEquity at 0. Defining balance also switches on the replay for
      // late subscribers.
      balance.update({ balance: 0, equity: 0, totalEquity: 0, freeMargin: 0, ...wire });
      // Loops over a copy, so listeners joining or leaving during the round do not change who is
      // told in it.
      for (const listener of [...balanceListeners]) listener(DataEvent.UPDATED, balance);
    },
    // Type 1 puts the call in force and type 2 lifts it.
    marginCall(eventType: 1 | 2) {
      marginListener?.(DataEvent.UPDATED, new XMarginCall({ marginCallEventType: eventType }));
    },
    trades(event: DataEventValue, ...ids: number[]) {
      // The trades carry nothing but a position id, which is the first thing the bar keys them by,
      // so a removal with the same id finds the right entry.
      tradeListener?.(
        event,
        ids.map((positionId) => ({ positionId }) as XCFDTrade),
      );
    },
    crm(record: { status?: string; branchOfService?: string }) {
      // The stored record changes before the listeners run, because the bar reads the status back
      // from the service rather than from the event.
      crm = record;
      for (const listener of crmListeners) listener('UPDATED', record as never);
    },
  };
}

describe('the bottom bar', () => {
  it('shows the balance figures as money, with their negative marks', () => {
    const bed = setUp();
    bed.bar.start();
    expect([bed.bar.view.marginLevel, bed.bar.view.marginFreeIsNegative]).toEqual(['-', true]);
    // Margin 1000 over equity 5000 is a share of 0.2, hence "20.00%". A level of 500 is not below
    // 100 and loses its decimals. The credit of 0.004 formats like zero and stays hidden. The
    // profit of -3.456 is -345.6 cents, rounded to -346.
    bed.push({
      balance: -1234.56,
      totalEquity: 5000,
      equity: 5000,
      margin: 1000,
      freeMargin: 4000,
      marginLevel: 500,
      creditFacility: 0.004,
      profit: -3.456,
    });
    const view = bed.bar.view;
    expect([view.balance, view.balanceIsNegative, view.totalEquity, view.marginFree]).toEqual([
      '-1 234.56',
      true,
      '5 000.00',
      '4 000.00',
    ]);
    expect([view.marginLevel, view.progress, view.displayedProfit, view.showCredit]).toEqual([
      '500%',
      '20.00%',
      '-3.46',
      false,
    ]);
    // The page title gets the rounded number, not the formatted text.
    expect(bed.setTitle).toHaveBeenLastCalledWith(-3.46);
  });

  it('turns the margin level label on with the first position and off with the last', () => {
    const bed = setUp();
    bed.bar.start();
    bed.push({ balance: 100, marginLevel: 0 });
    // The level stays 0 throughout, so the label depends on the positions alone. Two are added in
    // order to show that removing the first leaves "0.00%" and only removing the last brings back
    // the dash.
    bed.trades(DataEvent.NEW, 1, 2);
    expect(bed.bar.view.marginLevel).toBe('0.00%');
    bed.trades(DataEvent.REMOVED, 1);
    expect(bed.bar.view.marginLevel).toBe('0.00%');
    bed.trades(DataEvent.REMOVED, 2);
    expect(bed.bar.view.marginLevel).toBe('-');
  });

  it('keeps the margin state under a margin call until the free margin runs out', () => {
    const bed = setUp();
    bed.bar.start();
    bed.push({ balance: 100, freeMargin: 150 });
    // With 150 still free, a call in force keeps the former state, here 0.
    bed.marginCall(1);
    expect(bed.bar.view.marginState).toBe(0);
    // Zero free margin is not above zero, so the call in force now gives 2.
    bed.push({ balance: 100, freeMargin: 0 });
    expect(bed.bar.view.marginState).toBe(2);
    // No new balance is needed: the state is worked out again from the stored free margin of 0,
    // and without a call that gives 1.
    bed.marginCall(2);
    expect(bed.bar.view.marginState).toBe(1);
  });

  // The demo rows get their face at start, whatever the balance. The shell and verified rows hold
  // 500 to show that both conditions outrank money. For the remaining rows -1 and 0 ask for a
  // deposit, while 9 shows the wallet.
  it.each([
    ['a demo account with a real one', { serverCode: 'demo', hasReal: true }, {}, 'switchToReal'],
    ['a demo account alone', { serverCode: 'demo' }, { balance: 500 }, 'registerRealAccount'],
    ['a shell account', { serverCode: 'demo-real' }, { balance: 500 }, 'statusInactive'],
    [
      'a verified client',
      { crm: { status: 'CLIENT_STATUS_VERIFIED' } },
      { balance: 500 },
      'statusInactive',
    ],
    ['a real account in debt', {}, { balance: -1 }, 'deposit'],
    ['a real account with nothing', {}, { balance: 0 }, 'deposit'],
    [
      'a real account with money',
      { crm: { status: 'CLIENT_STATUS_OPEN' } },
      { balance: 9 },
      'wallet',
    ],
  ])('shows %s the right face', (_name, options: Options, wire: XBalanceElement, face) => {
    const bed = setUp(options);
    bed.bar.start();
    bed.push(wire);
    expect(bed.bar.view.iButton).toBe(face);
  });

  it('shows the deposit face from the next balance after a margin call', () => {
    const bed = setUp();
    bed.bar.start();
    bed.push({ balance: 500, freeMargin: 100 });
    // A margin call event refreshes the margin state but not the button, so the wallet stays until
    // the next balance decides the face again.
    bed.marginCall(1);
    expect(bed.bar.view.iButton).toBe('wallet');
    bed.push({ balance: 500, freeMargin: 100 });
    expect(bed.bar.view.iButton).toBe('deposit');
  });

  it('reads the branch of client data loaded before it started', () => {
    // The record is in place before start() and no event announces it, so the entries can only be
    // right if start() reads it. "CY01" begins with "cy" and gives the contact entry.
    const bed = setUp({ crm: { branchOfService: 'CY01', status: 'CLIENT_STATUS_OPEN' } });
    bed.bar.start();
    expect(bed.bar.view.helpCenterEntries).toEqual(['contact', 'feedback']);
    // "UK" does not begin with "cy", so the complaint takes the place of the contact entry.
    bed.crm({ branchOfService: 'UK', status: 'CLIENT_STATUS_OPEN' });
    expect(bed.bar.view.helpCenterEntries).toEqual(['complaint', 'feedback']);
  });

  it.each([
    ['a retail build', { 'WL.IS_RETAIL': true }, ['feedback']],
    ['a limited help centre', { 'WL.HELP_CENTER_LIMITED': true }, ['feedback']],
  ])('offers no complaint in %s', (_name, config, entries) => {
    // No client data is given, so the contact entry is out of play and only the complaint could
    // appear before the feedback.
    const bed = setUp({ config });
    bed.bar.start();
    expect(bed.bar.view.helpCenterEntries).toEqual(entries);
  });

  it.each([
    ['a web address', 'https://broker.test/fund', true],
    ['a script address', 'javascript:alert(1)', false],
  ])('opens a custom button with %s only when it is one', (_name, url, opens) => {
    // The address is listed under "real" to match the account's environment. Both rows have a
    // label and a non-empty address, so the button is enabled in both, but only the web address
    // leads to a window.
    const services = setUp({
      config: {
        'WL.IBUTTON_DISABLED': true,
        'WL.CUSTOM_IBUTTON': { real: { LABEL: 'Fund', URL: url } },
      },
    }).services;
    const open = vi.fn();
    const bar = new BottomBar(services, open, vi.fn());
    bar.start();
    bar.openCustomIButtonLink();
    expect([bar.view.customIButtonEnabled, open.mock.calls.length]).toEqual([true, opens ? 1 : 0]);
  });

  it.each([
    ['the in-house chat', { config: { 'WL.PARLORA_DISABLED': false } }, ['chat']],
    ['a chat link of the language', { config: { 'WL.CHAT': { en: 'https://c.test' } } }, ['chat']],
    ['a chat link of another language', { config: { 'WL.CHAT': { pl: 'https://c.test' } } }, []],
    ['release notes', { whatsNew: true }, ['whatsNew']],
    ['the sidebar outside a retail build', { sidebar: true }, []],
    [
      'the sidebar in a retail build',
      { sidebar: true, config: { 'WL.IS_RETAIL': true } },
      ['tutorial'],
    ],
    [
      'everything',
      {
        sidebar: true,
        whatsNew: true,
        config: { 'WL.IS_RETAIL': true, 'WL.PARLORA_DISABLED': false },
      },
      ['chat', 'tutorial', 'whatsNew'],
    ],
  ])('offers with %s the entries before the complaint', (_name, options: Options, entries) => {
    // The help centre is limited to keep complaint and contact out of the lists. The case's own
    // config is spread last and could override that.
    const bed = setUp({
      ...options,
      config: { 'WL.HELP_CENTER_LIMITED': true, ...options.config },
    });
    bed.bar.start();
    expect(bed.bar.view.helpCenterEntries).toEqual([...entries, 'feedback']);
  });

  it('follows the sidebar availability and stops listening when destroyed', () => {
    // The retail setting is needed, as the tutorial entry requires it together with an available
    // sidebar.
    const bed = setUp({ config: { 'WL.IS_RETAIL': true } });
    bed.bar.start();
    expect(bed.bar.view.helpCenterEntries).toEqual(['feedback']);
    bed.sidebar.setSidebarAvailability(true);
    expect(bed.bar.view.helpCenterEntries).toEqual(['tutorial', 'feedback']);
    bed.bar.chooseHelpCenterEntry('tutorial');
    expect(bed.showSidebar).toHaveBeenCalledTimes(1);
    bed.bar.dispose();
    // The real service announces this change, but the disposed bar no longer listens, so its
    // entries keep their last state.
    bed.sidebar.setSidebarAvailability(false);
    expect(bed.bar.view.helpCenterEntries).toEqual(['tutorial', 'feedback']);
  });

  it.each([
    ['the in-house chat', { 'WL.PARLORA_DISABLED': false }, 'maximize'],
    ['the chat link', { 'WL.CHAT': { en: 'https://c.test' } }, 'openWlChat'],
  ] as const)('opens %s, then reports it', (_name, config, call) => {
    const bed = setUp({ config });
    bed.bar.start();
    // Only the in-house chat is prepared at start; a chat link needs no preparation.
    expect(bed.chat.initChat).toHaveBeenCalledTimes(call === 'maximize' ? 1 : 0);
    // Checks the order from inside the chat call: had the event been tracked first, this
    // expectation would throw and fail the case.
    bed.chat[call].mockImplementation(() => expect(bed.trackEvent).not.toHaveBeenCalled());
    bed.trackEvent.mockClear();
    bed.bar.chooseHelpCenterEntry('chat');
    expect(bed.chat[call]).toHaveBeenCalledTimes(1);
    expect(bed.trackEvent).toHaveBeenCalledWith('main', 'Bottom Bar', 'Help Center', 'CS Chat');
    expect(bed.bar.view.helpCenterOpen).toBe(false);
  });

  it('opens the account-value breakdown only while stocks are reported', () => {
    const bed = setUp();
    bed.bar.start();
    bed.push({ balance: 10 });
    // With no stock figures in the last balance the request is dropped, and the breakdown stays
    // hidden.
    bed.bar.showBreakdown(BottomInfoType.EQUITY, { left: 5 });
    expect(bed.bar.view.bottomInfo.visible).toBe(false);
    bed.bar.showBreakdown(BottomInfoType.PROFIT, { right: 5 });
    expect(bed.bar.view.bottomInfo).toEqual({ visible: true, type: 1, position: { right: 5 } });
    // A stockLock of 3 is enough by itself; cashStockValue need not be reported.
    bed.push({ balance: 10, stockLock: 3 });
    bed.bar.showBreakdown(BottomInfoType.EQUITY, { left: 5 });
    expect(bed.bar.view.bottomInfo.type).toBe(BottomInfoType.EQUITY);
  });
});

describe('the breakdown', () => {
  it('follows the balance only while shown and keeps its figures between showings', () => {
    const bed = setUp();
    // The bar of this bed is never started, so the breakdown is the only balance listener.
    const info = new BottomInfo(bed.services, vi.fn());
    bed.push({ totalEquity: 100, equity: 100, cashStockValue: 20 });
    info.setVisible(true);
    expect(info.view.equity.cashStockValue).toBe('20.00');
    info.setVisible(false);
    // Pushed while hidden, so 30 must not show yet; it arrives with the replay at the next
    // showing.
    bed.push({ totalEquity: 100, equity: 100, cashStockValue: 30 });
    expect(info.view.equity.cashStockValue).toBe('20.00');
    info.setVisible(true);
    expect(info.view.equity.cashStockValue).toBe('30.00');
  });

  it('works every figure out from each balance, with both stock kinds held', () => {
    const bed = setUp();
    const info = new BottomInfo(bed.services, vi.fn());
    info.setVisible(true);
    bed.push({ totalEquity: 1000, equity: 600, stockValue: 400, cashStockValue: 50, stockLock: 5 });
    // The expected 600.00 is the total of 1000 less the 400 in stockValue, not the reported equity
    // of 650. The other figures change from the first push to prove that none is left over.
    bed.push({
      totalEquity: 1000,
      equity: 650,
      stockValue: 400,
      cashStockValue: -12.5,
      stockLock: 7,
    });
    expect(info.view).toEqual({
      isCashStock: true,
      isSyntheticStock: true,
      equity: {
        fxCfd: '600.00',
        isFxCfdNegative: false,
        cashStockValue: '-12.50',
        isCashStockValueNegative: true,
        stockLock: '7.00',
        isStockLockNegative: false,
        stockValue: '400.00',
        isStockValueNegative: false,
      },
    });
  });

  it('follows a new equity under an unchanged account value', () => {
    const bed = setUp();
    const info = new BottomInfo(bed.services, vi.fn());
    info.setVisible(true);
    bed.push({ totalEquity: 1000, equity: 900, cashStockValue: 100 });
    // The total stays at 1000 on purpose: a breakdown that refreshed only on a new total would
    // still show 900. Without stockValue the FX/CFD figure is the equity itself, here -20.
    bed.push({ totalEquity: 1000, equity: -20, cashStockValue: 100 });
    expect([info.view.equity.fxCfd, info.view.equity.isFxCfdNegative]).toEqual(['-20.00', true]);
    // A cash stock value of 0 with nothing locked counts as no cash stock, and the figure returns
    // to "0.00".
    bed.push({ totalEquity: 1000, equity: 1000, cashStockValue: 0 });
    expect([info.view.isCashStock, info.view.equity.cashStockValue]).toEqual([false, '0.00']);
  });
});
