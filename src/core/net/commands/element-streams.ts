import { ModelElementType } from '../../protocol/model-element-type';
import { TradeLogTags } from '../../platform/trade-log-tags';

/** The four operations of the server's generic element service (`CoreAPI`). */
export type ElementOperation =
  'getElement' | 'getAndSubscribeElement' | 'subscribeElement' | 'unsubscribeElement';

/**
 * One stream of the generic element service as the builders ask for it: which element, whether
 * it may go out while the login is being renewed, what its payload carries besides the element
 * number, and the command name of each operation it offers. The command name is what the request
 * id starts with and what the log lines call the command; it is not always the builder's own name.
 */
export interface ElementStream {
  /** A `ModelElementType`. */
  readonly eid: number;
  /** `plain` streams go out whenever the socket is up; `session` ones only while logged in. */
  readonly mode: 'plain' | 'session';
  /**
   * How the payload picks rows: not at all (every row of the account), by a list of keys, or by
   * one bare instrument name, which is how the server keys rollovers.
   */
  readonly keys: 'none' | 'list' | 'name';
  /** Where a list of wanted fields goes, for the streams that ask for some fields only. */
  readonly fields?: 'beforeKeys' | 'afterKeys';
  readonly names: Readonly<Partial<Record<ElementOperation, string>>>;
  /** The tag put in front of the stream's request log lines. */
  readonly logTag?: string;
}

/**
 * Every element stream the terminal asks the server for, grouped as the demo broker serves them.
 * Two streams may share an element when they ask for it with differently shaped payloads.
 */
