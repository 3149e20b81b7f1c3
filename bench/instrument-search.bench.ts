// The instrument search bar's filtering per keystroke over a large offer, against the least a
// search can do: one `includes` pass over the same upper-case names; the same for the price-alert
// search, whose results come in three groups (names that begin with the text, names that hold
// it, descriptions and tags that hold it) and whose empty text lists the favourites. Then the market watch's
// search list over the same instruments and keystrokes: its ranking per keystroke in node beside
// match-sorter on name, description and tag; and, in the built page (the e2e build) in Chromium
// against the demo broker with as many instruments in its offer, each keystroke until its rows
// are drawn.
import { chromium } from '@playwright/test';
import { matchSorter } from 'match-sorter';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mulberry32, median, percentile } from './bench-kit.js';
import type { Figure } from './run.js';
import { startBroker } from '../server/broker.js';
import { INSTRUMENTS } from '../server/market/catalogue.js';
import { PriceAlertSearch, priceAlertSearchItems } from '../src/core/alerts/price-alert-search';
import { MWInstrumentsGroupTypes } from '../src/core/market/mw-instruments-group-types.js';
import { InstrumentSearchIndex } from '../src/core/market-watch/instrument-search/instrument-search.js';
import {
  buildSearchableSet,
  filterSearchable,
  searchQuery,
  type SearchableQuote,
} from '../src/core/ui/symbols-search/symbols-search';

const COUNT = 10_000;
const ROUNDS = 15;
/** Rounds of the whole keystroke sequence for the search list's ranking and its peer. */
const LIST_ROUNDS = 200;
/** Rounds of the keystroke sequence typed into the page. */
const PAGE_ROUNDS = 5;
/** The price-alert search's goal per keystroke, in ms. */
const ALERT_KEYSTROKE_GOAL_MS = 8;
/** A frame at sixty frames a second: a keystroke should show its rows within one. */
const FRAME_BUDGET_MS = 16;
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const pageDir = process.env['E2E_PAGE_DIR'] ?? path.join(root, 'dist', 'terminal-e2e', 'browser');

/** Texts typed one character at a time; every character is one keystroke. */
const TYPED = ['EURUSD', 'USD', 'Apple', 'euro dollar', 'dollar euro', 'EURUSD, H1', '(CFD)'];

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
const WORDS = ['Global', 'Energy', 'Dollar', 'Euro', 'Holdings', 'Bank', 'Tech', 'Mining', 'Fund'];
const GROUPS = [
  { category: 'EQ', name: 'US Shares', businessAssetClass: 'EQ' },
  { category: 'ETF', name: 'US ETFs', businessAssetClass: 'ETF' },
  { category: 'FX', name: 'Exotics', businessAssetClass: 'FX' },
];

function demoQuotes(): SearchableQuote[] {
  return INSTRUMENTS.map((instrument) => ({
    key: `${instrument.assetClass}_${instrument.name}_${instrument.quoteId}`,
    name: instrument.name,
    idAssetClass: instrument.assetClass,
    symbol: {
      name: instrument.name,
      description: instrument.description,
      instrumentTag: instrument.instrumentTag,
      isCloseOnly: false,
    },
    symbolGroup: instrument.group,
  }));
}

function inventedQuotes(count: number): SearchableQuote[] {
  const random = mulberry32(20_261_227);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  return Array.from({ length: count }, (_, index) => {
    const length = 3 + Math.floor(random() * 4);
    let name = '';
    for (let i = 0; i < length; i++) {
      name += pick(LETTERS);
    }
    name += random() < 0.3 ? `.${pick(['US', 'DE', 'UK', 'PL'])}` : String(index);
    const assetClass = 1 + Math.floor(random() * 9);
    return {
      key: `${assetClass}_${name}_${index}`,
      name,
      idAssetClass: assetClass,
      symbol: {
        name,
        description: `${pick(WORDS)} ${pick(WORDS)} ${name} (CFD)`,
        instrumentTag: random() < 0.2 ? pick(WORDS).toLowerCase() : '',
        isCloseOnly: false,
      },
      symbolGroup: pick(GROUPS),
    };
  });
}

function keystrokes(): string[] {
  const typed: string[] = [];
  for (const text of TYPED) {
    for (let end = 1; end <= text.length; end++) {
      typed.push(text.slice(0, end));
    }
  }
  return typed;
}

