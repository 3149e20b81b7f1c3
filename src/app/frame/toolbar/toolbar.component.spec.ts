/*
 * Tests the toolbar as rendered DOM, with the real component and controller over faked services.
 * The setup captures the listeners that the toolbar registers with the layout and toast services,
 * so a test can play an event from either and then read the page. Each helper that sends such an
 * event waits for the redraw before it returns. The cases cover the unread counter, the
 * retail-only button, the full-screen row of the layout list and the escaping of account text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../core/base/testing/fake-service';
import { ConnectionStatus } from '../../../core/net/connection-status';
import { Environment } from '../../../core/platform/environment';
import { EndpointType } from '../../../core/platform/endpoint-type';
import { Account } from '../../../core/session/account';
import { WTAccountID } from '../../../core/session/wt-account-id';
import { LayoutAction } from '../../../core/workspace/layout-action';
import type { LayoutActionHandler } from '../../../core/workspace/layout-service';
import { componentServices } from '../../components/testing/component-services';
import { SERVICES } from '../../services';
import { ToolbarComponent } from './toolbar.component';

/**
 * The flag sets the endpoint name and the environment together, so that the two cannot disagree
 * within a test.
 */
function account(no: number, real: boolean, currency: string): Account {
  const made = new Account(new WTAccountID(no, real ? 'epReal' : 'epDemo'), 'S', EndpointType.CFD);
  made.currency = currency;
  made._environment = real ? Environment.REAL : Environment.DEMO;
  return made;
}

/**
 * By default IS_RETAIL is undefined and the current account is a real one in EUR; a test names
 * only what it changes.
 */
async function setUp(options: { retail?: unknown; currency?: string } = {}) {
  const { services, clock } = await componentServices({
    'i18n/_en-core-2.41.4.json': {
      LAYOUT: {
        DEFAULT: 'Standard',
        MWCHARTS: 'Vertical',
        CHARTPOSITIONS: 'Horizontal',
        CHART: 'Main',
      },
      TOP_TOOLBAR: { FULL_SCREEN: 'Full screen' },
    },
  });
  const real = account(61000001, true, options.currency ?? 'EUR');
  // These two do nothing until the toolbar subscribes, when the fakes below replace them with its
  // own listeners.
  let layoutHandler: LayoutActionHandler = () => undefined;
  let unread: (count: number) => void = () => undefined;
  const layout = {
    subscribeLayoutAction: (handler: LayoutActionHandler) => {
      layoutHandler = handler;
    },
    setLayout: vi.fn(),
    getLayoutType: () => '',
    showLayerOverlay: vi.fn(),
    hideLayerOverlay: vi.fn(),
  };
  fakeService(services, 'ui:layoutService', layout);
  fakeService(services, 'global:configService', {
    isConfigLoaded: () => true,
    getConfigParam: (path: string) => (path === 'WL.IS_RETAIL' ? options.retail : undefined),
    addConfigLoadedHandler: () => undefined,
    removeConfigLoadedHandler: () => undefined,
  });
  fakeService(services, 'api:sessionApiService', {
    // The account made with options.currency is the current one, so its currency reaches the label
    // of the selected account.
    getCurrentAccount: () => real,
    findAllAccountsByEndpointType: () => [real, account(51000001, false, 'USD')],
  });
  fakeService(services, 'ui:toastsService', {
    getUnreadToastCount: () => 0,
    subscribeUnreadToastCount: (listener: (count: number) => void) => {
      unread = listener;
    },
    unsubscribeUnreadToastCount: () => undefined,
  });
  fakeService(services, 'api:forexPriceAlertService', {
    getAndSubscribeRealizedPriceAlert: () => undefined,
    unsubscribeRealizedPriceAlert: () => undefined,
  });
  fakeService(services, 'ui:shortcutsService', { addHotkey: () => undefined });
  const fullScreen = { setFullScreen: vi.fn() };
  fakeService(services, 'ui:fullScreenService', fullScreen);
  fakeService(services, 'global:gaService', { trackEvent: () => undefined });
  fakeService(services, 'net:connectionStatusService', {
    PING_LATENCY_LEVEL1: 100,
    PING_LATENCY_LEVEL2: 250,
    getConnectionStatus: () => ConnectionStatus.EXCELLENT_CONNECTION,
    getLastDisconnectTime: () => -1,
    subscribeConnectionStatus: () => undefined,
    unsubscribeConnectionStatus: () => undefined,
  });
  TestBed.configureTestingModule({
    imports: [ToolbarComponent],
    providers: [provideZonelessChangeDetection(), { provide: SERVICES, useValue: services }],
  });
  const fixture = TestBed.createComponent(ToolbarComponent);
  // The first view is drawn here rather than left to the scheduler, which a busy machine may not
  // have run by the time the test looks.
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Fake time moves by zero, so nothing that waits for a real delay is brought forward; whenStable
  // then waits for Angular's pending work.
  const settle = async (): Promise<void> => {
    clock.advance(0);
    await fixture.whenStable();
  };
  return {
    root,
    layout,
    fullScreen,
    settle,
    unread: async (count: number) => {
      unread(count);
      await settle();
    },
    // The cast lets a test send the action as a plain string.
    layoutAction: async (action: string, argument?: unknown) => {
      layoutHandler(action as never, argument);
      await settle();
    },
    // Queries the page anew on each call, so it gives the label as it is now, and throws if there
    // is none.
    layoutLabel: () =>
      root.querySelector('qv-combobox-selected .qv-combobox-label')!.textContent!.trim(),
  };
}

