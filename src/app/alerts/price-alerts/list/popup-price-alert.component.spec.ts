/*
 * Tests the price-alerts dropdown, with its list and rows really rendered, against faked services
 * and a fake clock. `setUp` captures the listeners the component subscribes with, so a test plays
 * the alert service by calling `active`, `realized` or `answer`, each of which also waits for the
 * rendering. The first group checks what the list shows for those replies, the second where the
 * popup stands and which mouse-downs close it. Time moves only through the clock, so the popup
 * stays invisible until a test advances it by the show delay.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PriceAlert } from '../../../../core/alerts/price-alert';
import type {
  PriceAlertReply,
  PriceAlertsListener,
  RealizedPriceAlertsListener,
} from '../../../../core/alerts/price-alert-service-contract';
import { XPriceAlert } from '../../../../core/alerts/x-price-alert';
import { XPriceAlertSubscription } from '../../../../core/alerts/x-price-alert-subscription';
import { DataEvent } from '../../../../core/base/data-event';
import { fakeService } from '../../../../core/base/testing/fake-service';
import type { ForexQuoteLight } from '../../../../core/market/forex-quote-light';
import type { PopupData } from '../../../../core/ui/popups/popup-data';
import { componentServices } from '../../../components/testing/component-services';
import { POPUP_DATA } from '../../../popups/popup-data-token';
import { SERVICES } from '../../../services';
import {
  PopupPriceAlertComponent,
  priceAlertDropdownPlace,
  SHOW_DELAY_MS,
} from './popup-price-alert.component';

/**
 * Served as the language file. Assertions compare with this wording, so they also prove that the
 * template translated the key instead of printing it.
 */
const TEXTS = {
  PRICE_ALERTS: {
    LIST_LOAD_FAILED: 'Could not load',
    LIST_OF_PRICE_ALERTS_IS_EMPTY: 'No alerts',
    REMOVE_FAILED: 'Not removed',
    INSTRUMENT_NOT_AVAILABLE: 'Not available',
    EDIT_TOOLTIP: 'Edit',
  },
};

/**
 * A waiting alert as the service would deliver it. The constructor takes no id, so it is assigned
 * afterwards and must match the id given to the wrapper, since the removal tests expect that id
 * back.
 */
function waiting(id: string, symbolName = 'EURUSD', comment = ''): PriceAlert {
  const made = new XPriceAlertSubscription(symbolName, 1, 1, 3, 1.2, 1, true, comment);
  made.subscriptionId = id;
  return new PriceAlert(id, made);
}

/**
 * With no options the sidebar and the add form both count as closed. Each call configures TestBed
 * anew, so a second call within one test needs a reset in between.
 */
