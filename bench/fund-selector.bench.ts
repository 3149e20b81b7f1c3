// The fund selector's rebuild after fund data: the lists and slider options prepared over every
// fund (`prepareUpdate`), then the stored filter set applied to the sliders and lists
// (`setOptionForFilters`), as the screen runs them 250 ms after the last page of funds came. Over
// 2,000 seeded funds with some figures absent, and a "Custom" set of a class, a region and two
// slider filters.
import { mulberry32, median, percentile } from './bench-kit.js';
import type { Figure } from './run.js';
import { ServiceContainer } from '../src/core/base/service-container';
import { fakeService } from '../src/core/base/testing/fake-service';
import { ForexQuoteLight } from '../src/core/market/forex-quote-light';
import { XCFDSymbolLight } from '../src/core/market/x-cfd-symbol-light';
import { XFundSelector } from '../src/core/market/x-fund-selector';
import { AssetClass } from '../src/core/protocol/asset-class';
import type { Account } from '../src/core/session/account';
import { FilterMathOperator } from '../src/core/ui/filter-math-operator';
import { FilterType } from '../src/core/ui/filter-type';
import { FUND_RANGE_FIELDS } from '../src/core/analysis/fund-selector/fund-filters';
import { FundSelectorServiceImpl } from '../src/core/analysis/fund-selector/fund-selector-service';
import type { RangeSelection } from '../src/core/analysis/range-filters/range-filters';
import { ScannerUtils } from '../src/core/analysis/scanner-utils';

const COUNT = 2_000;
const ROUNDS = 40;
/**
 * Only printed in the figure names: a slower run still returns its figures and does not throw.
 */
const GOAL_MS = 20;

/**
 * Every draw comes from this one generator in a set order, so an added or moved draw changes all
 * the funds made after it.
 */
const random = mulberry32(20_261_230);

/** A figure with two decimals, absent for about one fund in eight, now and then sent as text. */
function figure(scale: number): unknown {
  // One roll settles both presence and form: below 0.12 the figure is absent, from there up to 0.2
  // it is a text, and above that a number.
  const roll = random();
  if (roll < 0.12) return undefined;
  // Shifted by 0.3 so that negative figures occur: a scale of 60 gives values from -18 up to 42.
  const value = Math.round((random() - 0.3) * scale * 100) / 100;
  return roll < 0.2 ? String(value) : value;
}

function seededFunds(): { funds: XFundSelector[]; quotes: Map<string, ForexQuoteLight> } {
  const quotes = new Map<string, ForexQuoteLight>();
  const funds: XFundSelector[] = [];
  for (let i = 0; i < COUNT; i++) {
    const name = `F${i.toString(36).toUpperCase()}`;
    const keys: Record<string, string> = {};
    for (const [member, assetClass, share] of [
      ['symbolKeyETF', AssetClass.ETF, 0.7],
      ['symbolKeySTC', AssetClass.STC, 0.6],
    ] as const) {
      // The ETF entry must come first, because a fund that got no ETF quote is given the STC one
      // whatever its roll. So no fund is without a quote: of 100 funds about 70 have an ETF quote,
      // 42 of these an STC quote too, and the other 30 the STC one alone.
      if (random() < share || (member === 'symbolKeySTC' && keys['symbolKeyETF'] === undefined)) {
        const quote = new ForexQuoteLight(
          new XCFDSymbolLight({ name, quoteId: 2, idAssetClass: assetClass }, 0),
          null,
        );
        // The map and the fund take the same key from the quote, so getQuoteLight finds each quote
        // by what the fund holds.
        quotes.set(quote.key, quote);
        keys[member] = quote.key;
      }
    }
    funds.push(
      new XFundSelector({
        repositoryId: i,
        name,
        fundName: `${name} Fund`,
        fundClass: random() < 0.05 ? undefined : Math.floor(random() * 5),
        fundRegion: random() < 0.05 ? undefined : Math.floor(random() * 8),
        fundMarket: Math.floor(random() * 4),
        shareClassNetAssets: figure(5e9),
        arfTotalExpenseRatio: figure(1),
        ttrReturnSinceInception: figure(300),
        ttrReturn1Yr: figure(60),
        ttrReturnYTD: figure(40),
        ttrReturn3Yr: figure(120),
        ttrReturn5Yr: figure(200),
        rmStdDev3Yr: figure(40),
        rmcAlpha3Yr: figure(20),
        rmcBeta3Yr: figure(3),
        msRatingOverall: Math.floor(random() * 6),
        ...keys,
      }),
    );
  }
  return { funds, quotes };
}

