/*
 * Registers the market-data elements and the IXServerAPI queries, then ties them to the simulated
 * market's timers and events. A request goes through a rows or handle callback, which looks
 * instruments up in the catalogue and shapes market figures into wire records. Pushes run the
 * other way: ticks, session changes and time slots build rows by key and hand them to the element
 * service. The demand function closes the loop by telling the market which instruments are
 * followed. The only state kept here is the map of running candles, which answers to requests
 * neither read nor change.
 */
import { MarketSentimentsType } from '../../src/core/analysis/market-sentiments-type.js';
import { ModelElementType } from '../../src/core/protocol/model-element-type.js';
import { TopMoversPeriod } from '../../src/core/analysis/top-movers-period.js';
import { XException } from '../../src/core/protocol/x-exception.js';
import { XModelRowState } from '../../src/core/protocol/x-model-row-state.js';
import { commandAccount, type LoginSessions } from '../accounts/login-sessions.js';
import type { AccountRecord } from '../accounts/users-file.js';
import type { BrokerConnection } from '../connections.js';
import type { Logger } from '../logger.js';
import { CommandError, type CommandRegistry } from '../protocol/command-registry.js';
import type { ElementRow, ElementService } from '../protocol/element-service.js';
import { PayloadError, PayloadReader } from '../protocol/payload.js';
import type { JsonObject, PushRow } from '../protocol/wire.js';
import {
  groupKey,
  instrumentKey,
  MARKET_CODES,
  symbolKey,
  type InstrumentDefinition,
} from './catalogue.js';
import {
  CATALOGUE_STAMP,
  candleRecord,
  closePriceRecord,
  dividendsOf,
  groupRecord,
  groupSettingsRecord,
  hourSetRecord,
  instrumentInfoRecord,
  leverageRecord,
  nextRollover,
  pickFields,
  rateInfo,
  rolloversOf,
  stepRuleRecord,
  symbolRecord,
  tickRecord,
} from './market-records.js';
import type { FeedFailures, FeedTarget } from './feed-failures.js';
import { conversionKeyOf, conversionSourceKey, conversionTickRecord } from './conversion-quotes.js';
import type { Market, TickState } from './market.js';
import { DAY, type Candle } from './price-history.js';
import { hashedUniform, hashSeed } from './seeded-random.js';
import type { DividendHoldback } from './dividend-schedule.js';
import type { SentimentOverrides } from './sentiment-overrides.js';

/** The chart intervals the terminal asks for, M1 to MN (a month being 30 days). */
export const CHART_INTERVALS = [
  60_000, 300_000, 900_000, 1_800_000, 3_600_000, 14_400_000, 86_400_000, 604_800_000,
  2_592_000_000,
] as const;

/** The most candles one history reply holds: the terminal never asks for more. */
export const MAX_CANDLES = 20_000;

/** The share of volumes or of traders on the buying side. */
const SENTIMENT_KINDS: readonly number[] = Object.values(MarketSentimentsType);

/** Sentiments move every quarter of an hour. */
const SENTIMENT_PERIOD = 900_000;

/** A followed instrument's sentiment swings a little about its period's figure, once a step. */
const SENTIMENT_DRIFT_PERIOD = 5_000;
/** Steps of one whole swing: three minutes. */
const DRIFT_STEPS = 36;
/** Seeded figures lie between SENTIMENT_LOW and SENTIMENT_LOW + SENTIMENT_RANGE + 2 swings. */
const SENTIMENT_LOW = 20;
/**
 * The base is drawn from 24 up to 76 (20 + 4, plus at most 52), so a swing of 4 either way cannot
 * leave 20 to 80. Changing one of the three figures moves those limits.
 */
const SENTIMENT_SWING = 4;
const SENTIMENT_RANGE = 52;

/** The top movers go out to their followers once a minute. */
const MOVERS_PERIOD = 60_000;

/** The periods of the top movers with the close each is measured against. */
const MOVER_PERIODS = [
  [TopMoversPeriod.D1, 'close1day'],
  [TopMoversPeriod.W1, 'close7days'],
  [TopMoversPeriod.MN1, 'close30days'],
] as const;

/**
 * Gainers and losers are each cut to this many per category and period. The top sentiments take
 * twice as many, counted over both ends of the scale together.
 */
const TOP_COUNT = 5;

/** The category of the movers of the whole offer, whatever their own category. */
export const ALL_MOVERS_CATEGORY = 'ALL';

/** Room for this many instruments in each sentiment period's share of the hashed stream. */
const SENTIMENT_SLOT_WIDTH = 1024;

/**
 * The optional members change answers only when given: without them the promotion is null, nothing
 * is refused or held back, and sentiments come from the seed.
 */