async function setUp(options: { sidebar?: boolean; formOpen?: boolean } = {}) {
  const { services, clock } = await componentServices({ 'i18n/_en-core-2.41.4.json': TEXTS });
  // Placeholders until the component subscribes or asks for a removal. Calling one too early does
  // nothing, so a test with the wrong order sees an unchanged list, not an exception.
  let active: PriceAlertsListener = () => {};
  let realized: RealizedPriceAlertsListener = () => {};
  let answer: (reply: PriceAlertReply) => void = () => {};
  // The removal promise stays pending until `answer` resolves it. A further removal replaces the
  // stored resolver, so `answer` reaches only the latest request.
  const alerts = fakeService(services, 'api:forexPriceAlertService', {
    // Only stores the listener and reports nothing, which leaves the list loading until the test
    // speaks for the service.
    getAndSubscribePriceAlert: (listener) => (active = listener),
    getAndSubscribeRealizedPriceAlert: (listener) => (realized = listener),
    unsubscribePriceAlert: vi.fn(),
    unsubscribeRealizedPriceAlert: vi.fn(),
    removePriceAlert: vi.fn(() => new Promise<PriceAlertReply>((resolve) => (answer = resolve))),
  });
  const removePopup = vi.fn();
  const addPopup = vi.fn((..._args: unknown[]) => true);
  fakeService(services, 'ui:popupsService', {
    removePopup,
    addPopup,
    // Recognises just the add form's id, and that only with `formOpen`, which is the question the
    // popup asks before it closes on an outside press.
    existPopup: (id: string) => options.formOpen === true && id === 'popupAddPriceAlert',
    subscribePopupAction: () => {},
    unsubscribePopupAction: () => {},
  });
  fakeService(services, 'ui:layoutService', { sidebarVisible: () => options.sidebar === true });
  fakeService(services, 'global:gaService', { trackEvent: () => {} });
  fakeService(services, 'api:forexQuoteService', {
    // GBPUSD has left the offer.
    getQuoteLight: (key) => (String(key).includes('GBPUSD') ? undefined : ({} as ForexQuoteLight)),
    getQuote: () => undefined,
    // The callback is dropped, so no row in these tests is recomputed because a full quote
    // arrived.
    loadQuote: () => {},
    getAssetClassLabelBySymbolKey: () => 'Forex',
  });
  // Travels through the popup's `content` down to the list, so a call on it proves the whole
  // chain.
  const resetDollarDot = vi.fn();
  const popup: PopupData = {
    id: 'popupPriceAlert',
    isShown: true,
    backdrop: false,
    content: { id: 'popupPriceAlert', ga: { category: 'Upper Toolbar' }, resetDollarDot },
  };
  TestBed.configureTestingModule({
    imports: [PopupPriceAlertComponent],
    providers: [
      provideZonelessChangeDetection(),
      { provide: SERVICES, useValue: services },
      { provide: POPUP_DATA, useValue: popup },
    ],
  });
  // Creating the component already subscribes to both lists and starts the show timer, so every
  // fake has to be in place before this point.
  const fixture = TestBed.createComponent(PopupPriceAlertComponent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Advancing by 0 moves no time, so settling alone never reaches the popup's show delay.
  const settle = async () => {
    clock.advance(0);
    await fixture.whenStable();
  };
  return {
    root,
    clock,
    alerts,
    removePopup,
    addPopup,
    resetDollarDot,
    settle,
    // Gives null when nothing matches, which keeps a missing element apart from one that is
    // present but has no text.
    text: (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null,
    active: async (...args: Parameters<PriceAlertsListener>) => {
      active(...args);
      await settle();
    },
    realized: async (...args: Parameters<RealizedPriceAlertsListener>) => {
      realized(...args);
      await settle();
    },
    // The awaited promise gives the component's own continuation a turn to run before the
    // rendering is awaited.
    answer: async (reply: PriceAlertReply) => {
      answer(reply);
      await Promise.resolve();
      await settle();
    },
    destroy: () => fixture.destroy(),
  };
}

// Destroys the fixture as well, which takes the popup's mouse-down listener off the shared
// document before the next test.
afterEach(() => TestBed.resetTestingModule());

describe('PopupPriceAlertComponent list', () => {
  it('shows the loader until both lists answered, then the empty state', async () => {
    const b = await setUp();
    expect(b.root.querySelector('.qv-price-alerts-loader .modern-loader')).not.toBeNull();
    // One answer is not enough: the waiting list reports no data, yet the loader has to stay until
    // the met alerts have answered too.
    await b.active(DataEvent.NO_DATA, null, true, false);
    expect(b.root.querySelector('.qv-price-alerts-loader')).not.toBeNull();
    await b.realized(DataEvent.EXIST, []);
    expect(b.root.querySelector('.qv-price-alerts-loader')).toBeNull();
    expect(b.text('.qv-price-alerts-empty')).toBe('No alerts');
    expect(b.resetDollarDot).toHaveBeenCalled();
  });

  it('replaces the loader by an error line when the list request fails', async () => {
    const b = await setUp();
    // The met alerts never answer here, so a failure of one list alone must end the loading.
    await b.active(DataEvent.ERROR, null, true, false);
    expect(b.root.querySelector('.qv-price-alerts-loader')).toBeNull();
    expect(b.text('.qv-price-alerts-error')).toBe('Could not load');
  });

  it('shows rows, names and comments as text, and says so when a removal is refused', async () => {
    const b = await setUp();
    await b.realized(DataEvent.EXIST, []);
    // Markup in the name and the comment must come out literally. If it were bound as HTML, the
    // text would lose its tags and an `img` element would appear.
    await b.active(DataEvent.NEW, [waiting('a', '<b>EURUSD</b>', '<img src=x>')], true, false);
    const row = b.root.querySelector('.qv-price-alerts-unrealized qv-price-alert-row')!;
    expect(row.querySelector('.qv-price-alert-row-name')!.textContent).toBe('<b>EURUSD</b>');
    expect(row.querySelector('.qv-price-alert-row-comment')!.textContent).toBe('<img src=x>');
    expect(row.querySelector('img')).toBeNull();
    expect(b.root.querySelector('.qv-price-alerts-completed')).toBeNull();

    (row.querySelector('.qv-price-alert-row-delete') as HTMLElement).click();
    expect(b.alerts.removePriceAlert).toHaveBeenCalledWith('a');
    await b.answer({ ok: false });
    expect(b.text('.qv-price-alerts-removal-failed')).toBe('Not removed');
    // The row has to survive a refused removal, since rows follow what the service dispatches and
    // not the click.
    expect(b.root.querySelectorAll('qv-price-alert-row')).toHaveLength(1);
  });

  it('lets an instrument that left the offer be deleted, but not edited', async () => {
    const b = await setUp();
    await b.realized(DataEvent.EXIST, []);
    await b.active(DataEvent.NEW, [waiting('g', 'GBPUSD')], true, false);
    const edit = b.root.querySelector('.qv-price-alert-row-edit') as HTMLElement;
    expect(edit.getAttribute('title')).toBe('Not available');
    // The class sits on the element around the buttons, not on the button itself.
    expect(edit.parentElement!.classList).toContain('symbol-not-available');
    // `aria-disabled` does not block clicks, so the handler does run and has to refuse by itself.
    edit.click();
    expect(b.addPopup).not.toHaveBeenCalled();
    (b.root.querySelector('.qv-price-alert-row-delete') as HTMLElement).click();
    expect(b.alerts.removePriceAlert).toHaveBeenCalledWith('g');
  });

  it('shows a met alert above the waiting ones, with its date line', async () => {
    const b = await setUp();
    // The waiting alert is delivered first on purpose: the order of the sections must not depend
    // on the order of arrival.
    await b.active(DataEvent.EXIST, [waiting('a')], true, false);
    const met = new XPriceAlert({
      subscriptionId: 'm',
      time: Date.UTC(2026, 0, 5, 12, 30),
      symbolName: 'EURUSD',
      quoteId: 1,
      assetClass: 1,
      subscriptionPrice: 1.25,
      side: 0,
    });
    await b.realized(DataEvent.NEW, [met]);
    const sections = [...b.root.querySelectorAll('.qv-price-alerts-section')];
    expect(
      sections.map((section) => section.classList.contains('qv-price-alerts-completed')),
    ).toEqual([true, false]);
    // `Date.UTC` counts months from 0, so this is 5 January. The hour is matched loosely because
    // the display time zone may shift it, while the minute is pinned to 30.
    expect(sections[0]!.querySelector('.qv-price-alert-row-date')!.textContent).toMatch(
      /^05-01-2026 \d\d:30:\d\d$/,
    );
    // No full quote is available here, and 1.25 is still padded to five decimals.
    expect(sections[0]!.querySelector('.qv-price-alert-row-price')!.textContent).toBe('1.25000');
  });

  it('lets go of both lists when it closes', async () => {
    const b = await setUp();
    b.destroy();
    expect(b.alerts.unsubscribePriceAlert).toHaveBeenCalledOnce();
    expect(b.alerts.unsubscribeRealizedPriceAlert).toHaveBeenCalledOnce();
  });
});

describe('PopupPriceAlertComponent placement and closing', () => {
  // An icon ending at 40 gives 40 + 12 = 52. One ending at -30 would give -18 and is held at 0.
  // Without an icon the bottom counts as 0, which gives 12. The right offset depends on the
  // sidebar alone.
  it.each([
    [false, 40, { right: 66, top: 52 }],
    [true, 40, { right: 254, top: 52 }],
    [false, -30, { right: 66, top: 0 }],
    [false, undefined, { right: 66, top: 12 }],
  ])(
    'with the sidebar open %s and the icon ending at %s stands at %o',
    (sidebar, bottom, place) => {
      expect(priceAlertDropdownPlace(sidebar, bottom)).toEqual(place);
    },
  );

  it('shows itself only after the delay, then closes on a mouse-down outside', async () => {
    const b = await setUp({ sidebar: true });
    const box = b.root.querySelector('#popupPriceAlertDraggable') as HTMLElement;
    expect(box.style.opacity).toBe('0');
    // Nothing listens before the delay is over, so an early press outside must leave the popup
    // alone.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(b.removePopup).not.toHaveBeenCalled();

    b.clock.advance(SHOW_DELAY_MS);
    await b.settle();
    expect(box.style.opacity).toBe('1');
    expect(box.style.right).toBe('254px');
    // Dispatched on the box itself, so its path contains the box and the press counts as inside.
    box.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(b.removePopup).not.toHaveBeenCalled();
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(b.removePopup).toHaveBeenCalledWith('popupPriceAlert');
  });

  it('stays open for a mouse-down on the toolbar button or while the form it opened is up', async () => {
    const button = document.createElement('button');
    button.id = 'priceAlerts2Button';
    const icon = button.appendChild(document.createElement('span'));
    document.body.append(button);
    try {
      const b = await setUp();
      b.clock.advance(SHOW_DELAY_MS);
      // The press lands on the span within the button, so the popup has to look along the event's
      // path; comparing the target alone would miss it.
      icon.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      expect(b.removePopup).not.toHaveBeenCalled();
      // Removes the first popup with its document listener and lets TestBed be configured again
      // for the second one.
      TestBed.resetTestingModule();

      const withForm = await setUp({ formOpen: true });
      withForm.clock.advance(SHOW_DELAY_MS);
      document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      expect(withForm.removePopup).not.toHaveBeenCalled();
    } finally {
      // The button hangs on the body, outside the fixture, so TestBed would not remove it.
      // `finally` does so even when an assertion fails.
      button.remove();
    }
  });
});