export default async function run(): Promise<Figure[]> {
  const demo = demoQuotes();
  const quotes = [...demo, ...inventedQuotes(COUNT - demo.length)];
  const set = buildSearchableSet({ symbols: quotes, enableStk: true });
  const upperNames = set.map((entry) => entry.upperName);
  const typed = keystrokes();
  let sink = 0;

  const ours = (): void => {
    for (const text of typed) {
      sink += filterSearchable(set, text).length;
    }
  };
  const peer = (): void => {
    for (const text of typed) {
      const query = searchQuery(text);
      sink += upperNames.filter((name) => name.includes(query)).length;
    }
  };
  const time = (work: () => void): number => {
    const start = performance.now();
    work();
    return (performance.now() - start) / typed.length;
  };

  time(ours);
  time(peer);
  const times = { ours: [] as number[], peer: [] as number[] };
  for (let i = 0; i < ROUNDS; i++) {
    times.ours.push(time(ours));
    times.peer.push(time(peer));
  }
  const buildStart = performance.now();
  buildSearchableSet({ symbols: quotes, enableStk: true });
  const build = performance.now() - buildStart;
  if (sink < 0) {
    throw new Error('unreachable');
  }
  const perKeystroke = median(times.ours);
  const limit = median(times.peer);
  const alerts = priceAlertFigures(quotes, typed, time);
  const list = searchListFigures(quotes, typed);
  const page = await pageFigures(typed);
  return [
    {
      name: `keystroke over ${set.length} instruments (ours / one includes pass)`,
      value: perKeystroke / limit,
      unit: 'x',
    },
    { name: `keystroke over ${set.length} instruments ours`, value: perKeystroke, unit: 'ms' },
    {
      name: `keystroke over ${set.length} instruments one includes pass`,
      value: limit,
      unit: 'ms',
    },
    { name: `building the sorted set of ${set.length}`, value: build, unit: 'ms' },
    ...alerts,
    ...list,
    ...page,
  ];
}

/**
 * The price-alert search per keystroke, each keystroke a new text as the field gives it, against
 * one `includes` pass over the upper-case names of the instruments it offers (no synthetic stocks).
 */
function priceAlertFigures(
  quotes: readonly SearchableQuote[],
  typed: readonly string[],
  time: (work: () => void) => number,
): Figure[] {
  const built = performance.now();
  const search = new PriceAlertSearch<SearchableQuote>();
  search.setLists(quotes, quotes.slice(0, 20), null);
  const build = performance.now() - built;
  const upperNames = priceAlertSearchItems(quotes, null).map((entry) => entry.upperName);
  let sink = 0;
  const ours = (): void => {
    for (const text of typed) {
      search.setSearchString(text);
      sink += search.view.displayed.length + search.view.results.length;
    }
  };
  const peer = (): void => {
    for (const text of typed) {
      const query = searchQuery(text);
      sink += upperNames.filter((name) => name.includes(query)).length;
    }
  };
  time(ours);
  time(peer);
  const times = { ours: [] as number[], peer: [] as number[] };
  for (let i = 0; i < ROUNDS; i++) {
    times.ours.push(time(ours));
    times.peer.push(time(peer));
  }
  if (sink < 0) throw new Error('unreachable');
  const perKeystroke = median(times.ours);
  const limit = median(times.peer);
  const label = `price-alert search, keystroke over ${upperNames.length} instruments`;
  return [
    { name: `${label} (three groups / one includes pass)`, value: perKeystroke / limit, unit: 'x' },
    {
      name: `${label}, three groups (goal < ${ALERT_KEYSTROKE_GOAL_MS})`,
      value: perKeystroke,
      unit: 'ms',
    },
    { name: `${label}, one includes pass`, value: limit, unit: 'ms' },
    {
      name: `${label}, slowest round of three groups`,
      value: Math.max(...times.ours),
      unit: 'ms',
    },
    {
      name: `price-alert search: building both lists of ${quotes.length}`,
      value: build,
      unit: 'ms',
    },
  ];
}

/**
 * Each keystroke's time in every round: the search list's ranking on the forex tab, and
 * match-sorter over name, description and tag, the peer a screen would reach for.
 */
function searchListFigures(quotes: readonly SearchableQuote[], typed: readonly string[]): Figure[] {
  const built = performance.now();
  const index = new InstrumentSearchIndex({ symbols: quotes, enableStk: true });
  const build = performance.now() - built;
  const order = { categoryType: MWInstrumentsGroupTypes.ASSETCLASS_FX };
  const keys = ['name', 'symbol.description', 'symbol.instrumentTag'];
  let sink = 0;
  const ours: number[] = [];
  const peer: number[] = [];
  for (let round = 0; round < LIST_ROUNDS; round++) {
    for (const text of typed) {
      let start = performance.now();
      sink += index.rank(text, order).length;
      ours.push(performance.now() - start);
      start = performance.now();
      sink += matchSorter(quotes, text, { keys }).length;
      peer.push(performance.now() - start);
    }
  }
  if (sink < 0) throw new Error('unreachable');
  const label = `search list over ${index.size} instruments, per keystroke`;
  return [
    { name: `${label}, ranking median`, value: median(ours), unit: 'ms' },
    { name: `${label}, ranking max`, value: Math.max(...ours), unit: 'ms' },
    { name: `${label}, match-sorter median`, value: median(peer), unit: 'ms' },
    { name: `${label}, match-sorter max`, value: Math.max(...peer), unit: 'ms' },
    {
      name: `${label}, median ranking / match-sorter`,
      value: median(ours) / median(peer),
      unit: 'x',
    },
    { name: `search list: making the index of ${index.size}`, value: build, unit: 'ms' },
  ];
}

