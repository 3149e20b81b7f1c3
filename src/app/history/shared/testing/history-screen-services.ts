import type { ServiceContainer } from '../../../../core/base/service-container';
import type { ServiceMap } from '../../../../core/base/service-map';
import { fakeService } from '../../../../core/base/testing/fake-service';
import { FakeClock } from '../../../../core/platform/testing/fake-clock';
import { SteppedFrames } from '../../../../core/platform/testing/stepped-frames';
import type { LayoutActionValue } from '../../../../core/workspace/layout-action';
import { componentServices } from '../../../components/testing/component-services';
import { fakeGridSettings } from '../../../positions/testing/grid-module-fakes';

/** What a history screen's test sets beside the module service it fakes. */
export interface HistoryScreenFakes {
  readonly currency?: string;
  readonly quotes?: Partial<ServiceMap['api:forexQuoteService']>;
  readonly gridSettings?: Partial<ServiceMap['ui:datagridService']>;
}

/**
 * The services around a history screen in a test: real texts, a fake clock at `now`, the grid
 * settings with nothing stored, the workspace (whose action handler `act` calls), the account's
 * currency, analytics and the popups, which it records.
 */
export async function historyScreenServices(now: number, fakes: HistoryScreenFakes = {}) {
  const { services } = await componentServices();
  const clock = new FakeClock(now);
  services.override('platform:clock', () => clock);
  services.registerInstance('platform:animationFrame', new SteppedFrames());
  let layout: ((action: LayoutActionValue) => void) | null = null;
  fakeService(services, 'ui:layoutService', {
    subscribeModuleAction: (_id, handler) => void (layout = handler),
    unsubscribeModuleAction: () => undefined,
    moduleIsReady: () => undefined,
  });
  fakeGridSettings(services, { getTypeField: () => null, ...fakes.gridSettings });
  fakeService(services, 'api:settingsService', {
    setModuleValueAddHandler: () => undefined,
    setModuleValueRemoveHandler: () => undefined,
  });
  fakeService(services, 'api:forexQuoteService', {
    getAssetClassLabelBySymbolKey: () => 'FX',
    getQuoteLight: () => undefined,
    ...fakes.quotes,
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ currency: fakes.currency ?? 'EUR' }) as never,
  });
  const popups: unknown[][] = [];
  fakeService(services, 'ui:popupsService', {
    addPopup: (...args) => {
      popups.push(args);
      return true;
    },
  });
  fakeService(services, 'global:gaService', {
    trackPageView: () => undefined,
    trackEvent: () => undefined,
  });
  return {
    services: services as ServiceContainer,
    clock,
    popups,
    act: (action: LayoutActionValue) => layout!(action),
  };
}
