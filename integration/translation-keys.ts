import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { getAssetClassName } from '../src/core/protocol/asset-class';
import { CashOperationType } from '../src/core/history/cash-operation-type';
import { getFundClassTypeLabelKey } from '../src/core/market/fund-class-types';
import { getFundMarketTypeLabelKey } from '../src/core/market/fund-market-types';
import { getFundRegionTypeLabelKey } from '../src/core/market/fund-region-types';
import { getFundRiskTypeLabelKey } from '../src/core/market/fund-risk-types';
import { ImpactType } from '../src/core/analysis/impact-type';
import { ModulesEndpoint, ModulesGlobal } from '../src/core/platform/modules-type';
import { MARKET_WATCH_GROUP_NOTICE_KEYS } from '../src/core/market/instrument-groups/forex-instruments-groups-service';
import { BranchOfService } from '../src/core/session/branch-of-service';
import {
  disclaimerParagraphs,
  registrationGroup,
  registrationKeys,
} from '../src/app/login/login-branch-texts';
import {
  NotificationPopupType,
  getNotificationPopupTextKey,
} from '../src/core/alerts/notification-popup-type';
import { OrderStatusType } from '../src/core/protocol/order-status-type';
import { BlockedFundsType } from '../src/core/trading/blocked-funds-type';
import { ScreenersUtils } from '../src/core/analysis/screeners-utils';
import { TradeUtils } from '../src/core/trading/trade-utils';
import { MONTHS, WEEKDAYS } from '../src/core/platform/i18n/date-key-names';
import { HOTS_CATEGORIES, HOTS_PERIODS } from '../src/core/market-watch/hots/hots-choices';
import { LEVEL_MESSAGES, LEVEL_MESSAGE_NAMES } from '../src/core/trade-ticket/engine/levels';

/*
 * The translation keys the code uses: the keys written out in the source, and the keys it builds
 * from a prefix and a table of names, rebuilt here from the same tables.
 */

/** A whole key: prefixes that the code completes ("DATE.", "CALENDAR.IMPACT_") are left out. */
const KEY_LITERAL = /(['"`])([A-Z][A-Z0-9_]*(?:\.[A-Za-z0-9_]*[A-Za-z0-9])+)\1/g;
/** Lists of instrument names ("OIL.WTI") and example pages that name instruments, not texts. */
const NOT_KEY_FILES = [
  /settings-default-[a-z-]+\.ts$/,
  /-showcase\.component\.ts$/,
  /platform[\\/]config-constants\.ts$/,
];

/** Dotted names of code written in comments ("QV.Layout"), not texts. */
const NOT_KEYS = new Set(['QV.Layout']);

/** Configuration paths in a section that the translations share ("EDUCATION"). */
const CONFIG_PATHS = [/^EDUCATION\.WL_VIDEOS(\.|$)/, /^EDUCATION\.ADVANCED_USER\.DEFAULT(\.|$)/];

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') files.push(...sourceFiles(path));
    } else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) {
      files.push(path);
    }
  }
  return files;
}

/**
 * Key-shaped texts written out in the source under `root`, with the file that holds each.
 * Configuration paths ("WL.TITLE") look the same; those whose first section is a section of the
 * configuration file are left out.
 */
export function literalKeys(
  root: string,
  configSections: ReadonlySet<string>,
): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(root)) {
    if (NOT_KEY_FILES.some((pattern) => pattern.test(file))) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(KEY_LITERAL)) {
      const key = match[2];
      if (configSections.has(key.slice(0, key.indexOf('.')))) continue;
      if (CONFIG_PATHS.some((pattern) => pattern.test(key))) continue;
      if (NOT_KEYS.has(key)) continue;
      if (!keys.has(key)) keys.set(key, relative(root, file));
    }
  }
  return keys;
}

function defined(values: readonly (string | undefined)[]): string[] {
  return values.filter((value): value is string => value !== undefined && value !== '');
}

