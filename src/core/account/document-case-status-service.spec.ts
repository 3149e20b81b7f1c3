/*
 * Drives the document-case service through a fake API that records each call and a fake session
 * that replays logins and reconnections. Listeners come and go through the public methods, while
 * rows are pushed by hand into _update, as the service itself keeps no cases. Most expectations
 * compare the whole list of sent calls, so a surplus subscription fails a test just as a lacking
 * one does.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelElementType } from '../protocol/model-element-type';
import { SessionStatus } from '../protocol/session-status';
import { XModelRowState } from '../protocol/x-model-row-state';
import { logLines, marketBed } from '../market/testing/market-test-bed';
import { DocumentCaseStatus } from './document-case-status';
import { registerDocumentCaseStatusService } from './document-case-status-service';

class FakeCaseApi {
  readonly sent: string[] = [];
  /** Refuses the next subscriptions as the page does while it has no connection. */
  refusing = false;
  /**
   * Calls the refusal back before returning. The service must therefore clear its unsent mark
   * before it makes this call; clearing it afterwards would wipe out the refusal and nothing would
   * go out at the next login.
   */
  subscribeDocumentCaseStatus(_done?: unknown, refused?: () => void): void {
    if (this.refusing) {
      this.sent.push('refused');
      refused?.();
      return;
    }
    this.sent.push('subscribeDocumentCaseStatus');
  }
  unsubscribeDocumentCaseStatus(): void {
    this.sent.push('unsubscribeDocumentCaseStatus');
  }
}

const wire = { caseNumber: 'DC-7', reason: 'Scan%20too%20dark', newStatus: 'REJECTED' };

/**
 * The default element has to equal ModelElementType.DocumentCaseStatus, or _update drops the row
 * before looking at its state.
 */
const push = (
  state: unknown,
  value: unknown = { documentcasestatus: wire },
  element: unknown = 1050,
) => ({
  element,
  row: { state, value },
});

function setUp() {
  const bed = marketBed(new FakeCaseApi());
  registerDocumentCaseStatusService(bed.services);
  return { ...bed, cases: bed.services.get('api:forexDocumentCaseStatusService') };
}

describe('ForexDocumentCaseStatusService', () => {
  it('subscribes for the first listener, lets go after the last, and reports who listens', () => {
    const { api, cases } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    cases.subscribeDocumentCaseStatus(first, 'mainController');
    cases.subscribeDocumentCaseStatus(second, 'other');
    expect(cases._getSubscriptionStatus()).toBe('SUBSCRIBED | mainController,other');
    expect([cases.isSubscribed(first), api.sent]).toEqual([true, ['subscribeDocumentCaseStatus']]);
    cases.unsubscribeDocumentCaseStatus(first);
    cases.unsubscribeDocumentCaseStatus(second);
    // A repeated removal finds the status already UNSUBSCRIBED and returns, so the API sees a
    // single unsubscription.
    cases.unsubscribeDocumentCaseStatus(second);
    expect(cases.isSubscribed(first)).toBe(false);
    expect(cases._getSubscriptionStatus()).toBe('UNSUBSCRIBED | ');
    expect(api.sent).toEqual(['subscribeDocumentCaseStatus', 'unsubscribeDocumentCaseStatus']);
  });

  it('tells new and changed cases as NEW and UPDATED, and drops what is no case', () => {
    const { cases } = setUp();
    const listener = vi.fn();
    // Pushed while nobody listens, this row is dropped and not replayed, which is why only one NEW
    // is expected below.
    cases._update(push(XModelRowState.NEW));
    cases.subscribeDocumentCaseStatus(listener);
    cases._update(push(XModelRowState.NEW));
    cases._update(push(XModelRowState.MODIFIED));
    // DELETED has no entry in the event map, so the row yields no event name and is ignored.
    cases._update(push(XModelRowState.DELETED));
    cases._update(push(XModelRowState.NEW, { other: wire }));
    cases._update(
      push(XModelRowState.NEW, { documentcasestatus: wire }, ModelElementType.GlobalAlert),
    );
    // A null value is read with optional chaining and ends as an absent case instead of an
    // exception.
    cases._update(push(XModelRowState.NEW, null));
    cases._update('noise');
    expect(listener.mock.calls.map(([event]) => event)).toEqual(['NEW', 'UPDATED']);
    const record = listener.mock.calls[0]?.[1] as DocumentCaseStatus;
    expect(record).toBeInstanceOf(DocumentCaseStatus);
    expect(record.reason).toBe('Scan too dark');
  });

  it('subscribes again after a reconnection only while wanted, with one session listener', () => {
    const { api, cases, session } = setUp();
    cases.init();
    cases.init();
    expect(session.names).toEqual(['forexDocumentCaseStatusService']);
    // Nobody listens yet, so this reconnection sends nothing; the one after the subscription
    // accounts for the second entry in the list.
    session.reconnect();
    const listener = vi.fn();
    cases.subscribeDocumentCaseStatus(listener);
    session.reconnect();
    cases.unsubscribeDocumentCaseStatus(listener);
    session.reconnect();
    expect(api.sent).toEqual([
      'subscribeDocumentCaseStatus',
      'subscribeDocumentCaseStatus',
      'unsubscribeDocumentCaseStatus',
    ]);
  });

  // The first login resends and clears the unsent mark, so the second login finds nothing left to
  // send.
  it('sends a subscription refused before the connection stood at the next login, once', () => {
    const { api, cases, session } = setUp();
    cases.init();
    api.refusing = true;
    cases.subscribeDocumentCaseStatus(vi.fn());
    api.refusing = false;
    session.report(SessionStatus.LOGIN_SUCCESS);
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.sent).toEqual(['refused', 'subscribeDocumentCaseStatus']);
  });

  it('sends nothing at a login for a stream that went through or is no longer wanted', () => {
    const { api, cases, session } = setUp();
    cases.init();
    const listener = vi.fn();
    cases.subscribeDocumentCaseStatus(listener);
    session.report(SessionStatus.LOGIN_SUCCESS);
    // Refusing affects subscriptions only, so the unsubscription on the next line is still
    // recorded.
    api.refusing = true;
    cases.unsubscribeDocumentCaseStatus(listener);
    cases.subscribeDocumentCaseStatus(listener);
    api.refusing = false;
    // Removing the last listener clears the unsent mark and sets the status to UNSUBSCRIBED, so
    // the login that follows does not revive the refused subscription. The unsubscription is sent
    // even though that subscription was refused.
    cases.unsubscribeDocumentCaseStatus(listener);
    session.report(SessionStatus.LOGIN_SUCCESS);
    expect(api.sent).toEqual([
      'subscribeDocumentCaseStatus',
      'unsubscribeDocumentCaseStatus',
      'refused',
      'unsubscribeDocumentCaseStatus',
    ]);
  });

  it('keeps telling the other listeners when one fails, and logs the fault', () => {
    const { cases, logs } = setUp();
    const after = vi.fn();
    // The throwing listener is added first; the second must still be called once, and the error
    // has to end in the log instead of escaping from _update.
    cases.subscribeDocumentCaseStatus(() => {
      throw new Error('boom');
    });
    cases.subscribeDocumentCaseStatus(after);
    cases._update(push(XModelRowState.NEW));
    expect(after).toHaveBeenCalledOnce();
    expect(logLines(logs).join('\n')).toContain('listener failed');
  });
});
