import type { ServiceContainer } from '../../../core/base/service-container';
import type { ServiceMap } from '../../../core/base/service-map';
import { fakeService } from '../../../core/base/testing/fake-service';

/** Texts that are their own keys, so that a test reads which text a screen asked for. */
export function fakeKeyTexts(services: ServiceContainer): void {
  fakeService(services, 'ui:i18nService', {
    getString: (key) => key,
    getFrequentString: (key) => key,
    subscribeLanguageChange: () => undefined,
    unsubscribeLanguageChange: () => undefined,
    subscribeLanguageIsReady: () => undefined,
    unsubscribeLanguageIsReady: () => undefined,
  });
}

/** A module's grid with nothing stored: every column shown, no sort, unless a test says so. */
export function fakeGridSettings(
  services: ServiceContainer,
  own: Partial<ServiceMap['ui:datagridService']> = {},
): void {
  fakeService(services, 'ui:datagridService', {
    getSortData: () => null,
    setSortData: () => undefined,
    getColumnsFromSettings: (_module, columns) => columns,
    registerDatagrid: () => undefined,
    unregisterDatagrid: () => undefined,
    subscribeRefreshColumnFromSettingsEvent: () => undefined,
    unsubscribeRefreshColumnFromSettingsEvent: () => undefined,
    ...own,
  });
}
