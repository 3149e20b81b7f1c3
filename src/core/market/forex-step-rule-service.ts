import { ModelElementType } from '../protocol/model-element-type';
import { XStepRule, type XStepRuleElement } from './x-step-rule';
import type { CollectionKey } from '../base/map-with-collection';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import type { ServiceContainer } from '../base/service-container';
import { SubscribedElementService, type ElementListener } from './subscribed-element-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexStepRuleService': ForexStepRuleService;
  }
}

/**
 * The price-step rules that the quotes name (an instrument's `idStepRule`), by rule id. The
 * steppers and the price rounding of tickets and charts read them through the quote.
 *
 * As with group settings, the server's pushes for these rows are not applied; a rule changes
 * only through a load reply. A rule that comes again (the reload after a reconnection) takes the
 * new steps into the object the quotes already hold. A rule id the server does not know is told
 * NO_DATA without a payload, after the reload as well. A rule's listeners go with the last of
 * them, so nothing is kept for rules no quote uses any more.
 */
export class ForexStepRuleService extends SubscribedElementService<XStepRule> {
  constructor(services: ServiceContainer) {
    super(services, {
      statusListenerName: 'forexStepRuleService',
      element: ModelElementType.StepRule,
      wireKey: 'xsteprule',
      keyField: 'id',
      listenerNames: 'none',
      loadedWithoutRecord: 'existWithNothing',
      replyRows: 'store',
      missingKeys: 'noDataWithoutPayload',
      replyWithoutElements: 'failed',
      renewal: { dropVanished: false, missingKeysGetNoData: true },
      keepEmptySignals: false,
    });
  }

  /** Rule ids may come as numbers; they are keyed as text. */
  getAndSubscribe(ruleIds: readonly CollectionKey[], listener: ElementListener<XStepRule>): void {
    this.subscribeKeys(ruleIds, listener);
  }

  unsubscribe(ruleIds: readonly CollectionKey[], listener: ElementListener<XStepRule>): void {
    this.unsubscribeKeys(ruleIds, listener);
  }

  getValue(ruleId: CollectionKey): XStepRule | undefined {
    return this.readRecord(ruleId);
  }

  protected createRecord(wire: unknown): XStepRule {
    return new XStepRule(wire as XStepRuleElement);
  }

  protected sendLoad(
    ruleIds: readonly string[],
    onSuccess: SuccessHandler,
    onFail: FailHandler,
  ): void {
    this.services
      .get('api:private:forexApiService')
      .getAndSubscribeStepRules(ruleIds, onSuccess, onFail);
  }

  protected sendUnsubscribe(ruleIds: readonly string[]): void {
    this.services.get('api:private:forexApiService').unsubscribeStepRules(ruleIds);
  }
}
