import { describe, expect, it, vi } from 'vitest';
import { ServiceContainer } from '../base/service-container';
import { fakeService } from '../base/testing/fake-service';
import { ChartCandlesServiceStandIn } from './chart-candles-service-stand-in';
import { CountingPushOwner } from './counting-push-owner';
import { registerStandIns } from './register-stand-ins';

const candle = { element: 22, row: { state: 1, value: { xcandle: { open: 1.1 } } } };

function standIns(): ServiceContainer {
  const services = new ServiceContainer();
  registerStandIns(services);
  return services;
}

describe('registerStandIns', () => {
  it.each([
    'api:forexChartCandlesService',
    'api:forexDocumentCaseStatusService',
    'api:forexNotificationService',
    'api:forexGlobalAlertService',
  ] as const)('counts the rows pushed to %s and keeps the last', (name) => {
    const owner = standIns().get(name);
    owner._update('a');
    owner._update(candle);

    expect(owner).toBeInstanceOf(CountingPushOwner);
    expect(owner).toMatchObject({ serviceName: name, updateCount: 2, lastEvent: candle });
  });

  it('lets a widget start at once, with no host page and its settings left as they are', () => {
    const services = standIns();
    fakeService(services, 'global:configService', { getConfigParam: () => null });
    const widget = services.get('global:widgetService');
    const ready = vi.fn();
    widget.init(ready);
    const user = { language: 'en' };
    widget.modifySettingsUserData(user);

    expect(ready).toHaveBeenCalledOnce();
    expect(widget.getWidgetConfig()).toEqual({});
    expect(user).toEqual({ language: 'en' });
  });

  it('answers the callers of services not built with nothing, and never calls them back', () => {
    const services = standIns();
    const listener = vi.fn();
    const cases = services.get('api:forexDocumentCaseStatusService');
    cases.init();
    cases.subscribeDocumentCaseStatus(listener, 'test');
    const notifications = services.get('api:forexNotificationService');
    notifications.subscribeInAppNotification(listener, 'test');
    notifications.unsubscribeInAppNotification(listener);
    const globalAlerts = services.get('api:forexGlobalAlertService');
    globalAlerts.subscribeGlobalAlert(listener);
    globalAlerts.getAlert();
    globalAlerts.closeAlert(7);
    globalAlerts.unsubscribeGlobalAlert(listener);

    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ForexChartLastCandleService', () => {
  it('passes each candle on unchanged to whoever holds the candle service at the time', () => {
    const services = standIns();
    const relay = services.get('api:forexChartLastCandleService');
    const standIn = services.get('api:forexChartCandlesService');
    relay._update(candle);
    relay._update(candle);
    expect(standIn).toMatchObject({ updateCount: 2, lastEvent: candle });

    // The chart package takes the name over from the stand-in.
    const charts = new ChartCandlesServiceStandIn();
    services.replace('api:forexChartCandlesService', () => charts);
    relay._update(candle);
    expect(standIn).toMatchObject({ updateCount: 2 });
    expect(charts).toMatchObject({ updateCount: 1, lastEvent: candle });
  });
});