export interface MarketDataOptions {
  readonly market: Market;
  /**
   * Feeds the symbol records, the rollovers and both sentiment streams. Sentiments are computed
   * from seed and time instead of being stored, which lets an earlier figure be worked out again
   * for comparison.
   */
  readonly seed: number;
  readonly sessions: LoginSessions;
  readonly elements: ElementService;
  readonly logger: Logger;
  /** The promotion an instrument's info carries for the account asking. */
  readonly promotionOf?: (
    account: AccountRecord,
    instrument: InstrumentDefinition,
  ) => JsonObject | null;
  /** Failures a test has armed for the top sentiments and top movers. */
  readonly failures?: FeedFailures;
  /** Sentiments a test has fixed. */
  readonly sentiments?: SentimentOverrides;
  /** Asset classes a test has made answer without dividends. */
  readonly dividendHoldback?: DividendHoldback;
}

/** "{symbol key}_{interval}": the interval follows the last "_", the name may hold its own. */
export function parseCandleKey(key: string): { symbolKey: string; interval: number } | undefined {
  // With "a_b_60000" the last underscore is at 3, which gives symbol key "a_b" and interval 60000.
  // Whether that symbol exists is left to the caller.
  const at = key.lastIndexOf('_');
  // Covers both a key without an underscore (-1) and one with nothing before it (0).
  if (at <= 0) return undefined;
  const interval = Number(key.slice(at + 1));
  // Also turns away a suffix that is not a number, since NaN is not in the list.
  if (!(CHART_INTERVALS as readonly number[]).includes(interval)) return undefined;
  return { symbolKey: key.slice(0, at), interval };
}

/** "{asset class}_{symbol name}_{kind}". */
function parseSentimentKey(
  key: string,
): { assetClass: number; name: string; kind: number } | undefined {
  // The name is whatever lies between the first and the last underscore, so "3_A_B_1" reads as
  // class 3, name "A_B" and kind 1, provided 1 is a known kind.
  const first = key.indexOf('_');
  const last = key.lastIndexOf('_');
  // Two separate underscores are needed: with just one, first and last coincide and there is no
  // room for a name.
  if (first <= 0 || last <= first) return undefined;
  const assetClass = Number(key.slice(0, first));
  const kind = Number(key.slice(last + 1));
  if (!Number.isInteger(assetClass) || !SENTIMENT_KINDS.includes(kind)) {
    return undefined;
  }
  return { assetClass, name: key.slice(first + 1, last), kind };
}

/**
 * Narrows an integer to the listed intervals while the payload is parsed, so the history handlers
 * can align and look up candles without checking again.
 */
function interval(reader: PayloadReader): number {
  const value = reader.integer('interval', 1);
  if (!(CHART_INTERVALS as readonly number[]).includes(value)) {
    throw new PayloadError(`${reader.at('interval')} must be one of the chart intervals`);
  }
  return value;
}

function time(reader: PayloadReader, key: string): number {
  return reader.integer(key, 0);
}

