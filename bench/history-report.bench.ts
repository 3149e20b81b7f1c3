// The CSV report of 100,000 closed positions in all 27 columns, against csv-stringify writing the
// same cell texts with the same ";" delimiter, CRLF and quoting. Both get the texts from the
// report's own cell function, so the ratio shows what our writing of the file costs beside the
// peer's (ours also guards formula cells). Over 1.5 times the peer's time fails the run.
// It also holds the merge of pushed history rows by id (history-merge.ts), under 50 ms a run.
import { stringify } from 'csv-stringify/sync';
import { median, mulberry32 } from './bench-kit.js';
import type { Figure } from './run.js';
import { mergeFigures } from './history-merge.js';
import { ServiceContainer } from '../src/core/base/service-container';
import { csvText } from '../src/core/history/reports/csv-text';
import { ReportService } from '../src/core/history/reports/report-service';
import { formatDisplayDate } from '../src/core/platform/i18n/display-date-format';
import type { I18nService } from '../src/core/platform/i18n/i18n-service';

const ROWS = 100_000;
const REPETITIONS = 7;
const MAX_RATIO = 1.5;
const START = 1_764_547_200_000;
const COMMENTS = ['', 'closed by SL', 'a; b', 'said "fine"', '=1+1', 'line\nbreak'];

const random = mulberry32(20_261_228);
const rows = Array.from({ length: ROWS }, (_, i) => {
  const openTime = START + Math.floor(random() * 86_400_000 * 28);
  return {
    displayName: i % 3 === 0 ? 'EURUSD' : 'US500',
    description: 'Euro vs US dollar',
    closeOrderId: 4_000_000 + i,
    openOrderId: 3_000_000 + i,
    positionId: 2_000_000 + i,
    side: i % 2,
    tradeType: i % 4,
    volume: Math.round(random() * 1000) / 100,
    openTime,
    openPrice: 1.05 + random() * 0.1,
    expiryDate: i % 5 === 0 ? openTime + 86_400_000 : null,
    sl: i % 2 === 0 ? 1.02 : 0,
    tp: 0,
    margin: random() * 1000,
    closeTime: openTime + 3_600_000,
    closePrice: 1.05 + random() * 0.1,
    commission: -random() * 5,
    swap: -random(),
    accountTypeId: i % 6,
    netProfit: (random() - 0.5) * 5000,
    profit: (random() - 0.5) * 5000,
    pipsProfit: Math.round((random() - 0.5) * 4000) / 10,
    openOrigin: i % 4,
    closeOrigin: (i + 1) % 4,
    nominalValue: random() * 100_000,
    closeValue: i % 3 === 0 ? undefined : random() * 100_000,
    comment: COMMENTS[i % COMMENTS.length],
    rollover: 0,
  };
});

const services = new ServiceContainer();
const origins = new Map<string, string>();
const i18n: Pick<I18nService, 'formatDate' | 'getFrequentString'> = {
  formatDate: (time, format) => formatDisplayDate(Number(time), format),
  getFrequentString: (key) => {
    let text = origins.get(key);
    if (text === undefined) {
      text = `Origin ${key.slice(key.lastIndexOf('_') + 1)}`;
      origins.set(key, text);
    }
    return text;
  },
};
// The report reads only these two of the translation service.
services.registerInstance('ui:i18nService', i18n as I18nService);
const reports = new ReportService(services);
const columns = reports.getDefaultColumnConfigForHistory();

function timed(run: () => string): number {
  const start = performance.now();
  const text = run();
  const elapsed = performance.now() - start;
  if (text.length < ROWS) throw new Error('the file came out short');
  return elapsed;
}

const ours = () => csvText(reports, columns, rows);
const peer = () =>
  stringify(
    [
      columns.map((column) => column.header),
      ...rows.map((row) => columns.map((column) => reports.cellText(column, row, 'csv'))),
    ],
    { delimiter: ';', record_delimiter: '\r\n' },
  );

export default async function run(): Promise<Figure[]> {
  timed(ours);
  timed(peer);
  const oursTimes: number[] = [];
  const peerTimes: number[] = [];
  // Rounds alternate, so that drift in the machine hits both alike.
  for (let i = 0; i < REPETITIONS; i++) {
    oursTimes.push(timed(ours));
    peerTimes.push(timed(peer));
  }
  const ratio = median(oursTimes) / median(peerTimes);
  if (ratio > MAX_RATIO) {
    throw new Error(`the CSV report takes ${ratio.toFixed(2)} times csv-stringify's time`);
  }
  return [
    ...(await mergeFigures()),
    { name: `CSV of ${ROWS} closed positions, 27 columns`, value: median(oursTimes), unit: 'ms' },
    { name: 'csv-stringify, same cells (peer)', value: median(peerTimes), unit: 'ms' },
    { name: 'ours / peer (at most 1.5)', value: ratio, unit: 'x' },
  ];
}
