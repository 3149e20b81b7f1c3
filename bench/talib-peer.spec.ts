import { describe, expect, it } from 'vitest';
import { TalibPeer } from './talib-peer';
import { talibAgreement, type TalibReference } from './talib-references';

/** Ten candles whose close rises by 1 from 1, with a high 1 above and a low 1 below it. */
function risingPeer(): Promise<TalibPeer> {
  const close = Float64Array.from({ length: 10 }, (_, i) => i + 1);
  return TalibPeer.over(10, {
    open: close,
    high: close.map((v) => v + 1),
    low: close.map((v) => v - 1),
    close,
  });
}

/** The means of four rising closes; their population deviation is sqrt(1.25). */
const MIDDLES = [2.5, 3.5, 4.5, 5.5, 6.5, 7.5, 8.5];

describe('TA-Lib called through its exports', () => {
  it.each([
    // The package's wrapper reads past the input and passes no count cells: here every output
    // starts at the function's first candle and runs to the last one.
    [
      'SMA',
      { fn: 'TA_SMA', inputs: ['close'], options: [3], outputs: 1 },
      2,
      [[2, 3, 4, 5, 6, 7, 8, 9]],
    ],
    [
      'BBANDS',
      { fn: 'TA_BBANDS', inputs: ['close'], options: [4, 2, 2, 0], outputs: 3 },
      3,
      [
        MIDDLES.map((m) => m + 2 * Math.sqrt(1.25)),
        MIDDLES,
        MIDDLES.map((m) => m - 2 * Math.sqrt(1.25)),
      ],
    ],
  ] as const)('%s gives its outputs from its first candle on', async (_, call, begin, outputs) => {
    const peer = await risingPeer();
    const result = peer.run(call);
    expect(result.begin).toBe(begin);
    expect(result.outputs).toHaveLength(outputs.length);
    result.outputs.forEach((output, k) => {
      expect(output).toHaveLength(10 - begin);
      output.forEach((value, j) => expect(value).toBeCloseTo(outputs[k][j], 9));
    });
    peer.dispose();
  });

  it('throws on an error code instead of giving empty outputs', async () => {
    const peer = await risingPeer();
    expect(() => peer.run({ fn: 'TA_SMA', inputs: ['close'], options: [0], outputs: 1 })).toThrow(
      /TA_SMA returned/,
    );
    peer.dispose();
  });
});

describe('TA-Lib held against our values', () => {
  const sma3: TalibReference['steps'] = [
    {
      call: () => ({ fn: 'TA_SMA', inputs: ['close'], options: [3], outputs: 1 }),
      fields: ['sma'],
    },
  ];
  // TA-Lib's averages over the rising closes: candle j has j (from candle 2 on).
  const exact = (_: string, j: number) => (j >= 2 ? j : NaN);
  const seededApart = (_: string, j: number) => (j >= 2 ? j + (j < 5 ? 0.5 : 0) : NaN);
  const apartAtOne = (_: string, j: number) => (j >= 2 ? j + (j === 8 ? 0.5 : 0) : NaN);

  it.each([
    ['the same values', {}, exact, true, 1],
    ['values apart before the settling candle', { settle: 5 }, seededApart, true, 1],
    ['values apart before the settling candle, without one', {}, seededApart, false, 5 / 8],
    [
      'one value apart of eight, where 7 in 8 must agree',
      { share: 7 / 8 },
      apartAtOne,
      true,
      7 / 8,
    ],
    ['one value apart of eight, where all must agree', {}, apartAtOne, false, 7 / 8],
    ['no value of ours to compare', {}, () => NaN, false, 0],
  ] as const)('%s', async (_, rule, ours, agrees, share) => {
    const peer = await risingPeer();
    const agreement = talibAgreement({ name: 'SMA', steps: sma3, ...rule }, peer, {}, ours);
    expect(agreement.agrees).toBe(agrees);
    expect(agreement.share).toBeCloseTo(share, 12);
    peer.dispose();
  });
});
