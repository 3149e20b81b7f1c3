import type { ServiceContainer } from '../../core/base/service-container';
import { ModulesType } from '../../core/platform/modules-type';

/** What browser tests need of the market watch that no screen of this build offers yet. */
export interface MarketWatchTestHook {
  /** Shows these columns in this order, as the table's personalisation would store them. */
  setColumns(ids: readonly string[]): void;
  /** Sets one of the user's values as the settings screen would ("showMarketDepth"...). */
  setUserValue(key: string, value: unknown): void;
  /** One of the user's values as the page holds it now, saved or not. */
  userValue(key: string): unknown;
  /** Resolves once every changed setting has reached the server. */
  saveSettings(): Promise<void>;
}

declare global {
  interface Window {
    qvMarketWatch?: MarketWatchTestHook;
  }
}

export function exposeMarketWatchTestHook(services: ServiceContainer, win: Window): void {
  const settings = () => services.get('api:settingsService');
  win.qvMarketWatch = Object.freeze({
    setColumns: (ids: readonly string[]) =>
      settings().setModuleValue(
        ModulesType.MARKET_WATCH,
        'datagridColumns',
        ids.map((id) => ({ id })),
      ),
    setUserValue: (key: string, value: unknown) => settings().setUserValue(key, value),
    userValue: (key: string) => settings().getUserValue(key),
    saveSettings: () => new Promise<void>((resolve) => settings().saveAll(resolve)),
  });
}
