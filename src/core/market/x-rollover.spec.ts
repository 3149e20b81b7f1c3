import { describe, expect, it } from 'vitest';
import { XRollover } from './x-rollover';

const NOW = 1_773_000_000_000;
const DAY = 86_400_000;
const past = {
  idRollover: 'r1',
  instrumentName: 'OIL',
  executionDate: NOW - 30 * DAY,
  offset: -1.2,
};
const future = {
  idRollover: 'r2',
  instrumentName: 'OIL',
  executionDate: NOW + 30 * DAY,
  offset: 0.8,
};

describe('XRollover', () => {
  it('updates all but its id', () => {
    const rollover = new XRollover(past);
    rollover.update(new XRollover({ ...future, idRollover: 'x' }));
    expect(rollover).toMatchObject({ idRollover: 'r1', executionDate: future.executionDate });
  });
});
