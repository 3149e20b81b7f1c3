import { EndpointType } from '../../constants/endpoint-type';
import { ModelElementType } from '../../constants/model-element-type';
import { TradeLogTags } from '../../constants/trade-log-tags';
import { TradeType } from '../../constants/trade-type';
import { VolumeTradeType } from '../../constants/volume-trade-type';
import type { XPriceAlertSubscription } from '../../model/x-price-alert-subscription';
import type { ServiceContainer } from '../service-container';
import { ApiName, CLIENT_API_ENDPOINT, type ApiNameValue } from './api-name';
import type { ApiCommand, FailHandler, SuccessHandler, TimeoutHandler } from './api-request';
import type { PushEventSink } from './api-service';
import { CommandPayloads } from './command-payloads';
import { orderRequestWireForm, type OrderRequestInput } from './order-request-wire-form';
import { PushRouter } from './push-router';

declare module '../service-map' {
  interface ServiceMap {
    'api:private:forexApiService': ForexApiService;
  }
}

/** The identity of a trading account, as commands address it. */
export interface AccountIdentity {
  readonly accountNo?: number | string | null;
  readonly endpointID?: string | null;
}

/** What `setAccount` reads of a trading account. */
export interface CommandAccount {
  readonly wtAccountId: AccountIdentity;
  /** An `EndpointType` value. */
  readonly endpointType: string;
  /** The accounts that name this one as their related account. */
  readonly reletedAccounts?: readonly CommandAccount[] | null;
}

/** How a builder's command leaves: plain, only while logged in, or as one batch. */
export type SendMode = 'plain' | 'session' | 'multi';

/** An account that a multi-account builder addresses by its own identity. */
export interface AddressedAccount {
  readonly wtAccountId?: AccountIdentity | null;
}

/** The four operations of the generic element service. */
export type ElementOperation =
  'getElement' | 'getAndSubscribeElement' | 'subscribeElement' | 'unsubscribeElement';

/**
 * The payload of an element operation. `keys` is left out for elements of the whole account;
 * rollover streams are keyed by one bare instrument name instead of a list.
 */
export interface ElementPayload {
  readonly eid: number;
  readonly keys?: readonly string[] | string;
  readonly fields?: readonly string[];
}

const COMPONENT = 'forexApiService';

/**
 * Turns data-service requests into commands of the server's business protocol, and hands each
 * pushed row to the one service that owns its element. It keeps no market or account data: only
 * the accounts that commands address and the owners of pushed rows.
 */
export class ForexApiService implements PushEventSink {
  private readonly accounts = new Map<string, AccountIdentity>();
  private readonly router: PushRouter;

  constructor(private readonly services: ServiceContainer) {
    this.router = new PushRouter(services);
  }

  /**
   * Makes the account, and each of its related accounts, the one that commands address for its
   * endpoint type. Entries are only ever overwritten, never cleared.
   */
  setAccount(account: CommandAccount | null | undefined): void {
    if (account === null || typeof account !== 'object' || account.wtAccountId == null) {
      this.logs().logWarn(COMPONENT, 'setAccount', 'account is null');
      return;
    }
    this.accounts.set(account.endpointType, account.wtAccountId);
    for (const related of account.reletedAccounts ?? []) {
      if (related !== null && typeof related === 'object' && related.wtAccountId != null) {
        this.accounts.set(related.endpointType, related.wtAccountId);
      }
    }
  }

  /** The account that commands address for an endpoint type, or null before it is set. */
  getAccount(endpointType: string): AccountIdentity | null {
    return this.accounts.get(endpointType) ?? null;
  }

  /**
   * Looks up the services that own pushed rows. Called once after login, when all of them
   * exist; calling it again picks up services that have replaced earlier ones.
   */
  init(): void {
    this.router.init();
  }

  /** Hands one pushed event to the `_update` of the service that owns its element. */
  handlePushEvent(event: unknown): void {
    this.router.handlePushEvent(event);
  }

  /**
   * One command for the builders: a single member named after the API, holding the endpoint, the
   * account and the operation with its payload, in that order. Null while there is no account
   * to address.
   */
  createCommand(
    api: ApiNameValue,
    operation: string,
    payload: object,
    account: AccountIdentity | null = this.getAccount(EndpointType.CFD),
  ): ApiCommand | null {
    if (account === null) {
      return null;
    }
    const endpoint = api === ApiName.CLIENT ? CLIENT_API_ENDPOINT : String(account.endpointID);
    return {
      [api]: {
        endpoint,
        accountId: `${String(account.endpointID)}_${String(account.accountNo)}`,
        [operation]: payload,
      },
    };
  }

