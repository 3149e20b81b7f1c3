/*
 * Tests the notification list with a real ToastHistoryService fed by a fake toast service and
 * driven by a hand-moved clock. The setup captures the listener that the history subscribes, so
 * toasts can be raised before or after the component is rendered. The tests then read the drawn
 * entries in page order, together with the empty notice and the clear link.
 */
import { describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../core/alerts/toast';
import { ToastType, ToastTypeFilterId, type ToastTypeValue } from '../../../core/alerts/toast-type';
import { ToastHistoryService } from '../../../core/alerts/toasts/toast-history-service';
import { fakeService } from '../../../core/base/testing/fake-service';
import { componentServices, renderHost } from '../../components/testing/component-services';
import { SettingsTabService } from '../../../core/frame/settings-tab-service';
import { SettingsTabType } from '../../../core/settings/settings-tab-type';
import { PredefinedLayouts } from '../../../core/workspace/predefined-layouts';
import { NotificationModuleComponent } from './notification-module.component';

/**
 * The subject doubles as the body, so either text identifies the entry on the page.
 */
function notice(template: ToastTypeValue, subject: string, messageType = 'OPENED_POSITION') {
  return new Toast(
    template,
    {
      isNotification: true,
      inAppNotification: { subject, body: subject, messageType },
    },
    0,
  );
}

/**
 * The order matters: the history must be registered and listening before the early toasts are
 * raised, and those must be raised before rendering to count as existing history.
 */
async function setUp(saved: unknown, before: Toast[] = []) {
  const { services, clock } = await componentServices();
  let raise: ((toast: Toast) => void) | null = null;
  const toasts = fakeService(services, 'ui:toastsService', {
    subscribe: (listener) => {
      // Keeps the history's own listener, through which the tests deliver toasts.
      raise = listener;
    },
    unsubscribe: () => undefined,
    setAllToastsAsRead: vi.fn(),
    setToastAsRead: vi.fn(),
    getFiltersMap: () => ToastTypeFilterId,
  });
  fakeService(services, 'platform:clock', clock);
  const settings = fakeService(services, 'api:settingsService', {
    // Returns the saved filter whatever setting is asked for.
    getAccountValue: () => saved,
    setAccountValue: vi.fn(),
  });
  const ga = fakeService(services, 'global:gaService', { trackEvent: vi.fn() });
  const history = new ToastHistoryService(services);
  services.registerInstance('global:toastHistoryService', history);
  history.init();
  before.forEach((toast) => raise?.(toast));
  const bed = await renderHost(NotificationModuleComponent, services);
  bed.fixture.componentRef.setInput('ga', { category: 'Upper Toolbar' });
  // The component starts from a zero timer that queues further zero timers, among them the
  // emptiness check, so the clock is advanced twice before the page settles.
  const settle = async () => {
    clock.advance(0);
    clock.advance(0);
    await bed.settle();
  };
  await settle();
  // Reduces each entry to its name and adds ' hidden' when its inline display is 'none'. Text
  // without 'first' counts as 'second', so tests should use just these two subjects.
  const entries = () =>
    [...bed.root.querySelectorAll<HTMLElement>('.qv-history-toast')].map(
      (element) =>
        `${element.textContent?.includes('first') ? 'first' : 'second'}` +
        `${element.style.display === 'none' ? ' hidden' : ''}`,
    );
  const empty = () => bed.root.querySelector('.qv-notification-empty') !== null;
  const clearLink = () => bed.root.querySelector<HTMLElement>('.qv-notification-clear');
  return {
    bed,
    settle,
    entries,
    empty,
    clearLink,
    raise: (t: Toast) => raise?.(t),
    toasts,
    settings,
    ga,
    services,
  };
}

describe('NotificationModuleComponent', () => {
  // Columns are the case name, the saved filter, the expected entries from top to bottom and
  // whether the empty notice shows. With trading alone, the DEPO toast 'second' stays on the page
  // but is hidden.
  it.each([
    ['both kinds chosen', { trading: true, toastDepo: true }, ['second', 'first'], false],
    ['trading only', { trading: true }, ['second hidden', 'first'], false],
    ['nothing chosen', {}, ['second hidden', 'first hidden'], true],
  ])(
    'with %s shows the newest first and hides what the filter leaves out',
    async (_case, saved, shown, emptyNotice) => {
      const bed = await setUp(saved, [
        notice(ToastType.TRADE, 'first'),
        notice(ToastType.DEPO, 'second'),
      ]);

      expect(bed.entries()).toEqual(shown);
      expect(bed.empty()).toBe(emptyNotice);
      // The link depends on the history and not on the filter, so it remains even when every entry
      // is hidden.
      expect(bed.clearLink()).not.toBeNull();
    },
  );

  it('draws no entry for a waiting order, yet counts it as history', async () => {
    const bed = await setUp({ trading: true }, [notice(ToastType.TRADE, 'first', 'ORDER_PENDING')]);

    expect(bed.entries()).toEqual([]);
    // Emptiness is judged from the history, where the waiting order matches the trading filter,
    // and not from the drawn entries.
    expect(bed.empty()).toBe(false);
    expect(bed.clearLink()).not.toBeNull();
  });

  it('draws a notice that arrives while open at the top', async () => {
    const bed = await setUp({ trading: true }, [notice(ToastType.TRADE, 'first')]);
    bed.raise(notice(ToastType.TRADE, 'second'));
    await bed.settle();

    expect(bed.entries()).toEqual(['second', 'first']);
  });

  it('clears the history, shows the empty notice and tells the analytics of the opener', async () => {
    const bed = await setUp({ trading: true }, [notice(ToastType.TRADE, 'first')]);
    bed.clearLink()?.click();
    await bed.settle();

    // Clearing does not touch the drawn entries directly; they go when the history reports the
    // removal.
    expect(bed.entries()).toEqual([]);
    expect(bed.empty()).toBe(true);
    expect(bed.clearLink()).toBeNull();
    // Reached through the history service, as the component makes no such call itself.
    expect(bed.toasts.setAllToastsAsRead).toHaveBeenCalled();
    expect(bed.ga.trackEvent).toHaveBeenCalledWith(
      'main',
      'Upper Toolbar',
      'Notifications',
      'History Clear History',
    );
  });

  it('drops one entry with its close button and marks it read', async () => {
    const bed = await setUp({ trading: true }, [
      notice(ToastType.TRADE, 'first'),
      notice(ToastType.TRADE, 'second'),
    ]);
    // querySelector finds the topmost entry, which is the newest, so 'second' goes and 'first'
    // remains.
    bed.bed.root.querySelector<HTMLElement>('.qv-history-toast .qv-toast-close')?.click();
    await bed.settle();

    expect(bed.entries()).toEqual(['first']);
    expect(bed.toasts.setToastAsRead).toHaveBeenCalledOnce();
  });

  it('opens the settings overlay on its notifications tab', async () => {
    const bed = await setUp({ trading: true });
    const showLayerOverlay = vi.fn();
    // These services can be registered after rendering because the component looks them up at the
    // click.
    fakeService(bed.services, 'ui:layoutService', { showLayerOverlay });
    const tabs = new SettingsTabService();
    bed.services.registerInstance('settingsService', tabs);
    bed.bed.root.querySelector<HTMLElement>('.qv-notification-settings')!.click();

    expect(showLayerOverlay).toHaveBeenCalledWith(
      PredefinedLayouts.overlaySettings.layout,
      PredefinedLayouts.overlaySettings.containers,
    );
    // The tab was switched before anyone subscribed, so the service has to remember it for an
    // overlay that asks later.
    expect(tabs.getAndSubscribeActiveTab(() => undefined)).toBe(SettingsTabType.NOTIFICATION);
  });
});
