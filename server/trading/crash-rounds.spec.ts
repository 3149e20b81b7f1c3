/*
 * Runs rounds of killing and restarting a broker on a temporary data directory and checks the
 * tallies for lost or repeated records.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { crashRounds } from '../testing/crash-rounds.js';

const dirs: string[] = [];
afterEach(async () => {
  // Splicing empties the list while handing over its entries, so no directory is removed twice.
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

describe('a broker process killed amid bursts of orders and stop fills', () => {
  it('loses no confirmed order and no close it told of, and hands out no id twice', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'demo-broker-crash-'));
    dirs.push(dir);
    const figures = await crashRounds({ dataDir: path.join(dir, 'data'), rounds: 3, burst: 12 });
    // Zero losses would prove nothing if no order had been confirmed or no fill told.
    expect(figures.confirmed).toBeGreaterThan(0);
    expect(figures.fillsTold).toBeGreaterThan(0);
    expect(figures).toMatchObject({ lost: 0, reused: 0, fillsLost: 0 });
  }, 60_000);
});