  /**
   * Hands a built command to the request layer in the builder's mode. A command that could not
   * be built (no account yet) is not sent; its caller learns it through `onFail` with null.
   */
  sendBuiltCommand(
    mode: Exclude<SendMode, 'multi'>,
    name: string,
    command: ApiCommand | null,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    timeoutMs?: number | null,
    onTimeout?: TimeoutHandler | null,
    logTag?: string | null,
    logDetail?: string | null,
  ): void {
    if (command === null) {
      this.refuseWithoutAccount(name, 1, onFail, logTag, logDetail);
      return;
    }
    const api = this.services.get('api:private:apiService');
    if (mode === 'plain') {
      api.sendCommand(name, command, onSuccess, onFail, timeoutMs, onTimeout, logTag, logDetail);
    } else {
      api.sendSessionCommand(
        name,
        command,
        onSuccess,
        onFail,
        timeoutMs,
        onTimeout,
        logTag,
        logDetail,
      );
    }
  }

  /** As `sendBuiltCommand` for a batch; one missing command keeps the whole batch back. */
  sendBuiltMultiCommand(
    name: string,
    commands: readonly (ApiCommand | null)[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    timeoutMs?: number | null,
    onTimeout?: TimeoutHandler | null,
    logTag?: string | null,
    logDetail?: string | null,
  ): void {
    const built: ApiCommand[] = [];
    for (const command of commands) {
      if (command === null) {
        this.refuseWithoutAccount(name, commands.length, onFail, logTag, logDetail);
        return;
      }
      built.push(command);
    }
    this.services
      .get('api:private:apiService')
      .sendSessionMultiCommand(
        name,
        built,
        onSuccess,
        onFail,
        timeoutMs,
        onTimeout,
        logTag,
        logDetail,
      );
  }

  // --- trading ---

  /** Opens a position or places a pending order. */
  addOrder(
    request: OrderRequestInput,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    timeoutMs?: number | null,
    onTimeout?: TimeoutHandler | null,
    uiTrackingId?: string | null,
  ): void {
    this.sendOrder(
      'addOrder',
      'addOrder',
      request,
      onSuccess,
      onFail,
      timeoutMs,
      onTimeout,
      uiTrackingId,
    );
  }

  /** Sends several openings in one batch; the handlers run once per reply entry, in order. */
  addOrders(
    requests: readonly OrderRequestInput[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    timeoutMs?: number | null,
    onTimeout?: TimeoutHandler | null,
    uiTrackingId?: string | null,
  ): void {
    this.sendOrders(
      'addOrders',
      'addOrder',
      requests,
      onSuccess,
      onFail,
      timeoutMs,
      onTimeout,
      uiTrackingId,
    );
  }

  /** Changes the stop-loss, take-profit, price or expiry of a position or pending order. */
  modifyOrder(
    request: OrderRequestInput,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    timeoutMs?: number | null,
    onTimeout?: TimeoutHandler | null,
    uiTrackingId?: string | null,
  ): void {
    this.sendOrder(
      'modifyOrder',
      'modifyOrder',
      request,
      onSuccess,
      onFail,
      timeoutMs,
      onTimeout,
      uiTrackingId,
    );
  }

  modifyOrders(
    requests: readonly OrderRequestInput[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    timeoutMs?: number | null,
    onTimeout?: TimeoutHandler | null,
    uiTrackingId?: string | null,
  ): void {
    this.sendOrders(
      'modifyOrders',
      'modifyOrder',
      requests,
      onSuccess,
      onFail,
      timeoutMs,
      onTimeout,
      uiTrackingId,
    );
  }

  /** Closes a position, wholly or in part. */
  closeOrder(
    request: OrderRequestInput,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    timeoutMs?: number | null,
    onTimeout?: TimeoutHandler | null,
    uiTrackingId?: string | null,
  ): void {
    this.sendOrder(
      'closeOrder',
      'closeOrder',
      request,
      onSuccess,
      onFail,
      timeoutMs,
      onTimeout,
      uiTrackingId,
    );
  }

  closePositions(
    requests: readonly OrderRequestInput[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    timeoutMs?: number | null,
    onTimeout?: TimeoutHandler | null,
    uiTrackingId?: string | null,
  ): void {
    this.sendOrders(
      'closePositions',
      'closeOrder',
      requests,
      onSuccess,
      onFail,
      timeoutMs,
      onTimeout,
      uiTrackingId,
    );
  }

  /** Removes a pending order. */
  deleteOrder(
    request: OrderRequestInput,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
    timeoutMs?: number | null,
    onTimeout?: TimeoutHandler | null,
    uiTrackingId?: string | null,
  ): void {
    this.sendOrder(
      'deleteOrder',
      'deleteOrder',
      request,
      onSuccess,
      onFail,
      timeoutMs,
      onTimeout,
      uiTrackingId,
    );
  }

  /** Opens the stream of request statuses that follow each order's immediate answer. */
  subscribeRequestStatus(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    const command = this.createCommand(ApiName.CORE, 'subscribeElement', {
      eid: ModelElementType.RequestStatus,
    });
    this.sendBuiltCommand(
      'session',
      'subscribeRequestStatus',
      command,
      onSuccess,
      onFail,
      null,
      null,
      TradeLogTags,
    );
  }

  unsubscribeRequestStatus(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    const command = this.createCommand(ApiName.CORE, 'unsubscribeElement', {
      eid: ModelElementType.RequestStatus,
    });
    this.sendBuiltCommand(
      'session',
      'unsubscribeRequestStatus',
      command,
      onSuccess,
      onFail,
      null,
      null,
      TradeLogTags,
    );
  }

  // --- costs of a prospective trade ---

  /** The margin that a trade would block. Takes the volume before the price. */
  getMargin(
    symbolName: string,
    quoteId: number,
    assetClass: number,
    volume: number,
    price: number,
    side: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendCostQuery(
      'getMargin',
      { symbolName, quoteId, assetClassId: assetClass, price, nominal: volume, side },
      onSuccess,
      onFail,
    );
  }

  /** The nominal value of a trade. Takes the volume before the price. */
  getNominalValue(
    symbolName: string,
    quoteId: number,
    assetClass: number,
    volume: number,
    price: number,
    side: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendCostQuery(
      'getNominalValue',
      { symbolName, quoteId, assetClassId: assetClass, price, nominal: volume, side },
      onSuccess,
      onFail,
    );
  }

  /** The volume that an amount of money buys; the amount goes out in hundredths. */
  getVolume(
    symbolName: string,
    quoteId: number,
    assetClass: number,
    amount: number,
    price: number,
    side: number,
    tradeType: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendCostQuery(
      'getVolume',
      {
        symbolName,
        quoteId,
        assetClassId: assetClass,
        investmentAmount: toHundredths(amount),
        price,
        side,
        tradeType:
          tradeType === TradeType.MARKET ? VolumeTradeType.MARKET : VolumeTradeType.PENDING,
      },
      onSuccess,
      onFail,
    );
  }

  /**
   * The commission of a trade. Takes the price before the volume; the opening time is that of an
   * existing position, and a new order gives none.
   */
  getCommission(
    symbolName: string,
    quoteId: number,
    assetClass: number,
    price: number,
    volume: number,
    openingTime: number | null | undefined,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendCostQuery(
      'getCommission',
      {
        symbolName,
        quoteId,
        assetClassId: assetClass,
        price,
        nominal: volume,
        positionCreateDateOrNull:
          typeof openingTime === 'number' && openingTime > 0 ? openingTime : null,
      },
      onSuccess,
      onFail,
    );
  }

  /** The daily swap of a position. Takes the price before the volume. */
  getSwap(
    symbolName: string,
    quoteId: number,
    assetClass: number,
    price: number,
    volume: number,
    side: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendCostQuery(
      'getSwap',
      { symbolName, quoteId, assetClassId: assetClass, price, nominal: volume, side },
      onSuccess,
      onFail,
    );
  }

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
    this.sendElement('session', 'getAllSymbolsLight', 'getElement', onSuccess, onFail, {
      eid: ModelElementType.Symbol,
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
    this.sendElement('session', 'loadCustomizedSymbols', 'getElement', onSuccess, onFail, {
      eid: ModelElementType.Symbol,
      fields: CommandPayloads.customisedSymbolFields(extraFields),
      keys,
    });
  }

  getAndSubscribeSymbols(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'getAndSubscribeSymbols',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      {
        eid: ModelElementType.Symbol,
        keys,
      },
    );
  }

  unsubscribeSymbols(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('session', 'unsubscribeSymbols', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.Symbol,
      keys,
    });
  }

  getSymbolGroups(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'getSymbolGroups', 'getElement', onSuccess, onFail, {
      eid: ModelElementType.SymbolGroup,
    });
  }

  /** Keyed by the groups' ids as texts. */
  loadAndSubscribeGroupSettings(
    groupIds: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'loadAndSubscribeGroupSettings',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.GroupSettings, keys: groupIds },
    );
  }

