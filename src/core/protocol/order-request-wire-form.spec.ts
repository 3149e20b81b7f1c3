/*
 * Checks both routes to a wire form: copying the listed fields of a plain object, and taking what
 * a record's own `toJSON` returns.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_REQUEST_FIELDS, orderRequestWireForm } from './order-request-wire-form';

describe('orderRequestWireForm', () => {
  it('takes the wire fields of a plain object in wire order and nothing else', () => {
    // `type` follows `volume` here but leads the output, because the copy goes by
    // `ORDER_REQUEST_FIELDS`, not by the object's key order.
    const shuffled = {
      sysComment: 'CLOSE_ALL',
      uiOnly: 'not for the server',
      volume: Number.NaN,
      type: 5,
      expiration: null,
    };
    const wire = orderRequestWireForm(shuffled);
    // Absent fields stay absent, null stays null, and NaN goes out as null.
    expect(JSON.stringify(wire)).toBe(
      '{"type":5,"volume":null,"expiration":null,"sysComment":"CLOSE_ALL"}',
    );
  });

  it("uses a record's own wire form", () => {
    const fields = Object.fromEntries(ORDER_REQUEST_FIELDS.map((field, i) => [field, i]));
    const request = { hidden: true, toJSON: () => fields };
    expect(orderRequestWireForm(request)).toBe(fields);
  });
});
