import { ExperiencedUserTestStatus } from '../account/experienced-user-test-status';
import type { SettingsSound } from '../platform/settings-type-user';
import { SkinType } from '../platform/skin-type';
import { SymbolCategories } from '../market/symbol-categories';

/** The confirmation switches kept per environment ("demo", "real"). */
export interface SettingsConfirmations {
  confirmTrade: boolean;
  confirmCloseTrade: boolean;
  confirmModifyTrade: boolean;
}

/**
 * The defaults of the user document. The members listed are the built-in ones; a broker's file
 * may add others, hence the open index.
 */
export interface SettingsDefaultUserTree extends Record<string, unknown> {
  sound: SettingsSound;
  showProfitOnTab: boolean;
  showBottomBar: boolean;
  whatsNewVersion: number;
  dailyChangeMode: number;
  changePeriod: number;
  tradeVolume: Record<string, number>;
  showMarketDepth: boolean;
  marketWatchCategory: string;
  demo: SettingsConfirmations;
  skin: string;
  real: SettingsConfirmations;
  chart: {
    indicators: Record<string, unknown>;
    analystTools: Record<string, unknown>;
    /** No path reads it: the market-sessions path ends in the singular "marketSession". */
    marketSessions: unknown[];
    currentWorkspace: string | null;
    toolbar: unknown;
  };
  experiencedUser: {
    testStatus: string;
    testScore: number;
  };
}

/**
 * The defaults of the user document. Deliberately not frozen: at start-up the configuration's
 * user default-settings file is merged into it (its "chart" subtree excepted) before any setting
 * is read, so whoever hands a value out hands out a copy.
 */
export const SettingsDefaultUserData: SettingsDefaultUserTree = {
  sound: {
    volume: 40,
    transactions: true,
    tradersTalk: false,
    news: true,
    calendar: true,
    priceAlarms: true,
    otherNotifications: true,
    connection: true,
    buttonClick: true,
  },
  showProfitOnTab: false,
  showBottomBar: true,
  whatsNewVersion: 0,
  dailyChangeMode: 1,
  changePeriod: 0,
  tradeVolume: {},
  showMarketDepth: false,
  marketWatchCategory: SymbolCategories.FAVORITES,
  demo: {
    confirmTrade: false,
    confirmCloseTrade: false,
    confirmModifyTrade: false,
  },
  skin: SkinType.BLACK,
  real: {
    confirmTrade: true,
    confirmCloseTrade: true,
    confirmModifyTrade: true,
  },
  chart: {
    indicators: {},
    analystTools: {},
    marketSessions: [],
    currentWorkspace: null,
    toolbar: null,
  },
  experiencedUser: {
    testStatus: ExperiencedUserTestStatus.BEGIN,
    testScore: 0,
  },
};
