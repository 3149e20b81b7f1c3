// What a kill -9 of the demo broker amid bursts of orders, stop-loss and take-profit fills and
// stop-outs costs: confirmed orders the next start no longer has, order ids handed out a second
// time, and closes the client was told of that the next start holds open again. All must stay 0.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { crashRounds } from '../server/testing/crash-rounds.js';
import type { Figure } from './run.js';

const ROUNDS = 20;

export default async function crashRecovery(): Promise<Figure[]> {
  const dir = await mkdtemp(path.join(tmpdir(), 'demo-broker-crash-bench-'));
  try {
    const started = performance.now();
    const figures = await crashRounds({ dataDir: path.join(dir, 'data'), rounds: ROUNDS });
    return [
      { name: 'kill -9 rounds', value: figures.rounds, unit: 'rounds' },
      { name: 'orders confirmed before a kill', value: figures.confirmed, unit: 'orders' },
      { name: 'confirmed orders lost', value: figures.lost, unit: 'orders' },
      { name: 'ids reused', value: figures.reused, unit: 'ids' },
      {
        name: 'stop and stop-out fills told before a kill',
        value: figures.fillsTold,
        unit: 'fills',
      },
      { name: 'told fills lost', value: figures.fillsLost, unit: 'fills' },
      { name: 'time taken', value: (performance.now() - started) / 1000, unit: 's' },
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
