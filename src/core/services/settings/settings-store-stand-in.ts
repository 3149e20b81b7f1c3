import type { ServiceContainer } from '../service-container';
import type { CommonValues } from './common-values';

/**
 * Stands in for one of the three settings stores until it is written: it holds nothing to save,
 * so `saveAll` calls back at once, and it keeps the common values that the login reads and
 * writes. All three share one set of common values, as the real stores share local storage.
 */
export class SettingsStoreStandIn {
  constructor(
    private readonly services: ServiceContainer,
    readonly storeName: string,
    private readonly commonValues: CommonValues,
  ) {}

  init(): void {
    // Nothing to register: no window calls reach a store that holds nothing.
  }

  /** Nothing is pending or in flight, so the callback runs at once. */
  saveAll(callback: () => void): void {
    this.services.get('global:logsService').log(this.storeName, 'saveAll');
    callback();
  }

  isLocked(): boolean {
    return false;
  }

  getCommonValue(key: string): unknown {
    return this.commonValues.get(key);
  }

  setCommonValue(key: string, value: unknown): void {
    this.commonValues.set(key, value);
  }

  removeCommonValue(key: string): void {
    this.commonValues.remove(key);
  }
}
