import { describe, expect, it, vi } from 'vitest';
import { ForexCross } from './forex-cross';
import { XCFDTick } from './x-cfd-tick';

const eurusd = '1_EURUSD_2';
const usdpln = '1_USDPLN_2';

function tick(key: string, bid: number): XCFDTick {
  return new XCFDTick({ key, bid, ask: bid + 0.0002 });
}

function cross(candidates: string[] = [eurusd, usdpln]): ForexCross<[number]> {
  return new ForexCross<[number]>('1_EURPLN_2', 'PLN', 'EUR', candidates, () => undefined);
}

describe('ForexCross', () => {
  it('holds its own copy of the candidates and the listener in its signal', () => {
    const candidates = [eurusd, usdpln];
    const listener = vi.fn();

    const conversion = new ForexCross<[number]>('1_EURPLN_2', 'PLN', 'EUR', candidates, listener);
    candidates.pop();
    conversion.signals.dispatch(4.27);

    expect(conversion.supposedTickKeys).toEqual([eurusd, usdpln]);
    expect(listener).toHaveBeenCalledWith(4.27);
    expect(conversion).toMatchObject({ tickHandlers: null, isFail: false });
    expect(conversion.isCompleted()).toBe(false);
  });

  it('completes with the accepted candidate alone when the other refuses', () => {
    const conversion = cross();
    const accepted = tick(eurusd, 1.17);

    conversion.acceptTick(eurusd, true, accepted);
    expect(conversion.isCompleted()).toBe(false);
    conversion.acceptTick(usdpln, false);

    expect(conversion.isCompleted()).toBe(true);
    expect(conversion.isFail).toBe(false);
    expect(conversion.getSubscribedTickKeys()).toEqual([eurusd]);
    expect(conversion.getSubscribedTicks()).toEqual([accepted]);
    expect(conversion.tickWasActepted(usdpln)).toBe(false);
  });

  it('fails once every candidate has refused', () => {
    const conversion = cross();

    conversion.acceptTick(eurusd, false);
    expect(conversion.isFail).toBe(false);
    conversion.acceptTick(usdpln, false);

    expect(conversion.isCompleted()).toBe(true);
    expect(conversion.isFail).toBe(true);
  });

  it('holds an empty tick for a key accepted without one, and keeps the first of two answers', () => {
    const conversion = cross();

    conversion.acceptTick(eurusd, true);
    conversion.acceptTick(eurusd, true, tick(eurusd, 1.17));

    const [held] = conversion.getSubscribedTicks();
    expect(held).toBeInstanceOf(XCFDTick);
    expect(held.bid).toBeNaN();
  });

  it('lists ticks in acceptance order, also after one was replaced', () => {
    const conversion = cross([usdpln, eurusd]);
    conversion.acceptTick(eurusd, true, tick(eurusd, 1.17));
    conversion.acceptTick(usdpln, true, tick(usdpln, 3.65));
    const newer = tick(eurusd, 1.18);

    conversion.updateTick(newer);
    conversion.updateTick(tick('1_GBPUSD_2', 1.33));

    expect(conversion.getSubscribedTickKeys()).toEqual([eurusd, usdpln]);
    expect(conversion.getSubscribedTicks()[0]).toBe(newer);
  });

  it('forgets dropped ticks and stops replacing them', () => {
    const conversion = cross();
    conversion.acceptTick(eurusd, true, tick(eurusd, 1.17));
    conversion.acceptTick(usdpln, true, tick(usdpln, 3.65));

    conversion.removeSubscribedTick([usdpln]);
    conversion.updateTick(tick(usdpln, 3.66));

    expect(conversion.tickWasActepted(usdpln)).toBe(false);
    expect(conversion.getSubscribedTickKeys()).toEqual([eurusd]);
  });

  it('remembers the tick listener it was subscribed with', () => {
    const conversion = cross();
    const handler = (_tick: XCFDTick): void => undefined;

    conversion.addTickHandlers(handler);

    expect(conversion.tickHandlers).toBe(handler);
  });

  it('writes its text form', () => {
    const conversion = cross();
    conversion.acceptTick(eurusd, true, tick(eurusd, 1.17));

    expect(String(conversion)).toBe(
      'ForexCross{key=1_EURPLN_2,userCurrency=PLN,tradeCurrency=EUR,' +
        'subscribedTickKeys=[1_EURUSD_2],supposedTickKeys=[1_USDPLN_2],isFail=false}',
    );
  });
});