/** Answers the market-data elements and queries from the catalogue and the simulated market. */
export function registerMarketData(
  commands: CommandRegistry,
  {
    market,
    seed,
    sessions,
    elements,
    logger,
    promotionOf,
    failures,
    sentiments,
    dividendHoldback,
  }: MarketDataOptions,
): void {
  const { catalogue } = market;
  /** The running candle of each followed candle key, moved on by every tick. */
  const running = new Map<string, Candle>();

  // Command handlers call this before they build a reply. Only getInstrumentInfo uses the account
  // it returns; the element rows do not go through it.
  const loggedIn = (connection: BrokerConnection, accountId: string | undefined) =>
    commandAccount(sessions.require(connection), connection, accountId);

  // The strict lookup, for commands that name one instrument: a miss ends the command with an
  // error. The element rows use instrumentsOf instead, where a miss just gives no row.
  const instrumentOf = (name: string, assetClass: number, quoteId: number) => {
    const instrument = catalogue.byKey(symbolKey(assetClass, name, quoteId));
    if (instrument === undefined) {
      throw new CommandError(XException.COMMAND_FAILED, 'There is no such instrument');
    }
    return instrument;
  };

  /** The instruments of a query: those its keys name (unknown keys give nothing), or all. */
  const instrumentsOf = (keys: readonly string[] | undefined): InstrumentDefinition[] =>
    keys === undefined
      ? [...catalogue.instruments]
      : keys.flatMap((key) => catalogue.byKey(key) ?? []);

  // --- the offer -------------------------------------------------------------------------

  // The session as the market answers it, which a test may hold against the instrument's hours.
  const liveSymbolRecord = (instrument: InstrumentDefinition): JsonObject =>
    symbolRecord(instrument, seed, market.now(), market.sessionType(instrumentKey(instrument)));

  elements.serve(ModelElementType.Symbol, {
    rows: ({ keys, fields }) =>
      instrumentsOf(keys).map((instrument) => ({
        value: { xcfdsymbol: pickFields(liveSymbolRecord(instrument), fields) },
        stamp: CATALOGUE_STAMP,
      })),
  });

  // Filters the catalogue instead of looking up each key, so rows come in catalogue order and a
  // key asked for twice still gives one row. Group settings and step rules work the same way.
  elements.serve(ModelElementType.SymbolGroup, {
    rows: ({ keys }) =>
      catalogue.groups
        .filter((group) => keys === undefined || keys.includes(groupKey(group)))
        .map((group) => ({ value: { xsymbolgroup: groupRecord(group) } })),
  });

  elements.serve(ModelElementType.GroupSettings, {
    rows: ({ keys }) =>
      catalogue.groupSettings
        .filter((settings) => keys === undefined || keys.includes(settings.groupId))
        .map((settings) => ({ value: { xgroupsettings: groupSettingsRecord(settings) } })),
  });

  // Rule ids are turned into strings for the comparison because element keys are strings;
  // comparing them directly would match nothing.
  elements.serve(ModelElementType.StepRule, {
    rows: ({ keys }) =>
      catalogue.stepRules
        .filter((rule) => keys === undefined || keys.includes(String(rule.id)))
        .map((rule) => ({ value: { xsteprule: stepRuleRecord(rule) } })),
  });

  // --- prices ----------------------------------------------------------------------------

  elements.serve(ModelElementType.Tick, {
    // Keys are tried twice: as instruments, then as conversion quotes derived from another
    // instrument's tick. Without keys the answer holds every instrument and no conversion rows, as
    // a conversion row can only be built for a key that names it.
    rows: ({ keys, fields }) => [
      ...instrumentsOf(keys).map((instrument) => ({
        value: {
          xcfdtick: pickFields(tickRecord(market.tick(instrumentKey(instrument))!), fields),
        },
      })),
      ...(keys ?? []).flatMap((key) => {
        // The tick is read under the source instrument's key, but the record is built for the key
        // that was asked for, so the client can match it to its request.
        const source = conversionSourceKey(catalogue, key);
        const tick = source === undefined ? undefined : market.tick(source);
        return tick === undefined
          ? []
          : [{ value: { xcfdtick: pickFields(conversionTickRecord(tick, key), fields) } }];
      }),
    ],
  });

  elements.serve(ModelElementType.ClosePrice, {
    rows: ({ keys }) =>
      instrumentsOf(keys).map((instrument) => ({
        value: { xcloseprice: closePriceRecord(market, instrument) },
      })),
  });

  // Without keys nothing is returned, because a candle is defined only by a symbol together with
  // an interval. Malformed keys, unknown symbols and slots without a candle are skipped without an
  // error.
  elements.serve(ModelElementType.LastCandle, {
    rows: ({ keys }) =>
      (keys ?? []).flatMap((key): ElementRow[] => {
        const parsed = parseCandleKey(key);
        const instrument = parsed && catalogue.byKey(parsed.symbolKey);
        if (parsed === undefined || instrument === undefined) return [];
        const now = market.now();
        // Rounds down to the start of the current candle: at 1,000,000 with an interval of 300,000
        // the slot is 900,000. publishCandles uses the same formula, so answers and pushes agree
        // on candle times.
        const slot = Math.floor(now / parsed.interval) * parsed.interval;
        const candle = market.candle(parsed.symbolKey, parsed.interval, slot);
        if (candle === undefined) return [];
        // Answers to a request are marked as snapshots; the candles publishCandles sends are not.
        const flags = { complete: false, snapshot: true };
        return [
          { value: { xcandle: candleRecord(instrument, parsed.interval, candle, now, flags) } },
        ];
      }),
  });

  // The part both history queries share. It runs while parsing, so an unknown instrument or
  // interval is refused before the handler starts.
  const history = (reader: PayloadReader) => ({
    instrument: instrumentOf(
      reader.string('symbol'),
      reader.integer('assetClass'),
      reader.integer('quoteId'),
    ),
    interval: interval(reader),
  });

  // Takes the time once, so that all candles of a reply are converted against the same moment.
  const historyReply = (instrument: InstrumentDefinition, candles: Candle[]) => {
    const now = market.now();
    return { xcharthistory: { xRateInfos: candles.map((c) => rateInfo(instrument, c, now)) } };
  };

  commands.register('IXServerAPI', 'getChartHistoryByDate', {
    parse: (payload) => {
      const reader = PayloadReader.of(payload, 'payload');
      return { ...history(reader), start: time(reader, 'start'), end: time(reader, 'end') };
    },
    handle: ({ instrument, interval, start, end }, { connection, accountId }) => {
      loggedIn(connection, accountId);
      const key = instrumentKey(instrument);
      // Both ends of the range come from the client; MAX_CANDLES is what bounds the size of the
      // reply.
      return historyReply(instrument, market.candles(key, interval, start, end, MAX_CANDLES));
    },
  });

  commands.register('IXServerAPI', 'getNCandlesToDate', {
    parse: (payload) => {
      const reader = PayloadReader.of(payload, 'payload');
      return {
        ...history(reader),
        // More than the terminal ever asks for is answered with the most there may be.
        number: Math.min(reader.integer('number', 0), MAX_CANDLES),
        lastCandleTime: time(reader, 'lastCandleTime'),
      };
    },
    handle: ({ instrument, interval, number, lastCandleTime }, { connection, accountId }) => {
      loggedIn(connection, accountId);
      // Nothing asked for, or no time to look before, gives an empty history. The check also keeps
      // the range end below from becoming -1.
      if (number === 0 || lastCandleTime === 0) return historyReply(instrument, []);
      const key = instrumentKey(instrument);
      // The candles before that time: a request up to the first cached candle gets no copy of it.
      const candles = market.candles(key, interval, 0, lastCandleTime - 1, number);
      return historyReply(instrument, candles);
    },
  });

  // --- instrument details ------------------------------------------------------------------

  commands.register('IXServerAPI', 'getTradeHours', {
    parse: (payload) => PayloadReader.of(payload, 'payload').stringList('symbols'),
    handle: (symbols, { connection, accountId }) => {
      loggedIn(connection, accountId);
      // Names the catalogue does not know are dropped, so the reply may hold fewer entries than
      // were asked for, in the order of the request.
      const known = symbols.flatMap((name) => catalogue.byName(name) ?? []);
      return { xresponsehourset: { tradingHours: known.map(hourSetRecord) } };
    },
  });

  // Resolves the instrument during parsing, so the handlers using it receive a definition and need
  // no check for a missing one.
  const instrumentQuery = (payload: unknown) => {
    const reader = PayloadReader.of(payload, 'payload');
    return instrumentOf(
      reader.string('symbolName'),
      reader.integer('assetClassId'),
      reader.integer('quoteId'),
    );
  };

  commands.register('IXServerAPI', 'getInstrumentInfo', {
    parse: instrumentQuery,
    handle: (instrument, { connection, accountId }) => {
      const account = loggedIn(connection, accountId);
      const promotion = promotionOf?.(account, instrument) ?? null;
      // Instrument and settings are joined by mgroup and groupId. When no group matches, undefined
      // is passed on and the record is built without settings.
      const settings = catalogue.groupSettings.find((group) => group.groupId === instrument.mgroup);
      // The promotion comes after the spread, so it is always present in the reply, as null if
      // there is none, and wins over a field of the same name.
      return { xinstrumentinfo: { ...instrumentInfoRecord(instrument, settings), promotion } };
    },
  });

  commands.register('IXServerAPI', 'getLeverageForInstrument', {
    parse: instrumentQuery,
    handle: (instrument, { connection, accountId }) => {
      loggedIn(connection, accountId);
      return { xleverage: leverageRecord(instrument) };
    },
  });

  // --- rollovers ---------------------------------------------------------------------------

  const rolloverQuery = (
    operation: string,
    pick: (instrument: InstrumentDefinition, now: number) => object[],
  ) => {
    // The rollover queries differ only in which rollovers they pick. Unlike the instrument
    // commands, an unknown name answers with an empty list, not an error.
    commands.register('IXServerAPI', operation, {
      parse: (payload) => PayloadReader.of(payload, 'payload').string('instrumentName'),
      handle: (name, { connection, accountId }) => {
        loggedIn(connection, accountId);
        const instrument = catalogue.byName(name);
        const rollovers = instrument === undefined ? [] : pick(instrument, market.now());
        return { xresponserollovers: { rollovers } };
      },
    });
  };
  // The latest past rollover and the next one, which the instrument information shows.
  rolloverQuery('getRolloversForInstrumentInfo', (instrument, now) => {
    // A rollover dated exactly now counts as past. Taking the last past entry and the first future
    // one relies on the list being in ascending date order.
    const around = rolloversOf(instrument, seed, now, 1, 1);
    const last = around.filter((rollover) => rollover.executionDate <= now).at(-1);
    const next = around.find((rollover) => rollover.executionDate > now);
    // Either side may be missing, so the reply holds zero, one or two rollovers, the past one
    // first.
    return [last, next].filter((rollover) => rollover !== undefined);
  });
  rolloverQuery('getClosestFutureRollover', (instrument, now) => {
    const next = nextRollover(instrument, seed, now);
    return next === undefined ? [] : [next];
  });
  rolloverQuery('getRolloversForChart', (instrument, now) =>
    rolloversOf(instrument, seed, now, 12, 1),
  );

  // Returns each value paired with its instrument name: a request drops the name, while the
  // midnight push needs it as the row's key. Unknown names give no pair.
  const rolloverRows = (names: Iterable<string>): [string, JsonObject][] =>
    [...names].flatMap((name): [string, JsonObject][] => {
      const instrument = catalogue.byName(name);
      if (instrument === undefined) return [];
      const rollovers = rolloversOf(instrument, seed, market.now(), 0, 3);
      return [[name, { xinstrumentrollovers: { instrumentName: name, rollovers } }]];
    });

  elements.serve(ModelElementType.Rollover, {
    rows: ({ keys }) => rolloverRows(keys ?? []).map(([, value]) => ({ value })),
  });

  // Rollovers execute at midnight: from then on their followers are told the months ahead.
  market.onSlot(DAY, () => {
    // Only followed names are worked out, and with no followers the slot ends here without
    // publishing.
    const followed = elements.demand(ModelElementType.Rollover).keys;
    if (followed.size === 0) return;
    const rows = new Map<string, PushRow>();
    for (const [name, value] of rolloverRows(followed)) {
      rows.set(name, { state: XModelRowState.MODIFIED, value });
    }
    elements.publishByKey(ModelElementType.Rollover, rows);
  });

  // --- dividends and exchanges ---------------------------------------------------------------

  elements.serve(ModelElementType.Dividends, {
    // An empty key list asks for the dividends of every instrument.
    rows: ({ keys }) =>
      instrumentsOf(keys === undefined || keys.length === 0 ? undefined : keys)
        .filter((instrument) => dividendHoldback?.classes.has(instrument.assetClass) !== true)
        .map((instrument) => ({
          instrument,
          list: dividendsOf(instrument, market.now(), market.startTime),
        }))
        .filter(({ list }) => list.length > 0)
        .map(({ instrument, list }) => ({
          value: {
            xcorporateactionlist: {
              symbol: instrument.name,
              quoteId: instrument.quoteId,
              assetClassId: instrument.assetClass,
              list,
            },
          },
        })),
  });

  // Undefined means every code, while an empty list matches none. Each entry is copied, so that
  // changing a reply cannot alter the shared MARKET_CODES table.
  const marketCodesReply = (codes: readonly string[] | undefined) => ({
    xmarketidcodedesc: {
      marketIdentifierCodeDescriptions: MARKET_CODES.filter(
        ({ marketCode }) => codes === undefined || codes.includes(marketCode),
      ).map((code) => ({ ...code })),
    },
  });

  commands.register('IXServerAPI', 'findMarketIdentifierCodeDescriptionAll', {
    parse: (payload) => PayloadReader.of(payload, 'payload'),
    handle: (_payload, { connection, accountId }) => {
      loggedIn(connection, accountId);
      return marketCodesReply(undefined);
    },
  });

  commands.register('IXServerAPI', 'findMarketIdentifierCodesDescriptionsByMarketCode', {
    parse: (payload) => PayloadReader.of(payload, 'payload').stringList('marketCodes'),
    handle: (codes, { connection, accountId }) => {
      loggedIn(connection, accountId);
      return marketCodesReply(codes);
    },
  });

  // --- sentiments and movers -----------------------------------------------------------------

  const sentimentStream = hashSeed(seed, 'sentiment');
  // A stream of its own keeps the phase of an instrument's swing independent of its base figure.
  const driftStream = hashSeed(seed, 'sentiment-drift');
  /**
   * The seeded share of a period, and for followers of single instruments a small swing about it
   * that moves every drift step, so that a live list changes between the periods. Both stay
   * within 20 to 80.
   */
  const seededFigure = (
    instrument: InstrumentDefinition,
    kind: number,
    time: number,
    drifting: boolean,
  ): number => {
    const slot = Math.floor(time / SENTIMENT_PERIOD);
    // Gives each period, instrument and kind its own index: slot 2, ordinal 5 and kind 1 make
    // (2048 + 5) * 2 + 1 = 4107. Ordinals must stay below SENTIMENT_SLOT_WIDTH, or an instrument
    // would share figures with one from the next period.
    const index = (slot * SENTIMENT_SLOT_WIDTH + instrument.ordinalNumber) * 2 + kind;
    const base =
      SENTIMENT_LOW + SENTIMENT_SWING + SENTIMENT_RANGE * hashedUniform(sentimentStream, index);
    if (!drifting) return Math.round(base);
    // Instruments start at different points of the wave, so a list does not rise and fall in step.
    // The index leaves time out: a phase that changed would make the figure jump within a period.
    const phase = 2 * Math.PI * hashedUniform(driftStream, instrument.ordinalNumber * 2 + kind);
    const step = Math.floor(time / SENTIMENT_DRIFT_PERIOD);
    // One step is a 36th of the circle, 10 degrees. A period holds 180 steps, thus five whole
    // swings. With a base of 50 the figure runs between 46 and 54.
    return Math.round(
      base + SENTIMENT_SWING * Math.sin((2 * Math.PI * step) / DRIFT_STEPS + phase),
    );
  };
  // A fixed sentiment replaces the seeded one entirely, drift included. Drift is off unless asked
  // for, so the top list can show a slightly different figure from a followed row for the same
  // instrument.
  const sentiment = (
    instrument: InstrumentDefinition,
    kind: number,
    drifting = false,
    time = market.now(),
  ): JsonObject => ({
    idAssetClass: instrument.assetClass,
    instrumentName: instrument.name,
    sentimentType: kind,
    marketSentiment:
      sentiments?.of(instrument.name, kind) ?? seededFigure(instrument, kind, time, drifting),
  });

  /** The rows of the followed keys; with `changedSince`, only those that moved since then. */
  const sentimentRows = (keys: Iterable<string>, changedSince?: number): [string, JsonObject][] =>
    [...keys].flatMap((key): [string, JsonObject][] => {
      const parsed = parseSentimentKey(key);
      const instrument = parsed && catalogue.byName(parsed.name);
      // The lookup goes by name alone, so the class in the key is checked afterwards; a key with
      // the wrong class gives no row.
      if (parsed === undefined || instrument?.assetClass !== parsed.assetClass) return [];
      // Answers and pushes both use the drifting figure; otherwise a follower's first value would
      // jump at the next step.
      const row = sentiment(instrument, parsed.kind, true);
      if (
        changedSince !== undefined &&
        row['marketSentiment'] ===
          sentiment(instrument, parsed.kind, true, changedSince)['marketSentiment']
      ) {
        return [];
      }
      return [[key, { xmarketsentiment: row }]];
    });

  elements.serve(ModelElementType.MarketSentiments, {
    rows: ({ keys }) => sentimentRows(keys ?? []).map(([, value]) => ({ value })),
  });

  // An armed failure refuses the request before it subscribes anybody, as a failing server does.
  const refuseWhenFailing = (target: FeedTarget, what: string) => {
    // Called from within the rows callbacks, so the error takes the place of the whole answer. The
    // timed pushes of the movers do not pass through here.
    if (failures?.of(target) !== undefined) {
      throw new CommandError(XException.COMMAND_FAILED, `The ${what} are not available`);
    }
  };

  elements.serve(ModelElementType.TopMarketSentiments, {
    rows: () => {
      refuseWhenFailing('sentiments', 'top market sentiments');
      const all = catalogue.instruments.flatMap((instrument) =>
        SENTIMENT_KINDS.map((kind) => sentiment(instrument, kind)),
      );
      // Distance from an even split, so strong selling ranks with strong buying: 20 scores 30 and
      // comes before 75, which scores 25.
      const strength = (row: JsonObject) => Math.abs((row['marketSentiment'] as number) - 50);
      // The ten strongest rows over all kinds together, with no fixed share per kind. Sorting in
      // place is harmless because the array was built for this answer.
      const top = all.sort((a, b) => strength(b) - strength(a)).slice(0, TOP_COUNT * 2);
      return [{ value: { xtopmarketsentiments: { xMarketSentiments: top } } }];
    },
  });

  /**
   * The movers of each category and period, keyed "{category}_{period}", and of the whole offer
   * under the category "ALL".
   */
  const topMovers = (): [string, JsonObject][] => {
    const now = market.now();
    // Groups can share a category, so the set keeps each one from being listed more than once.
    const categories = [...new Set(catalogue.groups.map((group) => group.category))];
    return MOVER_PERIODS.flatMap(([period, close]) => {
      const moves = catalogue.instruments.map((instrument) => {
        const key = instrumentKey(instrument);
        // The assertions here and on the tick expect every catalogue instrument to have a close
        // for each period and a current tick; one without would make the whole list throw.
        const past = market.closePrices(key).prices.get(close)!.close;
        // The movement is a percentage rounded to two decimals: a bid of 203 against a close of
        // 200 gives 0.015 * 10,000 = 150, then 1.5.
        const bid = market.tick(key)!.bid;
        return {
          category: instrument.group.category,
          move: {
            symbol: instrument.name,
            movement: Math.round(((bid - past) / past) * 10_000) / 100,
          },
        };
      });
      return [...categories, ALL_MOVERS_CATEGORY].map((category): [string, JsonObject] => {
        // The plus and minus lists are filtered from this one, and each filter makes a new array,
        // so their sorts do not disturb each other. A movement that rounds to zero appears in
        // neither, and either list may be empty.
        const listed = moves
          .filter((entry) => category === ALL_MOVERS_CATEGORY || entry.category === category)
          .map((entry) => entry.move);
        return [
          `${category}_${period}`,
          {
            topmovers: {
              category,
              period,
              timestamp: now,
              plusTopMovers: listed
                .filter((move) => move.movement > 0)
                .sort((a, b) => b.movement - a.movement)
                .slice(0, TOP_COUNT),
              minusTopMovers: listed
                .filter((move) => move.movement < 0)
                .sort((a, b) => a.movement - b.movement)
                .slice(0, TOP_COUNT),
            },
          },
        ];
      });
    });
  };

  // Keys are not looked at: every category and period is returned, and each value names its own.
  elements.serve(ModelElementType.TopMovers, {
    rows: () => {
      refuseWhenFailing('movers', 'top movers');
      return topMovers().map(([, value]) => ({ value }));
    },
  });

  const modified = (rows: [string, JsonObject][]) =>
    new Map(rows.map(([key, value]) => [key, { state: XModelRowState.MODIFIED, value }]));

  // Sentiments change once a period and movers with the prices: their followers hear of both.
  market.onSlot(SENTIMENT_PERIOD, () => {
    // Sends every followed sentiment, changed or not. This is also how a fixed figure reaches
    // followers, since the drift step below sees no change in it.
    const followed = elements.demand(ModelElementType.MarketSentiments);
    if (followed.keys.size === 0) return;
    elements.publishByKey(
      ModelElementType.MarketSentiments,
      modified(sentimentRows(followed.keys)),
    );
  });
  market.onSlot(SENTIMENT_DRIFT_PERIOD, () => {
    const followed = elements.demand(ModelElementType.MarketSentiments);
    if (followed.keys.size === 0) return;
    // Works out each figure for now and for one step earlier and keeps those whose rounded value
    // differs. Near the top of a swing the rounding often gives the same number, and then nothing
    // is sent.
    const rows = sentimentRows(followed.keys, market.now() - SENTIMENT_DRIFT_PERIOD);
    if (rows.length > 0) elements.publishByKey(ModelElementType.MarketSentiments, modified(rows));
  });
  market.onSlot(MOVERS_PERIOD, () => {
    const followed = elements.demand(ModelElementType.TopMovers);
    // Following all movers may leave the key set empty, so both have to be checked before the work
    // is skipped.
    if (!followed.whole && followed.keys.size === 0) return;
    elements.publishByKey(ModelElementType.TopMovers, modified(topMovers()));
  });

  // --- the live streams ----------------------------------------------------------------------

  /**
   * The instruments somebody follows, by their ticks, their running candles or their closes;
   * keys outside the offer keep no timer running. Lists that show only the change against the
   * closes (top movers) poll the bids of their instruments, which must move between polls.
   */
  const demand = (): ReadonlySet<string> => {
    const ticks = elements.demand(ModelElementType.Tick);
    // A follower of all ticks already covers the whole catalogue, so the candle and close keys
    // below could add nothing.
    if (ticks.whole) return new Set(catalogue.instruments.map(instrumentKey));
    const keys = new Set<string>();
    for (const key of ticks.keys) if (catalogue.byKey(key) !== undefined) keys.add(key);
    // A conversion quote has no ticks of its own; following one must keep its source instrument
    // ticking.
    for (const key of ticks.keys) {
      const source = conversionSourceKey(catalogue, key);
      if (source !== undefined) keys.add(source);
    }
    // Candle keys are reduced to their symbol key, so several intervals of one instrument ask for
    // it once.
    for (const key of elements.demand(ModelElementType.LastCandle).keys) {
      const parsed = parseCandleKey(key);
      if (parsed !== undefined && catalogue.byKey(parsed.symbolKey) !== undefined) {
        keys.add(parsed.symbolKey);
      }
    }
    for (const key of elements.demand(ModelElementType.ClosePrice).keys) {
      if (catalogue.byKey(key) !== undefined) keys.add(key);
    }
    return keys;
  };

  const publishTicks = (ticks: readonly TickState[]) => {
    const rows = new Map<string, PushRow>();
    for (const tick of ticks) {
      rows.set(tick.key, { state: XModelRowState.MODIFIED, value: { xcfdtick: tickRecord(tick) } });
      // One tick may feed two rows, its own and the conversion quote derived from it, and both go
      // out in the same publish.
      const conversion = conversionKeyOf(tick);
      if (conversion !== undefined) {
        const value = { xcfdtick: conversionTickRecord(tick, conversion) };
        rows.set(conversion, { state: XModelRowState.MODIFIED, value });
      }
    }
    elements.publishByKey(ModelElementType.Tick, rows);
  };

  const publishCandles = (ticks: readonly TickState[]) => {
    const followed = elements.demand(ModelElementType.LastCandle).keys;
    // Dropping unfollowed candles matters beyond memory: if the key were followed again within the
    // same slot, the old candle would be continued without the ticks missed in between. Deleting
    // from a map while iterating over its keys is well defined.
    for (const key of running.keys()) if (!followed.has(key)) running.delete(key);
    if (followed.size === 0) return;
    const ticked = new Map(ticks.map((tick) => [tick.key, tick]));
    const rows = new Map<string, PushRow>();
    // A finished candle and its successor have the same key, so one map could not hold both; the
    // finished ones are gathered here and published separately.
    const extra: [string, PushRow][] = [];
    for (const key of followed) {
      const parsed = parseCandleKey(key);
      const tick = parsed && ticked.get(parsed.symbolKey);
      // Without a tick in this batch the candle stays as it is. A candle is therefore declared
      // complete by the first tick of a later slot, not by the clock at the end of its own.
      if (parsed === undefined || tick === undefined) continue;
      const { instrument } = tick;
      const now = tick.timestamp;
      const slot = Math.floor(now / parsed.interval) * parsed.interval;
      const current = running.get(key);
      let candle: Candle;
      // True for a newly followed key and for a tick in a new slot. Only the second has an earlier
      // candle to finish.
      if (current === undefined || current.time !== slot) {
        if (current !== undefined) {
          const flags = { complete: true, snapshot: false };
          const done = candleRecord(instrument, parsed.interval, current, now, flags);
          extra.push([key, { state: XModelRowState.MODIFIED, value: { xcandle: done } }]);
        }
        // Read from the market, not started from this tick: following can begin in the middle of a
        // slot, where one bid cannot tell the open or the earlier high and low.
        const fresh = market.candle(parsed.symbolKey, parsed.interval, slot);
        if (fresh === undefined) continue;
        candle = fresh;
      } else {
        // Builds a new object, leaving the candle obtained from the market untouched. With high
        // 1.20 and low 1.10, a bid of 1.25 gives high and close 1.25, the low stays, and volume
        // grows by one per tick.
        candle = {
          ...current,
          high: Math.max(current.high, tick.bid),
          low: Math.min(current.low, tick.bid),
          close: tick.bid,
          volume: current.volume + 1,
        };
      }
      running.set(key, candle);
      const flags = { complete: false, snapshot: false };
      const record = candleRecord(instrument, parsed.interval, candle, now, flags);
      rows.set(key, { state: XModelRowState.MODIFIED, value: { xcandle: record } });
    }
    // A finished candle goes out before the one that follows it.
    if (extra.length > 0) elements.publishByKey(ModelElementType.LastCandle, new Map(extra));
    elements.publishByKey(ModelElementType.LastCandle, rows);
  };

  // A session that opens, pre-opens or closes reaches the followers of its instrument's record.
  market.onSessionChange((changes) => {
    // The session type is taken from the change itself, while a request for the record asks the
    // market for it.
    const now = market.now();
    const rows = new Map<string, PushRow>();
    for (const { key, instrument, sessionType } of changes) {
      rows.set(key, {
        state: XModelRowState.MODIFIED,
        value: { xcfdsymbol: symbolRecord(instrument, seed, now, sessionType) },
      });
    }
    elements.publishByKey(ModelElementType.Symbol, rows);
  });

  // Followers get the tick before the candle it moved.
  market.onTicks((ticks) => {
    publishTicks(ticks);
    publishCandles(ticks);
  });
  // Hands over the function, not a set, so each call reflects the subscriptions of that moment.
  market.setDemand(demand);
  // A new follower may need an instrument nobody followed before, so the market is woken whenever
  // subscriptions change.
  elements.onSubscriptionChange(() => market.wake());
  logger.debug('market.ready', { instruments: catalogue.instruments.length });
}
