/*
 * Checks what the name panel shows for three kinds of instrument and how its news badge brings the
 * news module forward and filters it. The host renders two panels on the same key, one plain and
 * one with show-transcluded, so both ways of treating inner content are seen in one render. Layout
 * calls are recorded by name in `calls`, and time moves only through the returned clock, which
 * makes the order of calls and the delay before filtering exact.
 */
import { Component, signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../core/base/testing/fake-service';
import type { LayoutService } from '../../core/workspace/layout-service';
import { Signal as CoreSignal } from '../../core/base/signal';
import { componentServices, renderHost } from '../components/testing/component-services';
import { InstrumentNamePanelComponent } from './instrument-name-panel.component';
import { fakeLightQuotes, lightQuote } from './testing/instrument-fixtures';

/**
 * The tags in the description are there to show that it is displayed as literal text: textContent
 * must give them back unchanged.
 */
const fund = lightQuote({
  name: 'SPY.US',
  assetClass: 'ETF',
  businessAssetClass: 'ETF CFD',
  description: 'S&P 500 <b>tracker</b>',
  displayName: 'SPDR S&P 500',
});
const share = lightQuote({ name: 'ABC.US', assetClass: 'EQ', description: 'Alpha Corp' });
const pair = lightQuote({ name: 'EURUSD', assetClass: 'FX', description: 'Euro vs US Dollar' });

/**
 * HostComponent reads both when it is created, so setUp() assigns them before rendering.
 */
let hostKey = pair.key;
let hostNews = false;

@Component({
  imports: [InstrumentNamePanelComponent],
  template: `<qv-instrument-name-panel
      class="plain"
      [symbolKey]="key()"
      [showNews]="news()"
      data-ga-module-type="hots"
      data-ga-category="HOT"
      ><i class="inner">inner</i></qv-instrument-name-panel
    >
    <qv-instrument-name-panel class="with-content" [symbolKey]="key()" show-transcluded
      ><i class="inner">inner</i></qv-instrument-name-panel
    >`,
})
class HostComponent {
  readonly key = signal(hostKey);
  readonly news = signal(hostNews);
}

/**
 * `layoutState` names the layout questions answered with yes; a key left out counts as no, because
 * each answer is compared with true.
 */
async function setUp(
  key: string,
  news = false,
  layoutState: Partial<Record<string, boolean>> = {},
) {
  const { services, clock } = await componentServices();
  fakeLightQuotes(services, [fund, share, pair]);
  fakeService(services, 'global:logosService', {
    isLogoReady: () => false,
    preloadLogo: () => {},
    subscribePreloadedLogos: (listener) =>
      new CoreSignal<[string, ReadonlySet<string>]>('logos').add(listener),
    unsubscribePreloadedLogos: () => {},
  });
  const calls: string[] = [];
  const readyCallbacks: (() => void)[] = [];
  // Makes a layout method that logs its name and keeps a callback passed as second argument
  // without calling it. A test thereby decides itself when the module reports ready, or that it
  // never does.
  const record =
    (name: string) =>
    (_id: string, callback?: unknown): void => {
      calls.push(name);
      if (typeof callback === 'function') readyCallbacks.push(callback as () => void);
    };
  fakeService(services, 'ui:layoutService', {
    isAnyContainerMaximized: () => layoutState['maximized'] === true,
    getModuleIsActive: () => layoutState['active'] === true,
    getModuleIsMaximized: () => layoutState['newsMaximized'] === true,
    getModuleIsShown: () => layoutState['shown'] === true,
    getModuleIsHidden: () => layoutState['hidden'] === true,
    moveToMaximizeContainer: record('moveToMaximizeContainer'),
    moveHiddenToMaximizeContainer: record('moveHiddenToMaximizeContainer'),
    activateModule: record('activateModule') as LayoutService['activateModule'],
    hideAvailableTabsDropdown: () => calls.push('hideAvailableTabsDropdown'),
  });
  const setFilters = vi.fn();
  const setTempFilters = vi.fn();
  fakeService(services, 'ui:newsFilterService', { setFilters, setTempFilters });
  const trackEvent = vi.fn();
  fakeService(services, 'global:gaService', { trackEvent });
  hostKey = key;
  hostNews = news;
  const bed = await renderHost(HostComponent, services);
  // Badge lookups go through this element, since the second panel on the page shows the same
  // instrument.
  const panel = bed.root.querySelector<HTMLElement>('.plain')!;
  const badges = () =>
    [...panel.querySelectorAll('.qv-inp-badge')].map((badge) => badge.textContent!.trim());
  return {
    bed,
    panel,
    badges,
    clock,
    calls,
    readyCallbacks,
    setFilters,
    setTempFilters,
    trackEvent,
  };
}

describe('the name panel of one instrument', () => {
  it.each([
    ['a fund traded as CFD', fund, ['INSTRUMENT_PANEL.CFD'], 'S&P 500 <b>tracker</b>'],
    ['a share CFD', share, ['INSTRUMENT_PANEL.CFD'], null],
    ['a currency pair', pair, [], null],
  ])('shows the badges and description line of %s', async (_, quote, badges, description) => {
    const bed = await setUp(quote.key);
    expect(bed.badges()).toEqual(badges);
    // A missing line becomes null, so the same comparison covers instruments with and without one.
    expect(bed.panel.querySelector('.qv-inp-description')?.textContent ?? null).toBe(description);
    expect(bed.panel.querySelector('.qv-inp-name')!.textContent).toBe(quote.displayName);
    expect(bed.panel.querySelector<HTMLElement>('.qv-inp')!.title).toBe(quote.symbol.description);
  });

  it('adds the news badge when asked, and the host’s content only with show-transcluded', async () => {
    const { badges, bed } = await setUp(pair.key, true);
    expect(badges()).toEqual(['INSTRUMENT_PANEL.NEWS']);
    expect(bed.root.querySelector('.plain .inner')).toBeNull();
    expect(bed.root.querySelector('.with-content .qv-inp-text .inner')).not.toBeNull();
  });

  // Each row gives the layout's answers, the calls expected in order, and whether the filter is
  // set within the click itself. That last holds only where the news is already the active tab,
  // even if it must still move beside a maximised container.
  it.each([
    ['the active tab', { active: true }, ['hideAvailableTabsDropdown'], true],
    [
      'the active tab beside a maximised container',
      { active: true, maximized: true },
      ['moveToMaximizeContainer', 'hideAvailableTabsDropdown'],
      true,
    ],
    [
      'a placed tab beside a maximised container',
      { shown: true, maximized: true },
      ['moveToMaximizeContainer', 'hideAvailableTabsDropdown'],
      false,
    ],
    [
      'an unplaced module beside a maximised container',
      { hidden: true, maximized: true },
      ['moveHiddenToMaximizeContainer', 'hideAvailableTabsDropdown'],
      false,
    ],
    [
      'an unplaced module',
      { hidden: true },
      ['activateModule', 'hideAvailableTabsDropdown'],
      false,
    ],
  ])(
    'brings the news forward from %s and filters it on the instrument',
    async (_, state, expected, atOnce) => {
      const bed = await setUp(share.key, true, state);
      bed.panel.querySelector<HTMLElement>('.qv-inp-news')!.click();
      expect(bed.calls).toEqual(expected);
      // Counted before the clock moves. No ready callback is run in this test, so for the other
      // rows the filter below comes from the 100 ms passing alone.
      expect(bed.setTempFilters).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      bed.clock.advance(100);
      expect(bed.setFilters).toHaveBeenLastCalledWith([]);
      expect(bed.setTempFilters).toHaveBeenLastCalledWith('ABC.US');
      expect(bed.trackEvent).toHaveBeenCalledWith('hots', 'HOT', 'NEWS', 'ABC.US');
    },
  );

  it('applies the filter once, 100 ms after a module that comes up reports ready', async () => {
    const bed = await setUp(share.key, true, { hidden: true });
    bed.panel.querySelector<HTMLElement>('.qv-inp-news')!.click();
    bed.clock.advance(60);
    // Ready arrives at 60 ms and starts the wait anew, so the filter is due at 160. At 120 it must
    // still be unset, although 100 ms have passed since the click; the last 40 reach 160, and a
    // single call shows that the first wait was dropped.
    bed.readyCallbacks.forEach((ready) => ready());
    bed.clock.advance(60);
    expect(bed.setTempFilters).not.toHaveBeenCalled();
    bed.clock.advance(40);
    expect(bed.setTempFilters).toHaveBeenCalledOnce();
  });
});
