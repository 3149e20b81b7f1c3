import { DataEvent, type DataEventValue } from '../base/data-event';
import { ModelElementType } from '../protocol/model-element-type';
import { XMarginCall, type XMarginCallElement } from './x-margin-call';
import type { RowOwner } from '../net/row-owner';
import type { ServiceContainer } from '../base/service-container';
import { AccountRecordStream } from './account-record-stream';
import { firstElementWire, pushedWire } from './forex-total-balance-service';

declare module '../base/service-map' {
  interface ServiceMap {
    'api:forexMarginCallService': ForexMarginCallService;
  }
}

/**
 * Called with the event and the account's margin call: one record, updated in place by each later
 * event; none when the account has had none. `isExist` is true only for an at-once answer.
 */
export type MarginCallListener = (
  event: DataEventValue,
  marginCall: XMarginCall | undefined,
  isExist?: boolean,
) => void;

const COMPONENT = 'forexMarginCallService';
const WIRE_KEY = 'xmargincall';

/**
 * Whether the account is in margin call: the last event, entering or leaving it. The record
 * outlives the subscription, so a listener that comes back after the next load hears UPDATED.
 *
 * A load that fails is asked again on the clock rather than left until the next reconnection, so
 * that a margin call is never missed for the rest of the page.
 */
export class ForexMarginCallService implements RowOwner {
  private marginCall: XMarginCall | undefined;
  private readonly stream: AccountRecordStream<XMarginCall | undefined>;

  constructor(private readonly services: ServiceContainer) {
    this.stream = new AccountRecordStream(services, {
      component: COMPONENT,
      signalName: 'marginCall',
      record: () => this.marginCall,
      send: (replied, failed) => this.api().getAndSubscribeMarginCalls(replied, failed),
      release: () => this.api().unsubscribeMarginCalls(),
      loaded: (entry) => {
        // An account that is in no margin call has no element: nothing to apply.
        const wire = firstElementWire(entry, WIRE_KEY);
        if (wire !== null) {
          this.apply(wire as XMarginCallElement);
        }
      },
    });
  }

  getAndSubscribe(listener: MarginCallListener, name?: string): void {
    this.stream.subscribe(listener, name);
  }

  unsubscribe(listener: MarginCallListener): void {
    this.stream.unsubscribe(listener);
  }

  /** The last margin call, kept after the last listener left; none before the first. */
  getValue(): XMarginCall | undefined {
    return this.marginCall;
  }

  /**
   * One pushed `{ element, row: { state, value: { xmargincall } } }`. Applied whatever the row
   * state and the subscription: an event is a change of the account, not a row to delete.
   */
  _update(event: unknown): void {
    const pushed = pushedWire(event, ModelElementType.MarginCall, WIRE_KEY);
    if (pushed !== null) {
      this.apply(pushed.wire as XMarginCallElement);
    }
  }

  /** The stream's status name, then " | " and the listener names. */
  _getSubscriptionStatus(): string {
    return this.stream.report();
  }

  dispose(): void {
    this.stream.dispose();
  }

  private apply(wire: XMarginCallElement): void {
    if (this.marginCall === undefined) {
      this.marginCall = new XMarginCall(wire);
      this.stream.dispatch(DataEvent.NEW);
    } else {
      this.marginCall.update(wire);
      this.stream.dispatch(DataEvent.UPDATED);
    }
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}