const CODES = Array.from({ length: 30 }, (_, i) => i);

/** Every branch code, of the register and of the web, that the login page may be given. */
const LOGIN_BRANCHES = [
  ...new Set(
    (Object.values(BranchOfService) as unknown[]).filter(
      (code): code is string => typeof code === 'string',
    ),
  ),
];

/** The keys the code builds from a prefix and a name, family by family. */
export function builtKeys(): Record<string, string[]> {
  const modules = [...new Set(Object.values(ModulesEndpoint).flat())];
  return {
    months: MONTHS.map((month) => `DATE.${month}`),
    weekdays: WEEKDAYS.map((day) => `DATE.${day}`),
    orderStatuses: CODES.slice(1, 13).map(
      (code) => `ORDER_STATUS_TYPES.${OrderStatusType[code as keyof typeof OrderStatusType]}`,
    ),
    cashOperations: Object.keys(CashOperationType).map((key) => `CASH_OPERATION_TYPES.${key}`),
    tradeTypes: [0, 1].flatMap((side) =>
      [0, 1, 2].map((type) => `TRADE_TYPES.${TradeUtils.getTradeTypeTranslationKey(side, type)}`),
    ),
    modules: modules.map((id) => `MODULES.${id}`),
    // The overlay's modules (settings, summary) take a tab title too; their tooltips are optional.
    overlayModules: ModulesGlobal.map((id) => `MODULES.${id}`),
    marketWatchGroupNotices: Object.values(MARKET_WATCH_GROUP_NOTICE_KEYS).flat(),
    loginDisclaimers: [
      ...new Set(
        [...LOGIN_BRANCHES, null].flatMap((branch) =>
          [null, 'CN'].flatMap((param) =>
            disclaimerParagraphs(branch, param).map((paragraph) => paragraph.key),
          ),
        ),
      ),
    ],
    loginRegistration: [
      ...new Set(
        [...LOGIN_BRANCHES, null].flatMap((branch) =>
          [null, 'CN'].flatMap((param) =>
            Object.values(registrationKeys(registrationGroup(branch, param))),
          ),
        ),
      ),
    ],
    moduleDescriptions: modules.map((id) => `MODULES_DESCRIPTIONS.${id}`),
    marketWatchGroups: defined(CODES.map((code) => getAssetClassName(code))).map(
      (name) => `MARKET_WATCH_GROUP.${name}`,
    ),
    fundSelector: defined(
      CODES.flatMap((code) => [
        getFundRiskTypeLabelKey(code),
        getFundClassTypeLabelKey(code),
        getFundMarketTypeLabelKey(code),
        getFundRegionTypeLabelKey(code),
      ]),
    ),
    impacts: ['UNKNOWN', 'LOW', 'MEDIUM', 'HIGH']
      .filter((name) => Object.hasOwn(ImpactType, name))
      .map((name) => `CALENDAR.IMPACT_${name}`),
    blockedFunds: [BlockedFundsType.MARGIN, BlockedFundsType.NOMINAL_VALUE].map(
      (kind) => `OPEN_TRADE.${String(BlockedFundsType.parseToString(kind))}`,
    ),
    userNotifications: [
      ...new Set(Object.values(NotificationPopupType).map(getNotificationPopupTextKey)),
    ],
    screens: ScreenersUtils.screens.map((screen) => screen.key),
    // The broker's one predefined chart template, "Default".
    chartTemplates: ['CHART.DEFAULT'],
    levelRefusals: Object.values(LEVEL_MESSAGES).flatMap((prefix) =>
      LEVEL_MESSAGE_NAMES.map((name) => prefix + name),
    ),
    hotList: [
      ...HOTS_CATEGORIES.flatMap(({ name }) => [`HOT.${name}`, `HOT.CATEGORY_${name}`]),
      ...HOTS_PERIODS.map(({ name }) => `HOT.PERIOD_${name}`),
    ],
  };
}
