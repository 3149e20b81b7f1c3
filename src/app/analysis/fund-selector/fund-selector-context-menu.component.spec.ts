/*
 * Runs the fund grid's context menu inside a small host component, with fake services in place of
 * the real ones. Each test renders the host, broadcasts the right-click event on the root scope
 * and then reads or clicks the drawn entries. The fakes record what comes out: the charted
 * instruments, the host's two callbacks and the listeners still attached to the chart workspace.
 * The fill state given to render is the one the menu is told about, a full workspace unless a test
 * passes another.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FundSelectorService } from '../../../core/analysis/fund-selector/fund-selector-service-contract';
import { FakeFundMenuService } from '../../../core/analysis/fund-selector/testing/fake-fund-menu-service';
import { ServiceContainer } from '../../../core/base/service-container';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ChartWorkspaceFillEvent } from '../../../core/chart/chart-workspace-fill-event';
import type { ChartWorkspaceFillListener } from '../../../core/chart/charts-service-contract';
import { lightQuoteOfKey } from '../../../core/market/testing/light-quote-of-key';
import { XFundSelector } from '../../../core/market/x-fund-selector';
import { ROOT_EVENT_SCOPE } from '../../events/inject-event-scope';
import { SERVICES } from '../../services';
import {
  FS_TRADE_CONTEXT_MENU_EVENT,
  FundSelectorContextMenuComponent,
} from './fund-selector-context-menu.component';

@Component({
  imports: [FundSelectorContextMenuComponent],
  template: `<div
    id="fundSelectorCtxMenu"
    fundSelectorContextMenu
    [personalizeTable]="personalizeTable"
    [reset]="reset"
  ></div>`,
})
class MenuHost {
  /**
   * The inputs take functions, so the mocks are bound as values and counted when the matching
   * entry is clicked.
   */
  readonly personalizeTable = vi.fn();
  readonly reset = vi.fn();
}

function render(fill = ChartWorkspaceFillEvent.WORKSPACE_IS_FULL) {
  const services = new ServiceContainer();
  const funds = new FakeFundMenuService();
  // Both keys used by the tests' funds need a quote here, because the menu works on the
  // instruments it can look up.
  for (const key of ['5_ACME_1', '9_ACME_2']) funds.addQuote(lightQuoteOfKey(key));
  fakeService(services, 'fundSelectorService', funds as Partial<FundSelectorService>);
  // Mirrors the current subscriptions, so its size shows whether the menu has let go.
  const fillListeners = new Set<ChartWorkspaceFillListener>();
  fakeService(services, 'chartsService', {
    loadAndSubscribeCurrentWorkspaceFillEvents: (_name, listener) => {
      fillListeners.add(listener);
      // Answers at once with the current state, so the menu knows the workspace is full before a
      // test reads its entries.
      listener(fill);
    },
    // Removal is by identity: unsubscribing with a different function than the one subscribed
    // would leave the set unchanged.
    unsubscribeCurrentWorkspaceFillEvents: (_name, listener) => void fillListeners.delete(listener),
  });
  const addPopup = vi.fn(() => true);
  fakeService(services, 'ui:popupsService', { addPopup });
  fakeService(services, 'ui:i18nService', {
    // Texts are their own keys, with a count appended where one is passed, which lets a test check
    // the number as well: CHART.MAX_CHARTS(16).
    getString: (key, values) => (values ? `${key}(${String(values['count'])})` : key),
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(MenuHost);
  // The first pass binds the required inputs and creates the menu; a broadcast before it would
  // find no listener.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Sent from the root scope, the event has to reach the scope the menu provides for itself. No
  // detectChanges follows, so the tests also expect the entries to be in the DOM once the
  // broadcast returns.
  const rightClick = (fund: XFundSelector | null) =>
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(FS_TRADE_CONTEXT_MENU_EVENT, fund);
  // Matches the exact entry id and gives null for an entry that is not drawn.
  const entry = (id: string) => element.querySelector<HTMLButtonElement>(`[data-entry="${id}"]`);
  return { fixture, element, funds, addPopup, fillListeners, rightClick, entry };
}

afterEach(() => TestBed.resetTestingModule());

describe('FundSelectorContextMenuComponent', () => {
  it('draws the menu of the right-clicked fund and the header, calling the screen for its own', () => {
    const { fixture, element, rightClick, entry } = render();
    rightClick(
      new XFundSelector({ name: 'ACME', symbolKeyETF: '5_ACME_1', symbolKeySTC: '9_ACME_2' }),
    );

    // Ids and labels do not line up by name: trade.STC is labelled ETF, while trade.ETF is
    // labelled ETF_CFD.
    expect(element.querySelector('.side-menu [data-entry="trade.STC"]')!.textContent).toContain(
      'BOTTOM_INFO.ETF',
    );
    expect(entry('trade.ETF')!.textContent).toContain('BOTTOM_INFO.ETF_CFD');

    // Null stands for the header. The comparison covers the full list in order, so it also proves
    // that the fund's trading entries from the first click are gone.
    rightClick(null);
    expect(
      [...element.querySelectorAll('[data-entry]')].map((e) => e.getAttribute('data-entry')),
    ).toEqual(['personalize', 'resetFilter']);
    entry('personalize')!.click();
    entry('resetFilter')!.click();
    expect(fixture.componentInstance.personalizeTable).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.reset).toHaveBeenCalledTimes(1);
  });

  it('lets the greyed chart entry of a full workspace be clicked, opening the first instrument', () => {
    const { element, funds, rightClick, entry } = render();
    rightClick(
      new XFundSelector({ name: 'ACME', symbolKeyETF: '5_ACME_1', symbolKeySTC: '9_ACME_2' }),
    );

    const chart = entry('openChart')!;
    // The greying sits on the list item and not on the button, since a disabled button would
    // swallow the click made below.
    expect(chart.closest('li')!.className).toBe('disabled');
    expect(chart.closest('li')!.getAttribute('title')).toBe('CHART.MAX_CHARTS(16)');
    // The fund trades through two instruments, yet a full workspace must not offer a chart entry
    // for each.
    expect(element.querySelector('[data-entry^="openChart."]')).toBeNull();
    chart.click();
    // Of the two keys the one given as symbolKeyETF is opened, and only once.
    expect(funds.charted).toEqual(['5_ACME_1']);
  });

  it('lets go of the chart workspace when it is removed', () => {
    const { fixture, fillListeners, rightClick } = render();
    rightClick(new XFundSelector({ name: 'ACME', symbolKeySTC: '9_ACME_2' }));
    // Checked before the removal, as otherwise a menu that never subscribed would pass the test
    // too.
    expect(fillListeners.size).toBe(1);
    fixture.destroy();
    expect(fillListeners.size).toBe(0);
  });
});
