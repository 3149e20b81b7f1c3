import type { DataEventValue } from '../../constants/data-event';
import type { ForexQuoteLight } from '../../model/forex-quote-light';

/*
 * The groups service reads the light quotes, the offer, the settings and the error catcher
 * through services that other parts of the system own and type themselves; they are looked up by
 * name and typed here with only what is used of them.
 */

export const QUOTE_SERVICE = 'api:forexQuoteService';
export const OFFER_SERVICE = 'api:forexOfferService';
export const SETTINGS_SERVICE = 'api:settingsService';
export const ERROR_CATCHER_SERVICE = 'global:xErrorHandler';
export const FRONT_NOTIFICATION_SERVICE = 'api:forexFrontNotificationService';
export const I18N_SERVICE = 'ui:i18nService';

export type LightQuotesListener = (
  event: DataEventValue,
  quotes?: readonly ForexQuoteLight[],
) => void;

export interface GroupQuoteSource {
  loadAllQuotesLight(listener: LightQuotesListener, extended?: boolean): void;
  isSymbolCategoryAvailable?(category: string): boolean;
}

export interface GroupOfferSource {
  isSTKAvailable(): boolean;
}

export interface GroupSettingsStore {
  removeModuleValue(moduleId: string, key: string): void;
  getModuleValue?(moduleId: string, key: string): unknown;
}

export interface ErrorCatcher {
  throwError(error: unknown): void;
}

export interface FrontNotificationSink {
  addNotification(event: DataEventValue, notification: unknown): void;
}

export interface GroupTexts {
  getString(key: string, params?: Record<string, unknown>): string;
}

export const DETACH_SERVICE = 'ui:detachService';
export const APP_VALUES_SERVICE = 'global:appValues';

export const CALL_SEND_TO_DETACH = 'forexInstrumentGroupsService.sendInstrumentGroupsToDetach';
export const CALL_RECEIVE_FROM_MAIN =
  'forexInstrumentGroupsService.receiveInstrumentGroupsFromMain';
export const CALL_INSTRUMENT_ADD_NEW = 'forexInstrumentsGroupsService.instrumentAddNew';
export const CALL_INSTRUMENT_REMOVE = 'forexInstrumentsGroupsService.instrumentRemove';
export const CALL_INSTRUMENT_UPDATE_IN_GROUPS =
  'forexInstrumentGroupsService.instrumentUpdateInGroups';

/** What the groups service uses of the window links. */
export interface GroupWindowLinks {
  isInDetachMode(): boolean;
  callSend(id: string, ...args: unknown[]): void;
  callHandlerAdd(id: string, handler: (...args: unknown[]) => void): void;
}
