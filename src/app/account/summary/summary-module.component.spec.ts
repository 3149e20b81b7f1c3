/*
 * Runs the summary tab against a real SummaryService and DatagridService, with the services
 * beneath them faked. The helper bed builds the screen and captures the callbacks that the
 * component and the service subscribe, so a test can play the workspace, the accounts feed and the
 * rate feed. The order matters: open brings about the accounts subscription, which push needs, and
 * a foreign row must be pushed before rate has a listener to call. After each such step settle
 * runs the due timers and redraws, and the tests then read cells and totals from the page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SummaryService } from '../../../core/account/summary/summary-service';
import { DataEvent, type DataEventValue } from '../../../core/base/data-event';
import { fakeService } from '../../../core/base/testing/fake-service';
import type { CrossListener } from '../../../core/market/forex-cross-price-service';
import { SteppedFrames } from '../../../core/platform/testing/stepped-frames';
import { Account } from '../../../core/session/account';
import { WTAccountID } from '../../../core/session/wt-account-id';
import { AccountSummary } from '../../../core/trading/account-summary';
import type { AccountsSummaryListener } from '../../../core/trading/forex-accounts-summary-service';
import type { XBalance } from '../../../core/trading/x-balance';
import { DatagridService } from '../../../core/ui/datagrid/datagrid-service';
import type { XCrmData } from '../../../core/account/x-crm-data';
import { LayoutAction, type LayoutActionValue } from '../../../core/workspace/layout-action';
import { fakeElementSizes } from '../../../grid/grid/testing/element-sizes';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { SummaryModuleComponent } from './summary-module.component';

/**
 * The server code decides whether the accounts section is shown; the currency decides whether a
 * row needs a rate.
 */
const account = (accountNo: string, serverCode: string, currency: string) =>
  new Account(new WTAccountID(accountNo, 'CFD1'), serverCode, 'CFD', '', currency);

/**
 * Only balance and profit are filled in, hence the cast; the tests read no other figure of the
 * balance.
 */
function row(accountNo: string, currency: string, balance: number, profit = 0): AccountSummary {
  const summary = new AccountSummary(account(accountNo, 'RealCFD01', currency));
  summary.setBalance({ balance, profit } as unknown as XBalance);
  return summary;
}

/**
 * Services are registered before the component is created, because its field initialisers and
 * constructor already look them up.
 */
async function bed(serverCode = 'RealCFD01') {
  const { services, clock } = await componentServices();
  services.registerInstance('platform:animationFrame', new SteppedFrames());
  services.registerInstance('global:appValues', { widgetMode: false } as never);
  // No stored value means no saved column widths and no saved sort, so the grid starts from its
  // defaults.
  fakeService(services, 'api:settingsService', {
    getModuleValue: () => undefined,
    setModuleValue: () => undefined,
  });
  fakeService(services, 'api:sessionApiService', {
    // The current account is in USD, which makes USD the currency of the totals and EUR rows the
    // foreign ones.
    getCurrentAccount: () => account('1', serverCode, 'USD'),
  });
  fakeService(services, 'api:forexUserDataService', {
    // Answers within the call itself, so the name is there by the first render.
    loadAndSubscribeUserData: (listener) =>
      listener(DataEvent.UPDATED, { name: 'Ada', surname: 'Lovelace', email: 'a@b.c' }),
    unsubscribeUserData: () => undefined,
  });
  fakeService(services, 'api:forexXCrmDataService', {
    loadAndSubscribeXCrmData: (listener) =>
      listener('UPDATED', { status: 'CLIENT_STATUS_OPEN' } as XCrmData),
    unsubscribeXCrmData: () => undefined,
  });
  fakeService(services, 'global:configService', { getConfigParam: () => undefined });
  fakeService(services, 'global:gaService', {
    trackPageView: () => undefined,
    trackEvent: () => undefined,
  });
  fakeService(services, 'ui:popupsService', { addPopup: () => true });
  services.registerInstance('ui:datagridService', new DatagridService(services));
  // Filled when the component subscribes after its first render; act calls it to play the
  // workspace.
  let layout: ((action: LayoutActionValue) => void) | null = null;
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
    moduleIsReady: () => undefined,
  });
  // Set back to null on unsubscribing, so subscribed() tells whether a subscription is held now,
  // not whether there ever was one.
  let summaries: AccountsSummaryListener | null = null;
  fakeService(services, 'api:forexAccountsSummaryService', {
    loadAndSubscribeAccountsSummary: (listener) => void (summaries = listener),
    unsubscribeAccountsSummary: () => void (summaries = null),
  });
  // Listeners and rates are kept apart by the same key, such as '1_EURUSD_4'. A key without a rate
  // gives null, which stands for a rate that has not arrived.
  const crosses = new Map<string, CrossListener>();
  const rates = new Map<string, number>();
  fakeService(services, 'api:forexCrossPriceService', {
    loadAndSubscribeTradeCrosses: (_from, _to, _quoteId, key, listener) => {
      crosses.set(key, listener);
      return true;
    },
    unsubscribeTradeCrosses: (key) => void crosses.delete(key),
    getConversionRate: (key) => rates.get(key) ?? null,
  });
  // The real service, so the conversion and the waiting for a rate are tested together with the
  // screen.
  services.register('summaryService', (s) => new SummaryService(s));

  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(SummaryModuleComponent);
  // The grid looks at its elements' place and size in the page, so the host is attached to the
  // document before the first render.
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  // The component subscribes to the layout in afterNextRender; without this wait layout could
  // still be null when act is called.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = (): void => {
    // Advancing by 0 runs the zero-delay timer in which the component measures itself and sets the
    // grid's height.
    clock.advance(0);
    fixture.detectChanges();
  };
  const act = (action: LayoutActionValue): void => {
    layout!(action);
    settle();
  };
  return {
    root,
    settle,
    act,
    /** Added and shown for the first time. */
    open: () => {
      act(LayoutAction.MODULE_ADDED);
      act(LayoutAction.MODULE_ACTIVATED_FIRST_TIME);
    },
    push: (event: DataEventValue, rows: AccountSummary[]) => {
      summaries!(event, rows);
      settle();
    },
    rate: (key: string, value: number) => {
      // The rate is stored before the listener is called, as the listener's side looks it up
      // through getConversionRate.
      rates.set(key, value);
      crosses.get(key)!(DataEvent.NEW, [], key);
      settle();
    },
    subscribed: () => summaries !== null,
    /** Each shown row's cells, sorted by account number. */
    cells: () =>
      [...root.querySelectorAll('.slick-row')]
        .map((line) => [...line.querySelectorAll('.slick-cell')].map((cell) => cell.textContent))
        .sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    totals: () =>
      [...root.querySelectorAll('.qv-summary-total-value')].map((value) =>
        value.textContent?.trim(),
      ),
  };
}

