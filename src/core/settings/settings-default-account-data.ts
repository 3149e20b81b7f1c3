import { EndpointType } from '../platform/endpoint-type';
import { HeatmapType } from '../analysis/heatmap-type';
import { MarketSentimentsType } from '../analysis/market-sentiments-type';
import { ModulesType } from '../platform/modules-type';
import { MovementPeriod } from '../chart/movement-period';
import { ownValue } from '../base/own-value';
import { PredefinedLayouts } from '../workspace/predefined-layouts';
import { SymbolCategories } from '../market/symbol-categories';
import { deepCopy } from '../base/deep-merge';

/** One entry of a saved grid column list. */
export interface SettingsGridColumn {
  id: string;
}

function columns(...ids: string[]): SettingsGridColumn[] {
  return ids.map((id) => ({ id }));
}

const cfdPresets = PredefinedLayouts[EndpointType.CFD];

/**
 * The account defaults of accounts of the CFD endpoint type. The preset layouts are copied in,
 * since the presets are frozen and shared while this tree is merged into at start-up.
 */
function cfdDefaults(): Record<string, unknown> {
  return {
    startup: {
      wlDisclaimerAccepted: false,
    },
    notificationsHistoryFilter: {
      trading: true,
      tradersTalk: true,
      news: true,
      calendar: true,
      marketSentiment: true,
      tradersList: true,
      marginCall: true,
      warning: true,
      toastDepo: true,
    },
    notificationsFilter: {
      trading: true,
      tradersTalk: false,
      news: true,
      calendar: true,
      marketSentiment: false,
      tradersList: false,
      priceAlerts: true,
      marginCall: false,
      warning: true,
      toastDepo: true,
    },
    priceAlerts: [],
    [ModulesType.NEWS]: {
      rightPanelPercent: 0,
      /** Three days. */
      rangeFrom: 259200000,
      source: { tickwave: true, talk: false, rss: false, rss_wl: true },
      sound: { play: false, volume: 0.75 },
      open: { open: false },
    },
    [ModulesType.CALENDAR_ECONOMIC]: {
      datagridColumns: columns(
        'time',
        'country',
        'title',
        'impact',
        'currency',
        'forecast',
        'current',
        'previous',
      ),
    },
    [ModulesType.CALENDAR_DIVIDEND]: {
      datagridColumns: columns('country', 'description', 'symbol', 'value', 'exDate', 'payDate'),
    },
    [ModulesType.FAVORITE_SYMBOLS]: {
      datagridColumns: columns('symbol', 'dailyChange', 'bid', 'ask'),
    },
    [ModulesType.MARKET_WATCH]: {
      datagridColumns: columns('symbol', 'dailyChange', 'bid', 'ask'),
    },
    [ModulesType.CHARTS]: {
      currentWorkspace: '',
      /** Symbol name and asset-class number: the four charts of the first default workspace. */
      defaultSymbols: ['DE30_3', 'EURUSD_1', 'OIL_2', 'GOLD_2'],
      /** The two charts of the second default workspace. */
      defaultSymbols2: ['EURUSD_1', 'GOLD_2'],
      /** The old place of the saved toolbar, taken once when the user value has none. */
      toolbar: null,
      placePendingReverse: false,
    },
    [ModulesType.MARKET_ANALYSIS]: {},
    [ModulesType.SCREENER]: {
      datagridColumns: columns(
        'instrument',
        'industry',
        'country',
        'marketCap',
        'eps',
        'pe',
        'dividendYield',
        'pbv',
        'percChange1Y',
      ),
    },
    [ModulesType.FUND_SELECTOR]: {
      datagridColumns: columns(
        'name',
        'categoryName',
        'arfTotalExpenseRatio',
        'ttrReturn1Yr',
        'ttrReturn3Yr',
        'ttrReturn5Yr',
        'returnSinceInception',
        'ratingOverall',
        'riskOverall',
      ),
    },
    [ModulesType.TOP_MOVERS]: {
      selectedPeriod: MovementPeriod.D1,
      filters: [1, 2, 3],
    },
    [ModulesType.HEATMAP_EQUITIES]: {
      selectedHeatmap: HeatmapType.EQ_US,
      selectedPeriod: MovementPeriod.D1,
    },
    [ModulesType.HEATMAP_FOREX]: {
      selectedHeatmap: HeatmapType.FOREX,
      selectedPeriod: MovementPeriod.D1,
    },
    [ModulesType.MARKET_SENTYMENTS]: {
      viewType: 'list',
      sentimentsType: MarketSentimentsType.TRADERS,
      selection: [-1],
      symbols: [
        'EURUSD',
        'GBPUSD',
        'USDJPY',
        'AUDUSD',
        'US500',
        'DE30',
        'UK100',
        'SPA35',
        'GOLD',
        'SILVER',
        'OIL',
        'COFFEE',
        'USDCAD',
        'NZDUSD',
        'EURJPY',
        'EURGBP',
        'USDCHF',
        'USDTRY',
        'EURTRY',
        'USDPLN',
        'EURPLN',
        'USDCLP',
        'USDCZK',
        'USDRON',
        'US30',
        'US100',
        'FRA40',
        'EU50',
        'W20',
        'OIL.WTI',
        'NATGAS',
        'SUGAR',
      ],
    },
    [ModulesType.OPEN_TRADES]: {
      datagridColumns: columns(
        'position',
        'tradeType',
        'volume',
        'marketValue',
        'sl',
        'tp',
        'openPrice',
        'marketPrice',
        'profit',
        'netProfit',
        'netProfitPercent',
        'rollover',
        'close',
      ),
    },
    [ModulesType.PENDING_TRADES]: {
      datagridColumns: columns(
        'order',
        'type',
        'volume',
        'openPrice',
        'sl',
        'tp',
        'marketPrice',
        'expiration',
        'delete',
      ),
    },
    [ModulesType.CLOSED_POSITIONS]: {
      /** Newest close first. */
      datagridSortsData: { id: 'closeTime', field: 'closeTime', sortAsc: false },
      datagridColumns: columns(
        'symbol',
        'position',
        'type',
        'lots',
        'openTime',
        'openPrice',
        'closeTime',
        'closePrice',
        'profit',
        'netProfit',
        'rollover',
        'comment',
        'positionInfo',
      ),
    },
    [ModulesType.CASH_OPERATIONS]: {
      datagridColumns: columns('id', 'type', 'timestamp', 'symbol', 'comment', 'amount'),
    },
    [ModulesType.ORDERS_HISTORY]: {
      datagridColumns: columns(
        'orderId',
        'openTime',
        'symbol',
        'status',
        'volume',
        'price',
        'sl',
        'tp',
        'type',
        'origin',
        'margin',
        'orderValue',
        'systemComment',
        'statusDetails',
      ),
    },
    statisticsModule: {
      symbols: [],
    },
    layout: deepCopy(cfdPresets.layoutDefault),
    layoutContainers: deepCopy(cfdPresets.containers),
    layoutBasic: deepCopy(cfdPresets.layoutBasic),
    layoutBasicSizes: deepCopy(cfdPresets.basicSizes),
    shortcutSettings: {
      'alt+ctrl+c': false,
      'alt+ctrl+x': false,
      'alt+ctrl+z': false,
      'alt+ctrl+b': false,
      'alt+ctrl+s': false,
    },
    /** Spelt "Filers" in the stored format. */
    topMoversFilers: [
      SymbolCategories.FOREX,
      SymbolCategories.CRYPTO,
      SymbolCategories.COMMODITIES,
      SymbolCategories.INDICES,
    ],
  };
}

/** The account default trees by endpoint type name. */
export interface SettingsDefaultAccountTables extends Record<string, Record<string, unknown>> {
  [EndpointType.CFD]: Record<string, unknown>;
}

/**
 * The account defaults per endpoint type; accounts of a type without a tree have none. Not
 * frozen: at start-up the configuration's account default-settings file is merged into the CFD
 * tree, and in widget mode the widget service changes some of its subtrees before copying them.
 */
export const SettingsDefaultAccountData: SettingsDefaultAccountTables = {
  [EndpointType.CFD]: cfdDefaults(),
};

/** The account defaults of an endpoint type, or undefined for a type without any. */
export function getSettingsDefaultAccountData(
  endpointType: unknown,
): Record<string, unknown> | undefined {
  return typeof endpointType === 'string'
    ? (ownValue(SettingsDefaultAccountData, endpointType) as Record<string, unknown> | undefined)
    : undefined;
}
