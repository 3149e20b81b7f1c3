// The instrument search bar's filtering per keystroke over a large offer, against the least a
// search can do: one `includes` pass over the same upper-case names.
import { mulberry32, median } from './bench-kit.js';
import type { Figure } from './run.js';
import { INSTRUMENTS } from '../server/market/catalogue.js';
import {
  buildSearchableSet,
  filterSearchable,
  searchQuery,
  type SearchableQuote,
} from '../src/core/ui/symbols-search/symbols-search';

const COUNT = 10_000;
const ROUNDS = 15;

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
  ];
}
