import { describe, expect, it } from 'vitest';
import { XHourSet } from './x-hour-set';

describe('XHourSet', () => {
  it('copies the weekly periods of an instrument and writes them as JSON in its text form', () => {
    const hours = new XHourSet({
      symbol: 'US_500',
      quotes: [{ day: 1, fromT: 0, toT: 79200000 }],
      trading: [{ day: 1, fromT: 3600000, toT: 79200000 }],
    });

    expect(hours.trading).toEqual([{ day: 1, fromT: 3600000, toT: 79200000 }]);
    expect(String(hours)).toBe(
      'XHourSet{symbol=US_500,pretrading=undefined,quotes=[{"day":1,"fromT":0,"toT":79200000}],' +
        'trading=[{"day":1,"fromT":3600000,"toT":79200000}]}',
    );
  });
});