export const ELEMENT_STREAMS = {
  // --- trading ---
  requestStatus: {
    eid: ModelElementType.RequestStatus,
    mode: 'session',
    keys: 'none',
    names: {
      subscribeElement: 'subscribeRequestStatus',
      unsubscribeElement: 'unsubscribeRequestStatus',
    },
    logTag: TradeLogTags,
  },

  // --- market data ---
  symbolList: {
    eid: ModelElementType.Symbol,
    mode: 'session',
    keys: 'none',
    fields: 'beforeKeys',
    names: { getElement: 'getAllSymbolsLight' },
  },
  customisedSymbols: {
    eid: ModelElementType.Symbol,
    mode: 'session',
    keys: 'list',
    fields: 'beforeKeys',
    names: { getElement: 'loadCustomizedSymbols' },
  },
  symbols: {
    eid: ModelElementType.Symbol,
    mode: 'session',
    keys: 'list',
    names: {
      getAndSubscribeElement: 'getAndSubscribeSymbols',
      unsubscribeElement: 'unsubscribeSymbols',
    },
  },
  symbolGroups: {
    eid: ModelElementType.SymbolGroup,
    mode: 'session',
    keys: 'none',
    names: { getElement: 'getSymbolGroups' },
  },
  groupSettings: {
    eid: ModelElementType.GroupSettings,
    mode: 'session',
    keys: 'list',
    names: {
      getAndSubscribeElement: 'loadAndSubscribeGroupSettings',
      unsubscribeElement: 'unsubscribeGroupSettings',
    },
  },
  stepRules: {
    eid: ModelElementType.StepRule,
    mode: 'session',
    keys: 'list',
    names: {
      getAndSubscribeElement: 'getAndSubscribeStepRules',
      unsubscribeElement: 'unsubscribeStepRules',
    },
  },
  hours: {
    eid: ModelElementType.HourSet,
    mode: 'session',
    keys: 'list',
    names: { getAndSubscribeElement: 'getHours' },
  },
  ticksLight: {
    eid: ModelElementType.Tick,
    mode: 'session',
    keys: 'list',
    fields: 'afterKeys',
    names: { getElement: 'getTicksLight' },
  },
  ticks: {
    eid: ModelElementType.Tick,
    mode: 'session',
    keys: 'list',
    names: {
      getAndSubscribeElement: 'getAndSubscribeTicks',
      subscribeElement: 'subscribeTicks',
      unsubscribeElement: 'unsubscribeTicks',
    },
  },
  closePrices: {
    eid: ModelElementType.ClosePrice,
    mode: 'session',
    keys: 'list',
    names: {
      getAndSubscribeElement: 'getAndSubscribeClosePrices',
      unsubscribeElement: 'unsubscribeClosePrices',
    },
  },
  candles: {
    eid: ModelElementType.LastCandle,
    mode: 'session',
    keys: 'list',
    names: {
      getAndSubscribeElement: 'subscribeCandles',
      unsubscribeElement: 'unsubscribeCandles',
    },
  },
  marketSentiments: {
    eid: ModelElementType.MarketSentiments,
    mode: 'session',
    keys: 'list',
    names: {
      getAndSubscribeElement: 'getAndSubscribeMarketSentiments',
      unsubscribeElement: 'unsubscribeMarketSentiments',
    },
  },
  topMarketSentiments: {
    eid: ModelElementType.TopMarketSentiments,
    mode: 'session',
    keys: 'none',
    names: { getElement: 'getTopMarketSentiments' },
  },
  // The top movers do not depend on who is logged in.
  topMovers: {
    eid: ModelElementType.TopMovers,
    mode: 'plain',
    keys: 'none',
    names: {
      getAndSubscribeElement: 'getAndSubscribeTopMovers',
      unsubscribeElement: 'unsubscribeTopMovers',
    },
  },
  rollovers: {
    eid: ModelElementType.Rollover,
    mode: 'plain',
    keys: 'name',
    names: { subscribeElement: 'subscribeRollovers', unsubscribeElement: 'unsubscribeRollovers' },
  },
  dividends: {
    eid: ModelElementType.Dividends,
    mode: 'session',
    keys: 'list',
    names: { getElement: 'getSymbolDividends' },
  },

  // --- positions, account values and histories ---
  tradeRecords: {
    eid: ModelElementType.TradeRecord,
    mode: 'session',
    keys: 'none',
    names: {
      getAndSubscribeElement: 'getAndSubscribeTradeRecord',
      subscribeElement: 'subscribeTradeRecord',
      unsubscribeElement: 'unsubscribeTradeRecord',
    },
  },
  totalBalance: {
    eid: ModelElementType.TotalBalance,
    mode: 'session',
    keys: 'none',
    names: {
      getAndSubscribeElement: 'getAndSubscribeTotalBalance',
      subscribeElement: 'subscribeTotalBalance',
      unsubscribeElement: 'unsubscribeTotalBalance',
    },
  },
  tradeProfit: {
    eid: ModelElementType.TradeProfit,
    mode: 'session',
    keys: 'none',
    names: {
      getAndSubscribeElement: 'getAndSubscribeTradeProfit',
      subscribeElement: 'subscribeTradeProfit',
      unsubscribeElement: 'unsubscribeTradeProfit',
    },
  },
  marginCalls: {
    eid: ModelElementType.MarginCall,
    mode: 'session',
    keys: 'none',
    names: {
      getAndSubscribeElement: 'getAndSubscribeMarginCalls',
      unsubscribeElement: 'unsubscribeMarginCalls',
    },
  },
  stopOutOrders: {
    eid: ModelElementType.StopOutOrderNotification,
    mode: 'session',
    keys: 'none',
    names: {
      getAndSubscribeElement: 'getAndSubscribeStopOutOrder',
      unsubscribeElement: 'unsubscribeStopOutOrder',
    },
  },
  stopOutPositions: {
    eid: ModelElementType.StopOutPositionNotification,
    mode: 'session',
    keys: 'none',
    names: {
      getAndSubscribeElement: 'getAndSubscribeStopOutPosition',
      unsubscribeElement: 'unsubscribeStopOutPosition',
    },
  },
  closedPositions: {
    eid: ModelElementType.XClosedPosition,
    mode: 'session',
    keys: 'none',
    names: {
      subscribeElement: 'subscribeHistoryTrades',
      unsubscribeElement: 'unsubscribeHistoryTrades',
    },
  },
  cashOperations: {
    eid: ModelElementType.XCashOperation,
    mode: 'session',
    keys: 'none',
    names: {
      subscribeElement: 'subscribeCashOperations',
      unsubscribeElement: 'unsubscribeCashOperations',
    },
  },
  // Plain: the orders history is also followed while the login is renewed.
  orders: {
    eid: ModelElementType.Orders,
    mode: 'plain',
    keys: 'none',
    names: {
      subscribeElement: 'subscribeOrdersHistory',
      unsubscribeElement: 'unsubscribeOrdersHistory',
    },
  },
  reports: {
    eid: ModelElementType.Report,
    mode: 'plain',
    keys: 'none',
    names: { subscribeElement: 'subscribeReport', unsubscribeElement: 'unsubscribeReport' },
  },
  accountConfiguration: {
    eid: ModelElementType.XAccountConfiguration,
    mode: 'session',
    keys: 'none',
    names: { getElement: 'getAccountConfiguration' },
  },
  userData: {
    eid: ModelElementType.UserData,
    mode: 'session',
    keys: 'none',
    names: {
      getAndSubscribeElement: 'getAndSubscribeUserData',
      subscribeElement: 'subscribeUserData',
      unsubscribeElement: 'unsubscribeUserData',
    },
  },

  // --- the account and the person ---
  account: {
    eid: ModelElementType.Account,
    mode: 'session',
    keys: 'none',
    names: { getElement: 'getAccountData' },
  },
  crmData: {
    eid: ModelElementType.XCrmData,
    mode: 'session',
    keys: 'none',
    names: {
      getAndSubscribeElement: 'getAndSubscribeXCrmData',
      subscribeElement: 'subscribeXCrmData',
      unsubscribeElement: 'unsubscribeXCrmData',
    },
  },

  // --- client data: alerts, calendar, news, documents, notifications ---
  priceAlerts: {
    eid: ModelElementType.PriceAlert,
    mode: 'session',
    keys: 'none',
    names: { subscribeElement: 'subscribePriceAlert', unsubscribeElement: 'unsubscribePriceAlert' },
  },
  // Keyed by one lower-case language code; plain, so that it goes out before the login too.
  globalAlerts: {
    eid: ModelElementType.GlobalAlert,
    mode: 'plain',
    keys: 'list',
    names: { getAndSubscribeElement: 'subscribeAlert', unsubscribeElement: 'unsubscribeAlert' },
  },
  // Keyed by one upper-case language code.
  econoIndicators: {
    eid: ModelElementType.EconoIndicator,
    mode: 'session',
    keys: 'list',
    names: {
      getAndSubscribeElement: 'getAndSubscribeCalendarEvents',
      subscribeElement: 'subscribeCalendarEvents',
      unsubscribeElement: 'unsubscribeCalendarEvents',
    },
  },
  tickwaveNews: {
    eid: ModelElementType.TickwaveNews,
    mode: 'session',
    keys: 'none',
    names: {
      subscribeElement: 'subscribeTickwaveNews',
      unsubscribeElement: 'unsubscribeTickwaveNews',
    },
  },
  squawkNews: {
    eid: ModelElementType.SquawkNewsTendril,
    mode: 'session',
    keys: 'none',
    names: { subscribeElement: 'subscribeSquawkNews', unsubscribeElement: 'unsubscribeSquawkNews' },
  },
  documentCaseStatus: {
    eid: ModelElementType.DocumentCaseStatus,
    mode: 'plain',
    keys: 'none',
    names: {
      subscribeElement: 'subscribeDocumentCaseStatus',
      unsubscribeElement: 'unsubscribeDocumentCaseStatus',
    },
  },
  inAppNotifications: {
    eid: ModelElementType.InAppNotification,
    mode: 'plain',
    keys: 'none',
    names: {
      subscribeElement: 'subscribeInAppNotification',
      unsubscribeElement: 'unsubscribeInAppNotification',
    },
  },
} as const satisfies Readonly<Record<string, ElementStream>>;