describe('ToolbarComponent', () => {
  it('carries the notifications button the toast stack aligns to, with its counter', async () => {
    const bed = await setUp();
    // On a loaded machine the first view of a file's first test may come a turn later.
    await vi.waitFor(async () => {
      await bed.settle();
      expect(bed.root.querySelector('#priceAlertsButton')).not.toBeNull();
    });
    // The element can be kept through the test, because the button is drawn unconditionally and
    // only the counter inside it comes and goes.
    const button = bed.root.querySelector('#priceAlertsButton');
    expect(button!.querySelector('[data-testid="toolbar-unread"]')).toBeNull();
    // A count of 120 is over two digits and is shown as '99+'; the zero sent later removes the
    // counter instead of showing 0.
    await bed.unread(120);
    expect(button!.querySelector('[data-testid="toolbar-unread"]')!.textContent!.trim()).toBe(
      '99+',
    );
    await bed.unread(0);
    expect(button!.querySelector('[data-testid="toolbar-unread"]')).toBeNull();
  });

  // The count is of icons inside the button, and both stand in the same template condition, so 0
  // means that neither was drawn.
  it.each([
    [true, 1],
    [false, 0],
  ])('shows the price-alerts button for IS_RETAIL %s %i times', async (retail, count) => {
    const bed = await setUp({ retail });
    expect(
      bed.root.querySelectorAll('#priceAlerts2Button .qv-toolbar-price-alerts-icon'),
    ).toHaveLength(count);
  });

  it('keeps the layout it showed when full screen is picked from the list', async () => {
    const bed = await setUp();
    // Gives the list a known layout to fall back to, the one labelled 'Horizontal'.
    await bed.layoutAction(LayoutAction.LAYOUT_CHANGED, 'ChartPositions');
    expect(bed.layoutLabel()).toBe('Horizontal');
    const rows = bed.root.querySelectorAll<HTMLElement>(
      'qv-combobox-selected .qv-combobox-li-item a',
    );
    // Index 4 is the fifth row, the full-screen one, after the four layouts.
    rows[4]!.click();
    await bed.settle();
    await bed.settle();
    expect(bed.fullScreen.setFullScreen).toHaveBeenCalledTimes(1);
    // This would also fail if handing the old row back to the list were taken for a new choice and
    // reached the layout service.
    expect(bed.layout.setLayout).not.toHaveBeenCalled();
    expect(bed.layoutLabel()).toBe('Horizontal');
  });

  it('shows an account currency as text, never as markup', async () => {
    // The labels are built as HTML strings, so an unescaped currency would become a real img
    // element. The test wants both halves: no such element, and the characters readable as typed.
    const bed = await setUp({ currency: '<img src=x onerror=alert(1)>' });
    const label = bed.root.querySelector('qv-combobox .qv-combobox-label')!;
    expect(label.querySelector('img')).toBeNull();
    expect(label.textContent).toContain('REAL');
    expect(label.textContent).toContain('61000001');
    expect(label.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