  unsubscribeGroupSettings(
    groupIds: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'unsubscribeGroupSettings',
      'unsubscribeElement',
      onSuccess,
      onFail,
      {
        eid: ModelElementType.GroupSettings,
        keys: groupIds,
      },
    );
  }

  /** Keyed by the rules' ids as texts. */
  getAndSubscribeStepRules(
    stepRuleIds: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'getAndSubscribeStepRules',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.StepRule, keys: stepRuleIds },
    );
  }

  unsubscribeStepRules(
    stepRuleIds: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('session', 'unsubscribeStepRules', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.StepRule,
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
    this.sendElement('session', 'getHours', 'getAndSubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.HourSet,
      keys,
    });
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
      {
        symbolName,
        assetClassId: assetClass,
        quoteId,
      },
    );
  }

  // --- ticks and close prices ---

  /** The key and the bid of each given instrument's tick, once. */
  getTicksLight(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('session', 'getTicksLight', 'getElement', onSuccess, onFail, {
      eid: ModelElementType.Tick,
      keys,
      fields: CommandPayloads.lightTickFields(),
    });
  }

  getAndSubscribeTicks(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'getAndSubscribeTicks',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      {
        eid: ModelElementType.Tick,
        keys,
      },
    );
  }

  subscribeTicks(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('session', 'subscribeTicks', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.Tick,
      keys,
    });
  }

  unsubscribeTicks(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('session', 'unsubscribeTicks', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.Tick,
      keys,
    });
  }

  getAndSubscribeClosePrices(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'getAndSubscribeClosePrices',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.ClosePrice, keys },
    );
  }

  unsubscribeClosePrices(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('session', 'unsubscribeClosePrices', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.ClosePrice,
      keys,
    });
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
    this.sendQuery('session', 'getChartCandlesRange', 'getChartHistoryByDate', onSuccess, onFail, {
      symbol: symbolName,
      quoteId,
      assetClass,
      interval,
      start,
      end,
    });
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
    this.sendElement('session', 'subscribeCandles', 'getAndSubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.LastCandle,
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
    this.sendElement('session', 'unsubscribeCandles', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.LastCandle,
      keys: [CommandPayloads.candleKey(symbolName, assetClass, quoteId, interval)],
    });
  }

  // --- market sentiments and top movers ---

  getAndSubscribeMarketSentiments(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'getAndSubscribeMarketSentiments',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.MarketSentiments, keys },
    );
  }

  unsubscribeMarketSentiments(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'unsubscribeMarketSentiments',
      'unsubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.MarketSentiments, keys },
    );
  }

  getTopMarketSentiments(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'getTopMarketSentiments', 'getElement', onSuccess, onFail, {
      eid: ModelElementType.TopMarketSentiments,
    });
  }

  /** Plain: the top movers do not depend on who is logged in. */
  getAndSubscribeTopMovers(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'plain',
      'getAndSubscribeTopMovers',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      {
        eid: ModelElementType.TopMovers,
      },
    );
  }

  unsubscribeTopMovers(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('plain', 'unsubscribeTopMovers', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.TopMovers,
    });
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
      {
        instrumentName,
      },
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

  /** The server keys rollover streams by the bare instrument name, not by a list of keys. */
  subscribeRollovers(
    instrumentName: string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('plain', 'subscribeRollovers', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.Rollover,
      keys: instrumentName,
    });
  }

  unsubscribeRollovers(
    instrumentName: string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('plain', 'unsubscribeRollovers', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.Rollover,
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
    this.sendElement('session', 'getSymbolDividends', 'getElement', onSuccess, onFail, {
      eid: ModelElementType.Dividends,
      keys,
    });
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
      this.refuse(name, 1, 'marketCodes is not a list', onFail, null, null);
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

  // --- positions and account values ---

  /** Pushes of the open positions and pending orders, without a first snapshot. */
  subscribeTradeRecord(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribeTradeRecord', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.TradeRecord,
    });
  }

  getAndSubscribeTradeRecord(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'getAndSubscribeTradeRecord',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.TradeRecord },
    );
  }

  unsubscribeTradeRecord(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'unsubscribeTradeRecord', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.TradeRecord,
    });
  }

  subscribeTotalBalance(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribeTotalBalance', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.TotalBalance,
    });
  }

  getAndSubscribeTotalBalance(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'getAndSubscribeTotalBalance',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.TotalBalance },
    );
  }

  unsubscribeTotalBalance(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'unsubscribeTotalBalance',
      'unsubscribeElement',
      onSuccess,
      onFail,
      {
        eid: ModelElementType.TotalBalance,
      },
    );
  }

  subscribeTradeProfit(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribeTradeProfit', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.TradeProfit,
    });
  }

  getAndSubscribeTradeProfit(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'getAndSubscribeTradeProfit',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.TradeProfit },
    );
  }

  unsubscribeTradeProfit(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'unsubscribeTradeProfit', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.TradeProfit,
    });
  }

  getAndSubscribeMarginCalls(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'getAndSubscribeMarginCalls',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.MarginCall },
    );
  }

  unsubscribeMarginCalls(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'unsubscribeMarginCalls', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.MarginCall,
    });
  }

  getAndSubscribeStopOutOrder(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'getAndSubscribeStopOutOrder',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.StopOutOrderNotification },
    );
  }

  unsubscribeStopOutOrder(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'unsubscribeStopOutOrder',
      'unsubscribeElement',
      onSuccess,
      onFail,
      {
        eid: ModelElementType.StopOutOrderNotification,
      },
    );
  }

  getAndSubscribeStopOutPosition(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'getAndSubscribeStopOutPosition',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.StopOutPositionNotification },
    );
  }

  unsubscribeStopOutPosition(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'unsubscribeStopOutPosition',
      'unsubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.StopOutPositionNotification },
    );
  }

  // --- several accounts at once ---

  /**
   * The balance of each given account, in one batch. Each command addresses its own account,
   * so the caller tells the answers apart by the balance's account id.
   */
  getAccountsTotalBalance(
    accounts: readonly AddressedAccount[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendPerAccount(
      'getAccountsTotalBalance',
      ModelElementType.TotalBalance,
      accounts,
      onSuccess,
      onFail,
    );
  }

  getAccountsStatus(
    accounts: readonly AddressedAccount[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendPerAccount(
      'getAccountsStatus',
      ModelElementType.XCrmData,
      accounts,
      onSuccess,
      onFail,
    );
  }

  // --- histories ---

  /** Closed positions in a range, paged when a size above 0 and an offset are given. */
  getClosedPositionsHistory(
    from: number,
    to: number,
    symbols: readonly string[],
    offset?: number | null,
    size?: number | null,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'session',
      'getClosedPositions',
      'getClosedPositions',
      onSuccess,
      onFail,
      CommandPayloads.historyQuery(from, to, { symbols }, offset, size),
    );
  }

  getClosedPositionHistorySummary(
    from: number,
    to: number,
    symbols: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'session',
      'getClosedPositionSummary',
      'getClosedPositionSummary',
      onSuccess,
      onFail,
      CommandPayloads.historyQuery(from, to, { symbols }),
    );
  }

  subscribeHistoryTrades(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribeHistoryTrades', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.XClosedPosition,
    });
  }

  unsubscribeHistoryTrades(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'unsubscribeHistoryTrades',
      'unsubscribeElement',
      onSuccess,
      onFail,
      {
        eid: ModelElementType.XClosedPosition,
      },
    );
  }

  /** Cash operations in a range, paged as the closed positions are. */
  getCashOperationsHistory(
    from: number,
    to: number,
    types: readonly unknown[],
    symbols: readonly string[],
    offset?: number | null,
    size?: number | null,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'session',
      'getCashOperations',
      'getCashOperations',
      onSuccess,
      onFail,
      CommandPayloads.historyQuery(from, to, { types, symbols }, offset, size),
    );
  }

  getCashOperationsHistorySummary(
    from: number,
    to: number,
    types: readonly unknown[],
    symbols: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'session',
      'getCashOperationsSummary',
      'getCashOperationsSummary',
      onSuccess,
      onFail,
      CommandPayloads.historyQuery(from, to, { types, symbols }),
    );
  }

  subscribeCashOperations(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribeCashOperations', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.XCashOperation,
    });
  }

  unsubscribeCashOperations(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'unsubscribeCashOperations',
      'unsubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.XCashOperation },
    );
  }

  /** Plain, like its stream: the orders history is also read while the login is renewed. */
  getOrdersHistory(
    from: number,
    to: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery('plain', 'getOrdersHistory', 'getOrdersBO', onSuccess, onFail, { from, to });
  }

  subscribeOrdersHistory(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('plain', 'subscribeOrdersHistory', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.Orders,
    });
  }

  unsubscribeOrdersHistory(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('plain', 'unsubscribeOrdersHistory', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.Orders,
    });
  }

  getOrderHistory(
    start: number,
    end: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery('session', 'getOrderHistory', 'orderHistoryByDate', onSuccess, onFail, {
      start,
      end,
    });
  }

  /** The ledgers are never asked for along with the orders. */
  clientOrderHistoryByDate(
    from: number,
    to: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'session',
      'clientOrderHistoryByDate',
      'clientOrderHistoryByDate',
      onSuccess,
      onFail,
      {
        from,
        to,
        includeLedgers: false,
      },
    );
  }

  getIbLedgerHistoryByDate(
    start: number,
    end: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'plain',
      'getIbLedgerHistoryByDate',
      'ibLedgerHistoryByDate',
      onSuccess,
      onFail,
      {
        start,
        end,
      },
    );
  }

  /** Position ids are often held as texts; the server reads only a number. */
  getLedgersForPosition(
    positionId: number | string,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'session',
      'findAllLedgerSummariesByPosition',
      'findAllLedgerSummariesByPosition',
      onSuccess,
      onFail,
      { positionId: Number(positionId) },
    );
  }

  getExecutionBriefsForPosition(
    positionIds: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'session',
      'getExecutionBriefsForPosition',
      'getExecutionBriefsForPosition',
      onSuccess,
      onFail,
      { positions: positionIds },
    );
  }

  getExecutionBriefsForClosedTrade(
    closingTradeIds: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'session',
      'getExecutionBriefsForClosedTrade',
      'getExecutionBriefsForClosedTrade',
      onSuccess,
      onFail,
      { orders: closingTradeIds },
    );
  }

  // --- reports, account data and cash stocks ---

  getAccountReport(
    from: number,
    to: number,
    daily: boolean,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery('session', 'getAccountReport', 'accountReportByDate', onSuccess, onFail, {
      from,
      to,
      daily,
    });
  }

  /** Pushes of generated reports. */
  subscribeReport(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('plain', 'subscribeReport', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.Report,
    });
  }

  unsubscribeReport(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('plain', 'unsubscribeReport', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.Report,
    });
  }

  /** The trading data of the current account: one `xmt4account` row. */
  getAccountData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    const command = this.createCommand(ApiName.CORE, 'getElement', {
      eid: ModelElementType.Account,
    });
    this.sendBuiltCommand('session', 'getAccountData', command, onSuccess, onFail);
  }

  getAccountConfiguration(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'getAccountConfiguration', 'getElement', onSuccess, onFail, {
      eid: ModelElementType.XAccountConfiguration,
    });
  }

  getCashStockPositionSummary(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendQuery(
      'session',
      'getCashStockPositionSummary',
      'getCashStockPositionSummary',
      onSuccess,
      onFail,
      {},
    );
  }

  // --- price alerts ---

  /** The client's alert subscriptions: one `xresponsepricealertsub` entry. */
  getPriceAlertSubscriptions(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendClient('session', 'getPriceAlertSubscriptions', onSuccess, onFail, {});
  }

  /** Adds a subscription, or changes the one with the same id; the outcome comes as a push. */
  addPriceAlertSubscription(
    subscription: XPriceAlertSubscription,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendClient('session', 'addPriceAlertSubscription', onSuccess, onFail, {
      xpricealertsubscription: subscription.toJSON(),
    });
  }

  /** The server needs only the id; the removal comes back as a push in state DELETED. */
  removePriceAlertSubscription(
    subscription: XPriceAlertSubscription,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendClient('session', 'removePriceAlertSubscription', onSuccess, onFail, {
      subscriptionId: subscription.subscriptionId,
    });
  }

  /** Pushes of realised alerts and of subscription changes. */
  subscribePriceAlert(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribePriceAlert', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.PriceAlert,
    });
  }

  unsubscribePriceAlert(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'unsubscribePriceAlert', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.PriceAlert,
    });
  }

  /** The realised alerts: one `xresponsepricealert` entry. */
  getLastPriceAlerts(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendClient('session', 'getLastPriceAlerts', onSuccess, onFail, { flush: true });
  }

  // --- broker announcements ---

  /** Keyed by one lower-case language code; plain, so it goes out before the login too. */
  subscribeAlert(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('plain', 'subscribeAlert', 'getAndSubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.GlobalAlert,
      keys,
    });
  }

  unsubscribeAlert(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('plain', 'unsubscribeAlert', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.GlobalAlert,
      keys,
    });
  }

  // --- economic calendar (keyed by one upper-case language code) ---

  subscribeEconoIndicator(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement('session', 'subscribeCalendarEvents', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.EconoIndicator,
      keys,
    });
  }

  getAndSubscribeEconoIndicator(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'getAndSubscribeCalendarEvents',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.EconoIndicator, keys },
    );
  }

  unsubscribeEconoIndicator(
    keys: readonly string[],
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'session',
      'unsubscribeCalendarEvents',
      'unsubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.EconoIndicator, keys },
    );
  }

  // --- news streams ---

  subscribeTickwaveNews(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribeTickwaveNews', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.TickwaveNews,
    });
  }

  unsubscribeTickwaveNews(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'unsubscribeTickwaveNews',
      'unsubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.TickwaveNews },
    );
  }

  subscribeSquawkNews(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribeSquawkNews', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.SquawkNewsTendril,
    });
  }

  unsubscribeSquawkNews(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'unsubscribeSquawkNews', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.SquawkNewsTendril,
    });
  }

  // --- client data ---

  subscribeUserData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribeUserData', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.UserData,
    });
  }

  getAndSubscribeUserData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'getAndSubscribeUserData',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.UserData },
    );
  }

  unsubscribeUserData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'unsubscribeUserData', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.UserData,
    });
  }

  subscribeXCrmData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'subscribeXCrmData', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.XCrmData,
    });
  }

  getAndSubscribeXCrmData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement(
      'session',
      'getAndSubscribeXCrmData',
      'getAndSubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.XCrmData },
    );
  }

  unsubscribeXCrmData(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('session', 'unsubscribeXCrmData', 'unsubscribeElement', onSuccess, onFail, {
      eid: ModelElementType.XCrmData,
    });
  }

  subscribeDocumentCaseStatus(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'plain',
      'subscribeDocumentCaseStatus',
      'subscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.DocumentCaseStatus },
    );
  }

  unsubscribeDocumentCaseStatus(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'plain',
      'unsubscribeDocumentCaseStatus',
      'unsubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.DocumentCaseStatus },
    );
  }

  subscribeInAppNotification(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendElement('plain', 'subscribeInAppNotification', 'subscribeElement', onSuccess, onFail, {
      eid: ModelElementType.InAppNotification,
    });
  }

  unsubscribeInAppNotification(
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendElement(
      'plain',
      'unsubscribeInAppNotification',
      'unsubscribeElement',
      onSuccess,
      onFail,
      { eid: ModelElementType.InAppNotification },
    );
  }

  // --- education progress ---

  loadEducationStats(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
    this.sendClient('session', 'getEducationVideoProgressSum', onSuccess, onFail, {});
  }

  saveEducationVideoStats(
    videoId: string | number,
    startTime: number,
    duration: number,
    onSuccess?: SuccessHandler | null,
    onFail?: FailHandler | null,
  ): void {
    this.sendClient('session', 'saveEducationVideoProgress', onSuccess, onFail, {
      videoId,
      startTime,
      duration,
    });
  }

  private sendOrder(
    name: string,
    operation: string,
    request: OrderRequestInput,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    timeoutMs: number | null | undefined,
    onTimeout: TimeoutHandler | null | undefined,
    uiTrackingId: string | null | undefined,
  ): void {
    const command = this.createCommand(ApiName.IX_SERVER, operation, {
      orderRequest: orderRequestWireForm(request),
    });
    // The caller's time-out goes on unchanged: the builders set none of their own.
    this.sendBuiltCommand(
      'session',
      name,
      command,
      onSuccess,
      onFail,
      timeoutMs,
      onTimeout,
      TradeLogTags,
      trackingDetail(uiTrackingId),
    );
  }

  private sendOrders(
    name: string,
    operation: string,
    requests: readonly OrderRequestInput[],
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    timeoutMs: number | null | undefined,
    onTimeout: TimeoutHandler | null | undefined,
    uiTrackingId: string | null | undefined,
  ): void {
    // One account for the whole batch, read once, so that no batch mixes two accounts.
    const account = this.getAccount(EndpointType.CFD);
    const commands = requests.map((request) =>
      this.createCommand(
        ApiName.IX_SERVER,
        operation,
        { orderRequest: orderRequestWireForm(request) },
        account,
      ),
    );
    this.sendBuiltMultiCommand(
      name,
      commands,
      onSuccess,
      onFail,
      timeoutMs,
      onTimeout,
      TradeLogTags,
      trackingDetail(uiTrackingId),
    );
  }

  private sendCostQuery(
    operation: string,
    payload: object,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
  ): void {
    const command = this.createCommand(ApiName.IX_SERVER, operation, payload);
    this.sendBuiltCommand('session', operation, command, onSuccess, onFail);
  }

  /** One element operation of the current account. */
  private sendElement(
    mode: Exclude<SendMode, 'multi'>,
    name: string,
    operation: ElementOperation,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    payload: ElementPayload,
  ): void {
    const command = this.createCommand(ApiName.CORE, operation, payload);
    this.sendBuiltCommand(mode, name, command, onSuccess, onFail);
  }

  /** One back-office query of the current account. */
  private sendQuery(
    mode: Exclude<SendMode, 'multi'>,
    name: string,
    operation: string,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    payload: object,
  ): void {
    const command = this.createCommand(ApiName.IX_SERVER, operation, payload);
    this.sendBuiltCommand(mode, name, command, onSuccess, onFail);
  }

  /** One command of the client application's own store, named after its operation. */
  private sendClient(
    mode: Exclude<SendMode, 'multi'>,
    operation: string,
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
    payload: object,
  ): void {
    const command = this.createCommand(ApiName.CLIENT, operation, payload);
    this.sendBuiltCommand(mode, operation, command, onSuccess, onFail);
  }

  /** One snapshot of an element per given account, each addressed to that account, in one batch. */
  private sendPerAccount(
    name: string,
    eid: number,
    accounts: readonly AddressedAccount[],
    onSuccess: SuccessHandler | null | undefined,
    onFail: FailHandler | null | undefined,
  ): void {
    const commands: ApiCommand[] = [];
    for (const account of accounts) {
      const command = this.createCommand(
        ApiName.CORE,
        'getElement',
        { eid },
        account?.wtAccountId ?? null,
      );
      if (command === null) {
        // A batch answers entry by entry in command order, so a gap would shift every answer.
        this.refuse(name, accounts.length, 'account has no identity', onFail, null, null);
        return;
      }
      commands.push(command);
    }
    this.sendBuiltMultiCommand(name, commands, onSuccess, onFail);
  }

  private refuseWithoutAccount(
    name: string,
    count: number,
    onFail: FailHandler | null | undefined,
    logTag: string | null | undefined,
    logDetail: string | null | undefined,
  ): void {
    this.refuse(name, count, 'account is not set', onFail, logTag, logDetail);
  }

  /** Fails a command that is not sent, once per command it stood for, as the request layer does. */
  private refuse(
    name: string,
    count: number,
    reason: string,
    onFail: FailHandler | null | undefined,
    logTag: string | null | undefined,
    logDetail: string | null | undefined,
  ): void {
    const prefix = [logTag, logDetail].filter((part): part is string => !!part);
    this.logs().logWarn(...prefix, COMPONENT, name, reason, `commandName=${name}`);
    for (let i = 0; i < count && onFail; i++) {
      try {
        onFail(null);
      } catch (error) {
        this.logs().logError(COMPONENT, name, 'handler failed', `error=${String(error)}`);
      }
    }
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/** The log text that ties an order's request lines to the user's click. */
function trackingDetail(uiTrackingId: string | null | undefined): string {
  return `uiTrackingId=${uiTrackingId ?? ''}`;
}

/**
 * An amount in whole hundredths, halves upward. The product is first cut to 10 decimals so that
 * a binary near-miss such as 12.345 * 100 = 1234.4999999999998 still counts as the half it is.
 */
function toHundredths(amount: number): number {
  const product = amount * 100;
  if (!Number.isFinite(product)) {
    return product;
  }
  return Math.round(Number(product.toFixed(10)));
}