export type ElementStreamId = keyof typeof ELEMENT_STREAMS;

type StreamOf<S extends ElementStreamId> = (typeof ELEMENT_STREAMS)[S];

/** The operations one stream offers. */
export type OperationOf<S extends ElementStreamId> = keyof StreamOf<S>['names'] & ElementOperation;

type KeysWire<Keys> = Keys extends 'list'
  ? { readonly keys: readonly string[] }
  : Keys extends 'name'
    ? { readonly keys: string }
    : { readonly keys?: never };

type FieldsWire<Stream> = Stream extends { readonly fields: string }
  ? { readonly fields: readonly string[] }
  : { readonly fields?: never };

/** What a call of one stream puts in its payload besides the element number. */
export type ElementWire<S extends ElementStreamId> = KeysWire<StreamOf<S>['keys']> &
  FieldsWire<StreamOf<S>>;

/**
 * The wire parameters as the arguments of one call: left out for the streams that need none,
 * required for the others, so that a keyed stream can not be asked for without its keys.
 */
export type ElementWireArgs<S extends ElementStreamId> =
  Record<string, never> extends ElementWire<S> ? [wire?: ElementWire<S>] : [wire: ElementWire<S>];

/**
 * The payload of an element operation: the element number first, then the keys and the wanted
 * fields in the order the stream puts them. Keys undefined are left out of the frame, as JSON
 * leaves out any undefined member.
 */
export interface ElementPayload {
  readonly eid: number;
  readonly keys?: readonly string[] | string;
  readonly fields?: readonly string[];
}

export function elementPayload(
  stream: ElementStream,
  wire: { readonly keys?: readonly string[] | string; readonly fields?: readonly string[] } = {},
): ElementPayload {
  const payload: { eid: number; keys?: readonly string[] | string; fields?: readonly string[] } = {
    eid: stream.eid,
  };
  // Members are written in frame order; the frames are part of the protocol.
  if (stream.fields === 'beforeKeys') {
    payload.fields = wire.fields;
  }
  if (stream.keys !== 'none') {
    payload.keys = wire.keys;
  }
  if (stream.fields === 'afterKeys') {
    payload.fields = wire.fields;
  }
  return payload;
}
