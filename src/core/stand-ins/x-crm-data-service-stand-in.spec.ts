import { describe, expect, it, vi } from 'vitest';
import type { FailHandler, SuccessHandler } from '../net/api-request';
import { ModelElementType } from '../protocol/model-element-type';
import { elementsReply, marketBed } from '../market/testing/market-test-bed';
import { XCrmDataServiceStandIn } from './x-crm-data-service-stand-in';

class FakeCrmApi {
  readonly loads: { ok?: SuccessHandler | null; fail?: FailHandler | null }[] = [];
  readonly unsubscribeXCrmData = vi.fn();

  getAndSubscribeXCrmData(ok?: SuccessHandler | null, fail?: FailHandler | null): void {
    this.loads.push({ ok, fail });
  }
}

const pushed = (record: Record<string, unknown>) => ({
  element: ModelElementType.XCrmData,
  row: { state: 1, value: { xcrmdata: record } },
});

function setUp() {
  const bed = marketBed(new FakeCrmApi());
  return { ...bed, crm: new XCrmDataServiceStandIn(bed.services) };
}

describe('the client-record stand-in', () => {
  it('asks for the record once for its listeners and tells them of it and of each push', () => {
    const { api, crm } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    crm.subscribeXCrmData(first);
    crm.subscribeXCrmData(second);
    expect(api.loads).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    api.loads[0]?.ok?.(
      elementsReply({ xcrmdata: { status: 'CLIENT_STATUS_OPEN', branchOfService: 'CY' } }),
      'r',
    );
    expect(crm.getXCrmData()).toMatchObject({
      status: 'CLIENT_STATUS_OPEN',
      branchOfService: 'CY',
    });
    expect(first).toHaveBeenLastCalledWith('EXIST', crm.getXCrmData());
    crm._update(pushed({ status: 'CLIENT_STATUS_VERIFIED' }));
    // The record is updated in place and handed out by reference, so this proves the event name
    // and the object; only the next line proves the new status.
    expect(second).toHaveBeenLastCalledWith('UPDATED', crm.getXCrmData());
    expect(crm.getXCrmData()?.status).toBe('CLIENT_STATUS_VERIFIED');
    expect(crm.updateCount).toBe(1);
  });

  it.each([
    ['no element', { element: { elements: [] } }],
    ['a row without the record', elementsReply({ other: {} })],
  ])('tells NO_DATA when the server sends %s, and keeps no record', (_name, reply) => {
    const { api, crm } = setUp();
    const listener = vi.fn();
    crm.loadAndSubscribeXCrmData(listener);
    api.loads[0]?.ok?.(reply, 'r');
    // The whole call list is compared: the listener is told once, not at subscription, and the
    // missing record reaches it as undefined although `getXCrmData` gives null.
    expect(listener.mock.calls).toEqual([['NO_DATA', undefined]]);
    expect(crm.getXCrmData()).toBeNull();
  });

  it('answers a late loading listener at once, and lets go of the server with the last one', () => {
    const { api, crm } = setUp();
    const first = vi.fn();
    crm.subscribeXCrmData(first);
    api.loads[0]?.ok?.(elementsReply({ xcrmdata: { status: 'CLIENT_STATUS_OPEN' } }), 'r');
    const late = vi.fn();
    crm.loadAndSubscribeXCrmData(late);
    expect(late).toHaveBeenCalledWith('EXIST', crm.getXCrmData());
    crm.unsubscribeXCrmData(first);
    // One listener is still left, and the server subscription is dropped only when the set is
    // empty.
    expect(api.unsubscribeXCrmData).not.toHaveBeenCalled();
    crm.unsubscribeXCrmData(late);
    expect(api.unsubscribeXCrmData).toHaveBeenCalledOnce();
    crm._update(pushed({ status: 'CLIENT_STATUS_CLOSED' }));
    // The one call is the earlier EXIST: a push after the release is ignored, yet the last record
    // is kept.
    expect([late.mock.calls.length, crm.getXCrmData()?.status]).toEqual([1, 'CLIENT_STATUS_OPEN']);
  });
});
