/*
 * Drives the margin-call and stop-out notices from pushed account events through to the DOM of a
 * real page. Events go in through the account-state bed, the notices component's controller reacts
 * to them, and the popups component draws what was opened, so the assertions read finished markup.
 * setUp wires the services first and creates the page last, because the components fetch their
 * services while they are being constructed. The tests push events and then await settle before
 * they read the page.
 */
import { ApplicationRef, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainEvents } from '../../core/workspace/main-events';
import { MarginCallEventType } from '../../core/trading/margin-call-event-type';
import { StopOutType } from '../../core/trading/stop-out-type';
import { TradeSide } from '../../core/protocol/trade-side';
import { registerI18nServices } from '../../core/platform/i18n/register-i18n-services';
import { PopupsService } from '../../core/ui/popups/popups-service';
import { registerNoticeServices } from '../../core/alerts/register-notice-services';
import { accountStateBed, FakeUserData } from '../../core/alerts/testing/notices-test-bed';
import { fakeService } from '../../core/base/testing/fake-service';
import { languageReady } from '../components/testing/component-services';
import { ROOT_EVENT_SCOPE } from '../events';
import { PopupComponentRegistry } from '../popups/popup-component-registry';
import { PopupsComponent } from '../popups/popups.component';
import { SERVICES } from '../services';
import { MarginCallsAndStopOutsComponent } from './margin-calls-and-stop-outs.component';
import { registerNoticePopups } from './register-notice-popups';

/**
 * Keyed by the part name that the i18n loader asks for; a name not listed here loads as an empty
 * part. The plural position message is shown in two pieces, the text before {{orders}} and the
 * text after it, with the list of rows between them.
 */
const TEXTS = {
  'i18n/_en-core-2.41.4.json': {
    POPUPS: { OK: 'OK' },
    TRADE_TYPES: { BUY: 'Buy', SELL: 'Sell' },
    STOP_OUT: {
      MARGIN_CALL_TITLE: 'Margin call',
      MARGIN_CALL_TOAST_MESSAGE: 'Your margin level fell below <b>{{marginCallLevel}}%</b>.',
      MARGIN_CALL_TOAST_MESSAGE_WL: 'Partner: below {{marginCallLevel}}%.',
      STOP_OUT_TITLE: 'Stop out',
      POSITION_STOP_OUT_TITLE: 'Position stop out',
      STOP_OUT_TOAST_MESSAGE: 'Your account was stopped out.',
      FOLLOWING_POSITIONS: 'These positions were closed:',
      FOLLOWING_PENDINGS: 'These orders were closed:',
      POSITION_STOP_OUT_TOAST_MESSAGE: 'Position {{order}} was closed.',
      POSITION_STOP_OUT_TOAST_MESSAGE_PLURAL: 'Positions {{orders}} were closed.',
    },
  },
};

/**
 * Both elements are needed: the notices component has an empty template and only starts the
 * controller, while the popups appear inside qv-popups.
 */
@Component({
  imports: [MarginCallsAndStopOutsComponent, PopupsComponent],
  template: `<qv-margin-calls-and-stop-outs /><qv-popups />`,
})
class PageComponent {}

