import { Signal } from '../base/signal';
import type { ServiceContainer } from '../base/service-container';
import { SettingsTabType, type SettingsTabTypeValue } from '../settings/settings-tab-type';

declare module '../base/service-map' {
  interface ServiceMap {
    /** The settings screen's selected tab; unrelated to the settings store 'api:settingsService'. */
    settingsService: SettingsTabService;
  }
}

export type SettingsTabListener = (tab: SettingsTabTypeValue) => void;

/** Which tab the settings screen opens on, so that a caller can open it on a given one. */
export class SettingsTabService {
  private current: SettingsTabTypeValue = SettingsTabType.MAIN;
  private readonly tabSignal = new Signal<[SettingsTabTypeValue]>('settingsActiveTab');

  /** Changes the tab without telling the open screen. */
  setTabId(tab: SettingsTabTypeValue): void {
    this.current = tab;
  }

  switchTab(tab: SettingsTabTypeValue): void {
    this.current = tab;
    this.tabSignal.dispatch(tab);
  }

  getAndSubscribeActiveTab(listener: SettingsTabListener): SettingsTabTypeValue {
    this.tabSignal.add(listener);
    return this.current;
  }

  unsubscribeActiveTab(listener: SettingsTabListener): void {
    this.tabSignal.remove(listener);
  }
}

export function registerSettingsTabService(services: ServiceContainer): void {
  services.register('settingsService', () => new SettingsTabService());
}
