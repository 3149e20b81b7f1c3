/*
 * Checks the default settings tree for CFD accounts: which account types get one, which values it
 * holds, and how a broker's file is merged into it. The read-only cases use the exported tree
 * itself, which the whole module shares. The merge case therefore works on a deep copy, so its
 * changes cannot reach the cases that run after it. Values are looked up by dotted path, the form
 * in which a setting is named.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy } from '../base/deep-merge';
import { ObjectUtils } from '../base/object-utils';
import { SettingsUtils } from './settings-utils';
import { PredefinedLayouts } from '../workspace/predefined-layouts';
import {
  getSettingsDefaultAccountData,
  SettingsDefaultAccountData,
} from './settings-default-account-data';
import { SettingsTypeAccount } from '../platform/settings-type-account';

const cfd = SettingsDefaultAccountData.CFD;

describe('SettingsDefaultAccountData', () => {
  it('holds a tree for CFD accounts only', () => {
    expect(getSettingsDefaultAccountData('CFD')).toBe(cfd);
    expect.soft(getSettingsDefaultAccountData('BackOffice')).toBeUndefined();
    // Every plain object inherits a 'toString' function, so an ordinary index lookup would return
    // that. Only the table's own keys may count as endpoint types.
    expect.soft(getSettingsDefaultAccountData('toString')).toBeUndefined();
    expect.soft(getSettingsDefaultAccountData(undefined)).toBeUndefined();
  });

  it('can be merged into at start-up: nothing in it is frozen or shared with the presets', () => {
    expect(Object.isFrozen(cfd)).toBe(false);
    const presets = PredefinedLayouts.CFD;
    expect(cfd['layout']).toEqual(presets.layoutDefault);
    // Equal in content but a different object: merging into a shared preset would change the
    // layout for everyone else who reads it.
    expect(cfd['layout']).not.toBe(presets.layoutDefault);
    expect(cfd['layoutContainers']).toEqual(presets.containers);
    expect(cfd['layoutBasic']).toEqual(presets.layoutBasic);
    expect(cfd['layoutBasicSizes']).toEqual(presets.basicSizes);
    for (const key of ['layout', 'layoutContainers', 'layoutBasic', 'layoutBasicSizes']) {
      expect.soft(Object.isFrozen(cfd[key]), key).toBe(false);
    }
  });

  it('takes a broker file: listed paths replaced whole, the others merged', () => {
    const tree = deepCopy(cfd);
    SettingsUtils.applyDefaultAccountSettingsFromFile(tree, {
      marketWatch: { datagridColumns: [{ id: 'ask' }] },
      ordersHistory: { datagridColumns: [{ id: 'price' }] },
      layoutBasic: { percentSize: 50 },
      news: { rightPanelPercent: 40 },
    });
    expect(ObjectUtils.getFinalObjByPathStr(tree, 'marketWatch.datagridColumns')).toEqual([
      { id: 'ask' },
    ]);
    const orders = ObjectUtils.getFinalObjByPathStr(tree, 'ordersHistory.datagridColumns');
    // Merged lists are matched by position: the file's single entry replaces 'orderId' at index 0,
    // while 'openTime' and 'symbol' keep places 1 and 2. The market watch list above shrinks from
    // four columns to one because its path is replaced whole.
    expect((orders as { id: string }[]).map((c) => c.id).slice(0, 3)).toEqual([
      'price',
      'openTime',
      'symbol',
    ]);
    expect(ObjectUtils.getFinalObjByPathStr(tree, 'layoutBasic.percentSize')).toBe(50);
    expect(PredefinedLayouts.CFD.layoutBasic.percentSize).toBe(100);
    expect(ObjectUtils.getFinalObjByPathStr(tree, 'news.rightPanelPercent')).toBe(40);
    // The file names only rightPanelPercent, so its sibling keeps the default of three days: 3 ×
    // 24 × 3,600,000 ms.
    expect(ObjectUtils.getFinalObjByPathStr(tree, 'news.rangeFrom')).toBe(259200000);
  });

  it.each([
    [SettingsTypeAccount.WL_DISCLAIMER_ACCPETED, false],
    [`news.${SettingsTypeAccount.NEWS_RIGHT_PANEL_PERCENT}`, 0],
    [SettingsTypeAccount.PRICE_ALERTS, []],
    ['charts.defaultSymbols', ['DE30_3', 'EURUSD_1', 'OIL_2', 'GOLD_2']],
    ['marketSentiments.sentimentsType', 1],
    ['heatmapEquities.selectedHeatmap', '4_US'],
    ['topMoversFilers', ['FX', 'CRT', 'CMD', 'IND']],
    ['closedPositions.datagridSortsData', { id: 'closeTime', field: 'closeTime', sortAsc: false }],
    ['layout.layoutType', 'Default'],
    [SettingsTypeAccount.SHORTCUTS, null],
    [SettingsTypeAccount.SYMBOLS_SLTP, null],
  ])('reads %s as %j', (path, value) => {
    expect(ObjectUtils.getFinalObjByPathStr(cfd, path)).toEqual(value);
  });

  it('lists the 32 market-sentiment instruments in order', () => {
    const symbols = ObjectUtils.getFinalObjByPathStr(cfd, 'marketSentiments.symbols') as string[];
    expect(symbols).toHaveLength(32);
    expect([symbols[0], symbols[29], symbols[31]]).toEqual(['EURUSD', 'OIL.WTI', 'SUGAR']);
  });
});
