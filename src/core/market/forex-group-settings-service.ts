import { ModelElementType } from '../protocol/model-element-type';
import { XGroupSettings, type XGroupSettingsElement } from './x-group-settings';
import type { CollectionKey } from '../base/map-with-collection';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';
import { SubscribedElementService, type ElementListener } from './subscribed-element-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexGroupSettingsService': ForexGroupSettingsService;
  }
}

/**
 * The trading settings of the margin groups that the quotes name (an instrument's `mgroup`),
 * kept by group id and refreshed in place.
 *
 * The server is asked to subscribe, but its pushes for these rows are not applied: the settings
 * change only through a load reply, the first one or the reload after a reconnection. A reply
 * row carries its own state, and a DELETED row is no settings at all. A group the server does not
 * know is told NO_DATA only when the reply brings no row whatsoever; and since the reload after a
 * reconnection has nothing to compare against, an empty reload changes nothing.
 */
export class ForexGroupSettingsService extends SubscribedElementService<XGroupSettings> {
  constructor(services: ServiceContainer) {
    super(services, {
      statusListenerName: 'forexGroupSettingsService',
      element: ModelElementType.GroupSettings,
      wireKey: 'xgroupsettings',
      keyField: 'groupId',
      listenerNames: 'key',
      loadedWithoutRecord: 'existWithNothing',
      replyRows: 'byRowState',
      missingKeys: 'noDataWhenReplyEmpty',
      replyWithoutElements: 'failed',
      renewal: { dropVanished: false, missingKeysGetNoData: false },
      keepEmptySignals: true,
    });
  }

  /** Group ids may come as numbers; they are keyed as text. */
  loadAndSubscribeGroupSettings(
    groupIds: readonly CollectionKey[],
    listener: ElementListener<XGroupSettings>,
  ): void {
    this.subscribeKeys(groupIds, listener);
  }

  unsubscribeGroupSettings(
    groupIds: readonly CollectionKey[],
    listener: ElementListener<XGroupSettings>,
  ): void {
    this.unsubscribeKeys(groupIds, listener);
  }

  protected createRecord(wire: unknown): XGroupSettings {
    return new XGroupSettings(wire as XGroupSettingsElement);
  }

  protected sendLoad(
    groupIds: readonly string[],
    onSuccess: SuccessHandler,
    onFail: FailHandler,
  ): void {
    this.services
      .get('api:private:forexApiService')
      .loadAndSubscribeGroupSettings(groupIds, onSuccess, onFail);
  }

  protected sendUnsubscribe(groupIds: readonly string[]): void {
    this.services.get('api:private:forexApiService').unsubscribeGroupSettings(groupIds);
  }
}
