import { Signal } from '../base/signal';
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import {
  SubscriptionStatus,
  SubscriptionStatusToString,
  type SubscriptionStatusValue,
} from '../protocol/subscription-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { DocumentCaseStatus, type DocumentCaseStatusElement } from './document-case-status';
import type {
  DocumentCaseStatusListener,
  DocumentCaseStatusService,
} from './document-case-status-service-contract';

const COMPONENT = 'forexDocumentCaseStatusService';
const { UNSUBSCRIBED, SUBSCRIBED } = SubscriptionStatus;

const EVENT_OF_ROW_STATE: ReadonlyMap<unknown, string> = new Map<unknown, string>([
  [XModelRowState.NEW, 'NEW'],
  [XModelRowState.MODIFIED, 'UPDATED'],
]);

/**
 * Passes on the changes of the client's document cases as the server pushes them. Nothing is
 * kept: the stream has no snapshot, and a change missed while the line was down stays unheard.
 * A subscription the page could not send (no connection yet at start-up) goes out at the next
 * login; after each reconnection the stream is asked for again while it is wanted.
 */
export class ForexDocumentCaseStatusService implements DocumentCaseStatusService {
  private status: SubscriptionStatusValue = UNSUBSCRIBED;
  /** Wanted, but refused before it reached the server: sent again at the next login. */
  private unsent = false;
  private followsSession = false;
  private readonly signal = new Signal<Parameters<DocumentCaseStatusListener>>(
    'documentCaseStatus',
  );

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    // The start-up may run again after a logout; one listener is enough for the page's life.
    if (this.followsSession) {
      return;
    }
    this.followsSession = true;
    this.services.get('api:sessionService').subscribeStatus((status: string) => {
      if (this.status !== SUBSCRIBED) return;
      if (
        status === SessionStatus.LOGIN_SUCCESS_AFTER_RECONNECT ||
        (status === SessionStatus.LOGIN_SUCCESS && this.unsent)
      ) {
        this.send();
      }
    }, COMPONENT);
  }

  subscribeDocumentCaseStatus(listener: DocumentCaseStatusListener, name?: string): void {
    this.signal.add(listener, name);
    if (this.status === UNSUBSCRIBED) {
      this.status = SUBSCRIBED;
      this.send();
    }
  }

  private send(): void {
    this.unsent = false;
    this.api().subscribeDocumentCaseStatus(null, () => {
      this.unsent = this.status === SUBSCRIBED;
    });
  }

  unsubscribeDocumentCaseStatus(listener: DocumentCaseStatusListener): void {
    this.signal.remove(listener);
    if (this.signal.getNumListeners() > 0 || this.status === UNSUBSCRIBED) {
      return;
    }
    this.status = UNSUBSCRIBED;
    this.unsent = false;
    this.api().unsubscribeDocumentCaseStatus();
  }

  isSubscribed(listener: DocumentCaseStatusListener): boolean {
    return this.signal.has(listener);
  }

  _getSubscriptionStatus(): string {
    return `${SubscriptionStatusToString[this.status]} | ${String(this.signal.getListenerNames())}`;
  }

  /** One pushed `{ element, row: { state, value: { documentcasestatus } } }`. */
  _update(event: unknown): void {
    if (this.status === UNSUBSCRIBED || event === null || typeof event !== 'object') {
      return;
    }
    const { element, row } = event as { readonly element?: unknown; readonly row?: unknown };
    if (
      element !== ModelElementType.DocumentCaseStatus ||
      row === null ||
      typeof row !== 'object'
    ) {
      return;
    }
    const { state, value } = row as { readonly state?: unknown; readonly value?: unknown };
    const name = EVENT_OF_ROW_STATE.get(state);
    const wire = (value as { readonly documentcasestatus?: unknown } | null | undefined)
      ?.documentcasestatus;
    if (name === undefined || wire === null || typeof wire !== 'object') {
      return;
    }
    const record = new DocumentCaseStatus(wire as DocumentCaseStatusElement);
    // A faulty listener must not break the push router; the others have had the case.
    callListenerSafely(
      this.services,
      COMPONENT,
      '_update',
      () => this.signal.dispatch(name, record),
      () => [`record=${record.toString()}`],
    );
  }

  private api() {
    return this.services.get('api:private:forexApiService');
  }
}

export function registerDocumentCaseStatusService(services: ServiceContainer): void {
  services.register(
    'api:forexDocumentCaseStatusService',
    (s) => new ForexDocumentCaseStatusService(s),
  );
}
