// The sign-on service's ticket table under load: service tickets issued while ninety thousand
// sign-ons are live, each with a ticket of its own waiting to be redeemed. Issuing costs the
// same whatever the table holds, since expiry walks only a few entries per issue.
import { median } from './bench-kit.js';
import type { Figure } from './run.js';
import { TicketStore } from '../server/sign-on/ticket-store';

const LIVE = 90_000;
const ISSUES = 20_000;
const REPETITIONS = 5;

export default async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const live of [1_000, LIVE]) {
    const store = new TicketStore();
    const tgts = Array.from({ length: live }, (_, i) => store.issueGrantingTicket(`p${i}`));
    for (const tgt of tgts) store.issueServiceTicket(tgt, 'ostrel5');
    const times: number[] = [];
    for (let repetition = 0; repetition < REPETITIONS; repetition++) {
      const start = performance.now();
      for (let i = 0; i < ISSUES; i++) {
        const st = store.issueServiceTicket(tgts[i % live]!, 'ostrel5')!;
        store.redeemServiceTicket(st, 'ostrel5');
      }
      times.push(performance.now() - start);
    }
    figures.push({
      name: `service tickets issued and redeemed, ${live} sign-ons live`,
      value: Math.round(ISSUES / (median(times) / 1000)),
      unit: 'ops/s',
    });
  }
  return figures;
}
