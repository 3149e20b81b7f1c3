import type { FailHandler, SuccessHandler } from '../api-request';
import { CommandPayloads } from '../command-payloads';
import type { CommandBuilderClass } from './command-builder';

/**
 * Instruments and their groups, rules and hours, prices, candles, sentiments, rollovers,
 * dividends and market codes: what the demo broker answers in its market-data commands.
 */
export function withMarketDataCommands<Base extends CommandBuilderClass>(base: Base) {
  return class MarketDataCommands extends base {
    // --- instruments, groups and rules ---

    /**
     * Every instrument of the account, with the light or the extended field list. The handlers
     * come first here: the flag was added after the callers had settled on this order.
     */
    getAllSymbolsLight(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
      extended = false,
    ): void {
      this.sendElement('symbolList', 'getElement', onSuccess, onFail, {
        fields: CommandPayloads.symbolListFields(extended === true),
      });
    }

    /** The given instruments with the naming fields and the caller's extra fields. */
    loadCustomizedSymbols(
      keys: readonly string[],
      extraFields: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('customisedSymbols', 'getElement', onSuccess, onFail, {
        keys,
        fields: CommandPayloads.customisedSymbolFields(extraFields),
      });
    }

    getAndSubscribeSymbols(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('symbols', 'getAndSubscribeElement', onSuccess, onFail, { keys });
    }

    unsubscribeSymbols(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('symbols', 'unsubscribeElement', onSuccess, onFail, { keys });
    }

    getSymbolGroups(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('symbolGroups', 'getElement', onSuccess, onFail);
    }

    /** Keyed by the groups' ids as texts. */
    loadAndSubscribeGroupSettings(
      groupIds: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('groupSettings', 'getAndSubscribeElement', onSuccess, onFail, {
        keys: groupIds,
      });
    }

    unsubscribeGroupSettings(
      groupIds: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('groupSettings', 'unsubscribeElement', onSuccess, onFail, {
        keys: groupIds,
      });
    }

    /** Keyed by the rules' ids as texts. */
    getAndSubscribeStepRules(
      stepRuleIds: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('stepRules', 'getAndSubscribeElement', onSuccess, onFail, {
        keys: stepRuleIds,
      });
    }

    unsubscribeStepRules(
      stepRuleIds: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('stepRules', 'unsubscribeElement', onSuccess, onFail, {
        keys: stepRuleIds,
      });
    }

    /** The trading hours of one instrument, asked for as a list of one. */
    loadSymbolTradeHours(
      symbolName: string,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery('session', 'loadSymbolTradeHours', 'getTradeHours', onSuccess, onFail, {
        symbols: [symbolName],
      });
    }

    getHours(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('hours', 'getAndSubscribeElement', onSuccess, onFail, { keys });
    }

    getInstrumentInfo(
      symbolName: string,
      assetClass: number,
      quoteId: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery('session', 'getInstrumentInfo', 'getInstrumentInfo', onSuccess, onFail, {
        symbolName,
        assetClassId: assetClass,
        quoteId,
      });
    }

    getLeverageForInstrument(
      symbolName: string,
      assetClass: number,
      quoteId: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getLeverageForInstrument',
        'getLeverageForInstrument',
        onSuccess,
        onFail,
        { symbolName, assetClassId: assetClass, quoteId },
      );
    }

    // --- ticks and close prices ---

    /** The key and the bid of each given instrument's tick, once. */
    getTicksLight(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('ticksLight', 'getElement', onSuccess, onFail, {
        keys,
        fields: CommandPayloads.lightTickFields(),
      });
    }

    getAndSubscribeTicks(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('ticks', 'getAndSubscribeElement', onSuccess, onFail, { keys });
    }

    subscribeTicks(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('ticks', 'subscribeElement', onSuccess, onFail, { keys });
    }

    unsubscribeTicks(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('ticks', 'unsubscribeElement', onSuccess, onFail, { keys });
    }

    getAndSubscribeClosePrices(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('closePrices', 'getAndSubscribeElement', onSuccess, onFail, { keys });
    }

    unsubscribeClosePrices(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('closePrices', 'unsubscribeElement', onSuccess, onFail, { keys });
    }

    // --- chart candles: the arguments take the asset class first, the payloads the quote id ---

    /** The candles of an interval between two instants. */
    getChartCandlesRange(
      symbolName: string,
      assetClass: number,
      quoteId: number,
      interval: number,
      start: number,
      end: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getChartCandlesRange',
        'getChartHistoryByDate',
        onSuccess,
        onFail,
        { symbol: symbolName, quoteId, assetClass, interval, start, end },
      );
    }

    /** The given count of candles up to the given candle time. */
    getChartNCandles(
      symbolName: string,
      assetClass: number,
      quoteId: number,
      interval: number,
      lastCandleTime: number,
      count: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery('session', 'getChartNCandles', 'getNCandlesToDate', onSuccess, onFail, {
        symbol: symbolName,
        quoteId,
        assetClass,
        interval,
        number: count,
        lastCandleTime,
      });
    }

    /** The current candle of one instrument and interval, then each change of it. */
    subscribeCandles(
      symbolName: string,
      assetClass: number,
      quoteId: number,
      interval: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('candles', 'getAndSubscribeElement', onSuccess, onFail, {
        keys: [CommandPayloads.candleKey(symbolName, assetClass, quoteId, interval)],
      });
    }

    unsubscribeCandles(
      symbolName: string,
      assetClass: number,
      quoteId: number,
      interval: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('candles', 'unsubscribeElement', onSuccess, onFail, {
        keys: [CommandPayloads.candleKey(symbolName, assetClass, quoteId, interval)],
      });
    }

    // --- market sentiments and top movers ---

    getAndSubscribeMarketSentiments(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('marketSentiments', 'getAndSubscribeElement', onSuccess, onFail, { keys });
    }

    unsubscribeMarketSentiments(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('marketSentiments', 'unsubscribeElement', onSuccess, onFail, { keys });
    }

    getTopMarketSentiments(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('topMarketSentiments', 'getElement', onSuccess, onFail);
    }

    getAndSubscribeTopMovers(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('topMovers', 'getAndSubscribeElement', onSuccess, onFail);
    }

    unsubscribeTopMovers(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('topMovers', 'unsubscribeElement', onSuccess, onFail);
    }

    // --- rollovers ---

    getRolloversForInstrumentInfo(
      instrumentName: string,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getRolloversForInstrumentInfo',
        'getRolloversForInstrumentInfo',
        onSuccess,
        onFail,
        { instrumentName },
      );
    }

    getClosestFutureRollover(
      instrumentName: string,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery(
        'session',
        'getClosestFutureRollover',
        'getClosestFutureRollover',
        onSuccess,
        onFail,
        { instrumentName },
      );
    }

    getRolloversForChart(
      instrumentName: string,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendQuery('session', 'getRolloversForChart', 'getRolloversForChart', onSuccess, onFail, {
        instrumentName,
      });
    }

    subscribeRollovers(
      instrumentName: string,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('rollovers', 'subscribeElement', onSuccess, onFail, {
        keys: instrumentName,
      });
    }

    unsubscribeRollovers(
      instrumentName: string,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('rollovers', 'unsubscribeElement', onSuccess, onFail, {
        keys: instrumentName,
      });
    }

    // --- dividends and market codes ---

    /** An empty list of keys asks for the dividends of every instrument. */
    getSymbolsDividends(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('dividends', 'getElement', onSuccess, onFail, { keys });
    }

    /** The descriptions of every market code. */
    getMarketDictionary(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendQuery(
        'session',
        'getMarketDictionary',
        'findMarketIdentifierCodeDescriptionAll',
        onSuccess,
        onFail,
        {},
      );
    }

    /**
     * The descriptions of the given market codes. Anything but a list (a single code, say) is
     * refused before it is sent: the server reads only a list.
     */
    loadMarketIdentifierCodesDescriptions(
      marketCodes: readonly string[] | string | null | undefined,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      const name = 'loadMarketIdentifierCodesDescriptions';
      if (!Array.isArray(marketCodes)) {
        this.refuse(name, 1, 'marketCodes is not a list', onFail);
        return;
      }
      this.sendQuery(
        'session',
        name,
        'findMarketIdentifierCodesDescriptionsByMarketCode',
        onSuccess,
        onFail,
        { marketCodes },
      );
    }
  };
}