declare global {
  interface Window {
    qvWorkspace?: { isReady(): boolean };
  }
}

/** What the page measured: each keystroke's milliseconds and the rows it showed. */
interface PageRun {
  times: number[];
  rows: number[];
}

/**
 * Types the keystrokes into the market watch's search bar, each at the start of a frame: the
 * time runs from the input event to the rows drawn and laid out (the bar draws them in the
 * event's own task). A text, since the runner's compiler wraps named
 * functions in a helper that the page does not have.
 */
function typingScript(typed: readonly string[], rounds: number): string {
  return `(async () => {
  const typed = ${JSON.stringify(typed)};
  const bar = document.querySelector('[market-watch-module] qv-symbols-search-bar-extended');
  const field = bar.querySelector('.qv-sse-input');
  const rowsBlock = bar.querySelector('.qv-symbol-search-bar-symbols-container');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const afterRefresh = () => new Promise((resolve) => setTimeout(resolve, 0));
  const times = [];
  const rows = [];
  field.focus();
  await frame();
  for (let round = 0; round < ${rounds}; round++) {
    for (const text of typed) {
      await frame();
      const start = performance.now();
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      rows.push(rowsBlock.querySelectorAll('.info-container').length);
      void rowsBlock.offsetHeight;
      times.push(performance.now() - start);
      // Whatever the keystroke left for later runs before the next one.
      await afterRefresh();
    }
  }
  return { times, rows };
})()`;
}

async function pageFigures(typed: readonly string[]): Promise<Figure[]> {
  if (!existsSync(path.join(pageDir, 'index.html'))) {
    console.error('  the page is not built: run "npm run build:e2e" for the figures in Chromium');
    return [];
  }
  const dataDir = await mkdtemp(path.join(tmpdir(), 'demo-broker-search-bench-'));
  const broker = await startBroker({
    marketsOpen: true,
    port: 0,
    dataDir,
    staticRoots: [pageDir, path.join(root, 'public')],
    extraInstruments: COUNT - INSTRUMENTS.length,
  });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
    const signOn = await context.request.post(`${broker.origin}/cas/v1/tickets`, {
      form: { username: 'demo', password: 'demo' },
    });
    if (signOn.status() !== 201) throw new Error(`sign-on answered ${signOn.status()}`);
    const page = await context.newPage();
    await page.goto(`${broker.origin}/`);
    await page.waitForFunction(() => window.qvWorkspace?.isReady() === true, undefined, {
      timeout: 60_000,
      polling: 250,
    });
    const field = page.locator('[market-watch-module] qv-symbols-search-bar-extended input');
    await field.waitFor({ timeout: 30_000 });
    // An opening makes the index over the instruments the page holds then: the list is opened
    // again until the whole offer is in it, and the keystrokes come after that.
    const rows = page.locator(
      '[market-watch-module] qv-symbols-search-bar-extended .info-container',
    );
    for (let attempt = 0; ; attempt++) {
      await field.click();
      await field.fill('SYN9');
      if ((await rows.count()) > 0) break;
      if (attempt === 20) throw new Error('the search bar never listed the invented instruments');
      await field.press('Escape');
      await page.waitForTimeout(500);
    }
    await field.fill('');
    const run = (await page.evaluate(typingScript(typed, PAGE_ROUNDS))) as PageRun;
    await context.close();
    const label = `search list in Chromium over ${COUNT} instruments, keystroke to drawn rows`;
    return [
      { name: `${label}, median`, value: median(run.times), unit: 'ms' },
      { name: `${label}, p95`, value: percentile(run.times, 95), unit: 'ms' },
      {
        name: `${label}, max (goal < ${FRAME_BUDGET_MS})`,
        value: Math.max(...run.times),
        unit: 'ms',
      },
      {
        name: `${label}, keystrokes over ${FRAME_BUDGET_MS} ms (goal 0)`,
        value: run.times.filter((ms) => ms > FRAME_BUDGET_MS).length,
        unit: `of ${run.times.length}`,
      },
      { name: `${label}, rows drawn at most`, value: Math.max(...run.rows), unit: 'rows' },
    ];
  } finally {
    await browser.close();
    await broker.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