async function setUp(options: { detachMode?: boolean; userData?: FakeUserData } = {}) {
  const bed = accountStateBed();
  const { services, clock } = bed;
  // Has to be set before the page is created, since the controller starts in the constructor of
  // the notices component. Leaving the option out gives false.
  bed.values.detachMode = options.detachMode === true;
  // Stays null until the page is created further down, so a refresh requested during the wiring
  // finds no view to mark.
  let fixture: ComponentFixture<PageComponent> | null = null;
  services.registerInstance('ui:refreshService', {
    refresh: () => {
      // Without zones a change to a plain object schedules no rendering, so a refresh marks the
      // page as dirty and runs a tick itself.
      fixture?.componentRef.changeDetectorRef.markForCheck();
      TestBed.inject(ApplicationRef).tick();
    },
  });
  registerI18nServices(services, {
    loader: { loadPart: (name) => Promise.resolve(TEXTS[name as keyof typeof TEXTS] ?? {}) },
    languageSources: () => ({}),
  });
  // Waits for the texts before the page exists, so that titles and messages are translated from
  // the first popup on.
  await languageReady(services.get('ui:i18nService'));
  const sounds = { playSound: vi.fn() };
  fakeService(services, 'ui:soundService', sounds);
  // Without user data of its own a test gets a client's: no listener is ever called.
  fakeService(
    services,
    'api:forexUserDataService',
    options.userData ?? {
      loadAndSubscribeUserData: () => undefined,
      unsubscribeUserData: () => undefined,
      isPartner: () => false,
    },
  );
  // This window opens no detached popup windows.
  fakeService(services, 'ui:detachPopupsService', {
    subscribeDetachPopupAction: () => undefined,
    unsubscribeDetachPopupAction: () => undefined,
  });
  const popups = new PopupsService(services);
  services.registerInstance('ui:popupsService', popups);
  // Must be registered before registerNoticePopups runs: that function returns without registering
  // anything when it finds no registry.
  services.registerInstance('ui:popupComponentRegistry', new PopupComponentRegistry(services));
  registerNoticeServices(services);
  registerNoticePopups(services);

  // The components get the very container wired above, so an event pushed through the bed and a
  // popup opened by the controller meet in the same services.
  TestBed.configureTestingModule({
    imports: [PageComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  fixture = TestBed.createComponent(PageComponent);
  const root = fixture.nativeElement as HTMLElement;
  // Advances the bed's clock by zero and then waits until Angular is stable. It belongs between a
  // push and the assertions about it.
  const settle = async () => {
    clock.advance(0);
    await fixture!.whenStable();
  };
  await settle();
  // For popupStopOut this looks up #popup_popupStopOut; null means that the popup is not open.
  const popup = (id: string) => root.querySelector<HTMLElement>(`#popup_${id}`);
  // Gives an empty array both for a popup that is not open and for an open one without a list, so
  // an empty result alone does not prove that the popup is there.
  const rows = (id: string) =>
    Array.from(popup(id)?.querySelectorAll('.qv-stop-out-row') ?? []).map((row) =>
      row.textContent?.trim(),
    );
  return { ...bed, popups, sounds, root, settle, popup, rows };
}

afterEach(() => {
  // The window is shared by the tests of this file, so the global is removed to keep one test's
  // popups from reaching the next.
  delete window.qvPopups;
});

/**
 * With the fixed side and nominal, position(11, StopOutType.STANDARD) is expected as the row "#11
 * BUY 100 EURUSD".
 */
const position = (positionId: number, stopoutType: number, symbol = 'EURUSD') => ({
  positionId,
  stopoutType,
  symbol,
  side: TradeSide.BUY,
  nominal: 100,
});

describe('margin-call and stop-out notices', () => {
  it('shows the margin call with its level, once, and closes on OK', async () => {
    const bed = await setUp();
    bed.pushMarginCall(MarginCallEventType.ENTER, 50);
    await bed.settle();
    const statement = bed.popup('popupMarginCall')!;
    expect(statement.querySelector('.qv-notice-popup-title')?.textContent).toBe('Margin call');
    // Compared as innerHTML because the bold tag of the translation has to come through the
    // sanitiser as an element, with the level 50 filled in.
    expect(statement.querySelector('.qv-notice-popup-content')?.innerHTML).toBe(
      'Your margin level fell below <b>50%</b>.',
    );
    expect(bed.sounds.playSound).toHaveBeenCalledOnce();
    statement.querySelector<HTMLButtonElement>('.qv-popup-ok')!.click();
    await bed.settle();
    expect(bed.popup('popupMarginCall')).toBeNull();
    // Leaving the margin call and entering it again at the same level does not reopen a popup that
    // was already acknowledged.
    bed.pushMarginCall(MarginCallEventType.EXIT, 50);
    bed.pushMarginCall(MarginCallEventType.ENTER, 50);
    await bed.settle();
    expect(bed.popup('popupMarginCall')).toBeNull();
  });

  it('shows a server level with markup in it as text', async () => {
    const bed = await setUp();
    bed.pushMarginCall(MarginCallEventType.ENTER, '<img src=x onerror=alert(1)>');
    await bed.settle();
    const content = bed.popup('popupMarginCall')!.querySelector('.qv-notice-popup-content')!;
    expect(content.querySelector('img')).toBeNull();
    // The whole tag is found as text, so the level was escaped before it went into the message
    // that is bound as markup.
    expect(content.textContent).toBe('Your margin level fell below <img src=x onerror=alert(1)>%.');
  });

  it('uses the partner text once the user data say so', async () => {
    const userData = new FakeUserData('partners');
    const bed = await setUp({ userData });
    // The user data arrive after the page has started but before the margin call, so the message
    // is chosen with them at hand.
    userData.deliver();
    bed.pushMarginCall(MarginCallEventType.ENTER, 20);
    await bed.settle();
    expect(bed.popup('popupMarginCall')!.textContent).toContain('Partner: below 20%.');
  });

  it('lists a standard stop-out and a later order stop-out in one popup', async () => {
    const bed = await setUp();
    bed.pushPosition(position(11, StopOutType.STANDARD));
    await bed.settle();
    // Pushed while the popup is already open: the order has to join the open view and not bring a
    // second popup.
    bed.pushOrder({ orderId: 12, side: TradeSide.SELL, nominal: 2, symbol: 'GOLD' });
    await bed.settle();
    const stopOut = bed.popup('popupStopOut')!;
    expect(stopOut.querySelector('.qv-notice-popup-title')?.textContent).toBe('Stop out');
    expect(stopOut.textContent).toContain('Your account was stopped out.');
    expect(stopOut.querySelector('.stop-out-positions-standard')?.textContent).toContain(
      'These positions were closed:',
    );
    // The position comes first because the standard view places its positions above its orders,
    // whatever the time of arrival.
    expect(bed.rows('popupStopOut')).toEqual(['#11 BUY 100 EURUSD', '#12 SELL 2 GOLD']);
    expect(bed.root.querySelectorAll('[id^="popup_"]')).toHaveLength(1);
  });

  it('closes on Escape and lists only later stop-outs in the next popup', async () => {
    const bed = await setUp();
    bed.pushPosition(position(1, StopOutType.STANDARD));
    await bed.settle();
    // Escape reaches popups as a broadcast on the root event scope, so no key event is needed
    // here.
    TestBed.inject(ROOT_EVENT_SCOPE).broadcast(MainEvents.ESC_POPUP);
    await bed.settle();
    expect(bed.popup('popupStopOut')).toBeNull();
    bed.pushPosition(position(2, StopOutType.STANDARD));
    await bed.settle();
    // Position 1 is gone because destroying the view empties the gathered list in the stop-out
    // service; the new popup starts with position 2 alone.
    expect(bed.rows('popupStopOut')).toEqual(['#2 BUY 100 EURUSD']);
  });

  it('turns the single position message into the plural one with both rows', async () => {
    const bed = await setUp();
    bed.pushPosition(position(1, StopOutType.POSITION_MARGIN));
    await bed.settle();
    // The element is kept across the second push, so the later assertions also show that the open
    // popup is updated in place and not replaced.
    const popup = bed.popup('popupStopOutPositions')!;
    expect(popup.querySelector('.qv-notice-popup-title')?.textContent).toBe('Position stop out');
    expect(popup.querySelector('.qv-stop-out-message')?.textContent?.trim()).toBe(
      'Position #1 BUY 100 EURUSD was closed.',
    );
    // A single position stands inside the sentence itself, so no list is drawn for it.
    expect(bed.rows('popupStopOutPositions')).toEqual([]);
    // A different stop-out type on purpose: both types are gathered into the same list and so
    // share this popup.
    bed.pushPosition(position(2, StopOutType.SYNTHETIC_STOCKS));
    await bed.settle();
    expect(popup.querySelector('.qv-stop-out-message')?.textContent?.trim()).toBe('Positions');
    expect(bed.rows('popupStopOutPositions')).toEqual(['#1 BUY 100 EURUSD', '#2 BUY 100 EURUSD']);
    expect(popup.querySelector('.stopouts-last-content')?.textContent?.trim()).toBe('were closed.');
  });

  // The two sides of the limit: five rows leave the list at its natural height, six give it a
  // fixed 95px and a scrollbar when needed. The %j placeholder prints the empty height as a
  // visible pair of quotes.
  it.each([
    [5, ''],
    [6, '95px'],
  ])('gives a list of %i stopped positions the height %j', async (count, height) => {
    const bed = await setUp();
    for (let id = 1; id <= count; id++) {
      // All positions are pushed before the one settle, so the height is checked for the full
      // count.
      bed.pushPosition(position(id, StopOutType.STANDARD));
    }
    await bed.settle();
    const list = bed.popup('popupStopOut')!.querySelector<HTMLElement>('.stopouts-orders-content')!;
    expect(bed.rows('popupStopOut')).toHaveLength(count);
    expect(list.style.height).toBe(height);
    expect(list.style.overflowY).toBe(height === '' ? '' : 'auto');
  });

  it('shows markup in a stopped symbol as text', async () => {
    const bed = await setUp();
    // Rows are bound as innerHTML, so the symbol must be escaped when the row is written. The
    // sanitiser alone could drop the tag, but would not show it as text.
    bed.pushPosition(position(1, StopOutType.STANDARD, '<img src=x onerror=alert(1)>'));
    await bed.settle();
    const popup = bed.popup('popupStopOut')!;
    expect(popup.querySelector('img')).toBeNull();
    expect(bed.rows('popupStopOut')).toEqual(['#1 BUY 100 <img src=x onerror=alert(1)>']);
  });

  it('opens nothing in a detached module window', async () => {
    const bed = await setUp({ detachMode: true });
    bed.pushMarginCall(MarginCallEventType.ENTER);
    bed.pushPosition(position(1, StopOutType.STANDARD));
    bed.pushOrder({ orderId: 2 });
    await bed.settle();
    // Matches on the id prefix, so a popup of whatever kind would be counted, not just the
    // margin-call and stop-out ones.
    expect(bed.root.querySelectorAll('[id^="popup_"]')).toHaveLength(0);
  });
});