/**
 * The real selector service over fakes: quotes come from the seeded map, the account counts as
 * real and the user is not a partner. The loading calls do nothing, since the quotes are there
 * from the start.
 */
function service(quotes: Map<string, ForexQuoteLight>): FundSelectorServiceImpl {
  const services = new ServiceContainer();
  fakeService(services, 'api:forexQuoteService', {
    loadAllQuotesLight: () => undefined,
    getQuoteLight: (key) => quotes.get(String(key)),
  });
  fakeService(services, 'api:sessionApiService', {
    getCurrentAccount: () => ({ isRealAccount: () => true }) as Account,
  });
  fakeService(services, 'api:forexUserDataService', { isPartner: () => false });
  fakeService(services, 'api:forexFavoriteInstrumentGroupsService', {
    loadFavoriteOrCustomGroups: () => undefined,
  });
  return new FundSelectorServiceImpl(services);
}

export default async function run(): Promise<Figure[]> {
  const { funds, quotes } = seededFunds();
  const fundSelector = service(quotes);
  ScannerUtils.setDefaultCustom();
  // Loaded once, outside the timed part. The list filters hold their choices as texts although the
  // funds carry numbers; the beta filter has two bounds, 0.5 and 1.5, the one-year return only a
  // lower one, 5.
  fundSelector.loadSettings({
    id: 'Custom',
    datagridFilters: {
      fundClass: { field: 'fundClass', type: FilterType.LIST, value: ['1', '2', '3'] },
      fundRegion: { field: 'fundRegion', type: FilterType.LIST, value: ['1', '4'] },
      rmcBeta3Yr: {
        field: 'rmcBeta3Yr',
        type: FilterType.NUMBER,
        value: { value1: 0.5, value2: 1.5, mathOperator: FilterMathOperator.BETWEEN_OR_EQUAL_TO },
      },
      ttrReturn1Yr: {
        field: 'ttrReturn1Yr',
        type: FilterType.NUMBER,
        value: { value1: 5, mathOperator: FilterMathOperator.BIGGER_OR_EQUAL_TO },
      },
    },
  });

  let sink = 0;
  const rebuild = (): number => {
    const start = performance.now();
    const prepared = fundSelector.prepareUpdate(funds);
    // The screen's sliders hold copies of the options, which the stored set is applied to.
    const sliders: Record<string, RangeSelection> = {};
    // Each round fills new objects, so a bound moved on a slider does not reach the prepared
    // options. Every field listed needs an entry there, or the destructuring throws.
    for (const field of FUND_RANGE_FIELDS) {
      const { min, max, minValue, maxValue } = prepared.options[field]!;
      sliders[field] = { min, max, minValue, maxValue };
    }
    fundSelector.setOptionForFilters(
      fundSelector.getScannerFilters('Custom'),
      sliders,
      prepared.classes,
      prepared.regions,
      prepared.markets,
      true,
    );
    // Read before the sums below, so that looking at the result is not timed.
    const elapsed = performance.now() - start;
    sink +=
      prepared.symbols.length +
      fundSelector.getSelectedClasses().length +
      sliders['rmcBeta3Yr']!.max;
    return elapsed;
  };

  for (let i = 0; i < 5; i++) rebuild();
  const times = Array.from({ length: ROUNDS }, rebuild);
  // A missing bound makes the sum NaN, and empty lists with a zero bound make it 0; either way the
  // run stops instead of reporting times for a rebuild that did nothing.
  if (!Number.isFinite(sink) || sink === 0) {
    throw new Error('the rebuild gave no lists, symbols or bounds');
  }
  return [
    {
      name: `rebuild of ${COUNT} funds, median (goal under ${GOAL_MS})`,
      value: median(times),
      unit: 'ms',
    },
    {
      name: `rebuild of ${COUNT} funds, 95th percentile (goal under ${GOAL_MS})`,
      value: percentile(times, 95),
      unit: 'ms',
    },
  ];
}
