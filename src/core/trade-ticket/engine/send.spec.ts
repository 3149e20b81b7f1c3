/*
 * Checks that a surface can have one order on its way at a time, and that it is freed however that
 * order ends. Each test presses through the gate on a fresh order bed, then plays the server's
 * replies and status pushes to move the order along. Replies are matched by the request id read
 * from the commands already sent, so a press must come before its reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestStatus } from '../../protocol/request-status';
import { accepted, buyEurUsd, orderBed, type OrderBed } from '../../trading/testing/order-test-bed';
import { SendGate, SendSurface } from './send';

const TILE = SendSurface.oneClick('marketWatch', '1_EURUSD_4');

/**
 * Subscribes before any press, so `told` holds every busy change in order. `press` reads undefined
 * from the gate as a dropped press, and `reqId` works only once the n-th order has been sent.
 */
async function gateBed() {
  const bed = await orderBed();
  const gate = new SendGate(bed.services);
  const told: [string, boolean][] = [];
  gate.subscribe((surface, busy) => told.push([surface, busy]));
  /** One press of the surface that buys under its own tracking id; true when it went. */
  const press = (uiTrackingId: string, surface = TILE, repeat = false): boolean =>
    gate.press({ surface, uiTrackingId, repeat }, () => buyEurUsd(bed, uiTrackingId)) !== undefined;
  /** The send request of the n-th order sent. */
  const reqId = (n: number) => bed.orderCommands()[n].reqId;
  return { ...bed, gate, told, press, reqId };
}

/** How the server ends the first order sent: each is final for the order service. */
const endings: [string, (bed: OrderBed & { reqId: (n: number) => string }) => void][] = [
  ['accepted', (b) => (b.reply(b.reqId(0), accepted(801)), b.push(801, RequestStatus.ACCEPTED))],
  ['rejected', (b) => (b.reply(b.reqId(0), accepted(801)), b.push(801, RequestStatus.REJECTED))],
  ['failed at the server', (b) => b.reply(b.reqId(0), accepted(801, false, 134, 'No money'))],
  // What the request layer does to a request that timed out or whose connection closed.
  ['failed by the request layer', (b) => b.loseConnection()],
  [
    'with its status lost with the connection',
    (b) => (b.reply(b.reqId(0), accepted(801)), b.loseConnection()),
  ],
];

describe('SendGate', () => {
  it('drops a second press of the surface while its order is on its way', async () => {
    const b = await gateBed();
    expect(b.press('u-1')).toBe(true);
    b.reply(b.reqId(0), accepted(801));
    b.push(801, RequestStatus.PENDING);
    expect(b.gate.isBusy(TILE)).toBe(true);
    // A new tracking id does not help: the surface decides, and a pending status is not an end.
    expect(b.press('u-2')).toBe(false);
    expect(b.orderCommands()).toHaveLength(1);
    expect(b.lines()).toContainEqual(
      `trades | sendGate | press | in flight | surface=${TILE} | uiTrackingId=u-2`,
    );
  });

  it.each(endings)('frees the surface once the order ends %s', async (_, end) => {
    const b = await gateBed();
    b.press('u-1');
    end(b);
    // Confirms that the order really completed, so the free surface below is due to that ending.
    expect(b.seen.at(-1)?.isCompleted).toBe(true);
    expect(b.gate.isBusy(TILE)).toBe(false);
    // Exactly one notice each way, even where a reply is followed by a push or a lost connection.
    expect(b.told).toEqual([
      [TILE, true],
      [TILE, false],
    ]);
    // The next press goes, and holds the surface in its turn.
    b.login();
    // Some endings drop the connection, and a send without one completes at once and holds
    // nothing, so the login has to come first.
    expect(b.press('u-2')).toBe(true);
    expect(b.gate.isBusy(TILE)).toBe(true);
  });

  it('keeps the surfaces apart', async () => {
    const b = await gateBed();
    const chart = SendSurface.oneClick('chart-1', '1_EURUSD_4');
    expect(b.press('u-1')).toBe(true);
    expect(b.press('u-2', chart)).toBe(true);
    expect(b.press('u-3', chart)).toBe(false);
    // Refuses the chart's order, the second one sent; the tile's order stays in flight.
    b.reply(b.reqId(1), accepted(802, false));
    expect([b.gate.isBusy(TILE), b.gate.isBusy(chart)]).toEqual([true, false]);
    expect(b.press('u-4', chart)).toBe(true);
    // u-1, u-2 and u-4 went; u-3 was dropped.
    expect(b.orderCommands()).toHaveLength(3);
  });

  it('takes the second click of a double-click as nothing, even with the surface free', async () => {
    const b = await gateBed();
    expect(b.press('u-1', TILE, true)).toBe(false);
    expect(b.orderCommands()).toHaveLength(0);
    expect(b.told).toEqual([]);
  });

  it('holds nothing after a press that sent nothing, or one whose send failed at once', async () => {
    const b = await gateBed();
    // Returns a value without sending an order; the gate hands that value back and leaves the
    // surface free.
    const confirmation = vi.fn(() => 'opened');
    expect(b.gate.press({ surface: TILE, uiTrackingId: 'u-1' }, confirmation)).toBe('opened');
    expect(b.gate.isBusy(TILE)).toBe(false);
    b.socket.connected = false;
    // Still counts as gone, because the run returned a result, though its order failed
    // immediately.
    expect(b.press('u-2')).toBe(true);
    expect(b.seen.at(-1)?.isCompleted).toBe(true);
    expect(b.gate.isBusy(TILE)).toBe(false);
    // An error from the run reaches the caller and must not leave the surface held.
    expect(() =>
      b.gate.press({ surface: TILE, uiTrackingId: 'u-3' }, () => {
        throw new Error('faulty');
      }),
    ).toThrow('faulty');
    expect(b.gate.isBusy(TILE)).toBe(false);
    // Not even a busy notice followed by a free one may appear for these presses.
    expect(b.told).toEqual([]);
  });

  it('commits the fields before the run builds the order, and only for a press that goes', async () => {
    const b = await gateBed();
    // Shared by both presses, so it shows the order of the steps and also that the second press,
    // made while the first order is in flight, ran neither of them.
    const steps: string[] = [];
    const run = () => {
      steps.push('run');
      return buyEurUsd(b, 'u-1');
    };
    b.gate.press({ surface: TILE, uiTrackingId: 'u-1' }, run, () => steps.push('commit'));
    b.gate.press({ surface: TILE, uiTrackingId: 'u-2' }, run, () => steps.push('commit'));
    expect(steps).toEqual(['commit', 'run']);
  });
});