afterEach(() => {
  // The component is torn down while its elements are still in the page; then the body is emptied,
  // so the next test's queries meet no leftovers.
  TestBed.resetTestingModule();
  document.body.replaceChildren();
});

describe('SummaryModuleComponent', () => {
  let restoreSizes: () => void = () => undefined;
  beforeAll(() => {
    // The component sets its width and height from measured sizes, and a grid without height has
    // no room to draw rows.
    restoreSizes = fakeElementSizes({ width: 1000, height: 400 });
  });
  afterAll(() => restoreSizes());

  it('shows a foreign account and both totals as "-" until its rate arrives', async () => {
    const screen = await bed();
    screen.open();
    expect(screen.subscribed()).toBe(true);
    // The totals start as the plain number 0, not as formatted text, so they read "0 USD" and not
    // "0.00 USD".
    expect(screen.totals()).toEqual(['0 USD', '0 USD']);
    screen.push(DataEvent.NEW, [row('10', 'USD', 500, 5), row('11', 'EUR', 1000, -10)]);
    expect(screen.cells()).toEqual([
      ['10', 'USD', '-', '500.00', '5.00'],
      ['11', 'EUR', '-', '-', '-'],
    ]);
    // 1000 euros are not 1000 dollars: no total until they are converted.
    expect(screen.totals()).toEqual(['-', '-']);

    // 1000 × 1.0842 = 1084.20 and -10 × 1.0842 = -10.84, so the totals become 500 + 1084.20 =
    // 1584.20 and 5 - 10.84 = -5.84.
    screen.rate('1_EURUSD_4', 1.0842);
    expect(screen.cells()).toEqual([
      ['10', 'USD', '-', '500.00', '5.00'],
      ['11', 'EUR', '1.0842 EUR/USD', '1 084.20', '-10.84'],
    ]);
    expect(screen.totals()).toEqual(['1 584.20 USD', '-5.84 USD']);
  });

  it('applies what changed while the tab was hidden in one step when it shows again', async () => {
    const screen = await bed();
    screen.open();
    const home = row('10', 'USD', 500);
    screen.push(DataEvent.NEW, [home]);
    screen.act(LayoutAction.MODULE_DEACTIVATED);
    // The same row object is changed in place, so the module's list already holds 750 while the
    // grid still shows the 500 it drew before.
    home.setBalance({ balance: 750, profit: 0 } as unknown as XBalance);
    screen.push(DataEvent.UPDATED, [home]);
    // Hiding the tab keeps the subscription, so a row that arrives now joins the module's list and
    // waits there for the next showing.
    screen.push(DataEvent.NEW, [row('12', 'USD', 100)]);
    expect(screen.cells()).toEqual([['10', 'USD', '-', '500.00', '0.00']]);
    expect(screen.totals()).toEqual(['500.00 USD', '0.00 USD']);

    screen.act(LayoutAction.MODULE_ACTIVATED);
    expect(screen.cells()).toEqual([
      ['10', 'USD', '-', '750.00', '0.00'],
      ['12', 'USD', '-', '100.00', '0.00'],
    ]);
    // 750 + 100: both the changed row and the new one are counted.
    expect(screen.totals()).toEqual(['850.00 USD', '0.00 USD']);
  });

  it('reads 0.00 after the last account is removed', async () => {
    const screen = await bed();
    screen.open();
    const home = row('10', 'USD', 500);
    screen.push(DataEvent.NEW, [home]);
    screen.push(DataEvent.REMOVED, [home]);
    expect(screen.cells()).toEqual([]);
    // An empty list has a known sum of zero, so it reads "0.00" and not the "-" of an unknown
    // total; the formatted text also differs from the "0" shown at the start.
    expect(screen.totals()).toEqual(['0.00 USD', '0.00 USD']);
  });

  // Both codes end the same way, although the second also contains "Real": that word alone does
  // not bring the section up.
  it.each([
    ['a demo account', 'DemoCFD01'],
    ['a real shell account', 'RealDemoCFD01'],
  ])('leaves the accounts section out for %s and asks for no accounts', async (_case, code) => {
    const screen = await bed(code);
    screen.open();
    expect(screen.root.querySelector('.qv-summary-accounts')).toBeNull();
    // The personal details do not depend on the accounts section and are shown for these accounts
    // too.
    expect(screen.root.querySelector('[data-field="name"] dd')?.textContent).toBe('Ada Lovelace');
    expect(screen.subscribed()).toBe(false);
  });
});
