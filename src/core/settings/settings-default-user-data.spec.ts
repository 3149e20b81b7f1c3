/*
 * Checks the default user settings, both as they are read through a setting path and after a
 * broker's file has been merged in. Some paths depend on the environment, so one setting can have
 * a different default in demo and real. The exported tree is shared and can be changed, so the
 * merge case copies it first.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy } from '../base/deep-merge';
import { ObjectUtils } from '../base/object-utils';
import { SettingsUtils } from './settings-utils';
import { SettingsDefaultUserData } from './settings-default-user-data';
import { SettingsTypeUser } from '../platform/settings-type-user';

function defaultAt(path: string, environment: string): unknown {
  return ObjectUtils.getFinalObjByPathArr(
    SettingsDefaultUserData,
    SettingsUtils.resolvePath(path, environment),
    false,
  );
}

describe('SettingsDefaultUserData', () => {
  // The confirmation rows show the environment choosing the branch: confirmTrade is false under
  // demo and true under real. The tree has no branch for the widget environments, so the same path
  // reads null there.
  it.each([
    [SettingsTypeUser.CONFIRM_TRADE, 'demo', false],
    [SettingsTypeUser.CONFIRM_TRADE, 'real', true],
    [SettingsTypeUser.CONFIRM_CLOSE_TRADE, 'real', true],
    [SettingsTypeUser.CONFIRM_MODIFY_TRADE, 'demo', false],
    [SettingsTypeUser.CONFIRM_TRADE, 'widget', null],
    [SettingsTypeUser.CONFIRM_TRADE, 'widget_contest', null],
    [SettingsTypeUser.MARKET_WATCH_CATEGORY, 'demo', 'Favorites'],
    [SettingsTypeUser.SKIN, 'real', 'black'],
    [SettingsTypeUser.EXPERIENCED_USER_TEST_STATUS, 'real', 'BEGIN'],
    [SettingsTypeUser.CHART_CURRENT_WORKSPACE, 'real', null],
    [SettingsTypeUser.CHART_MARKET_SESSIONS, 'real', null],
    [SettingsTypeUser.LANGUAGE, 'real', null],
  ])('reads %s in %s as %j', (path, environment, value) => {
    expect(defaultAt(path, environment)).toEqual(value);
  });

  it('holds the sound switches with tradersTalk off', () => {
    expect(SettingsDefaultUserData.sound).toEqual({
      volume: 40,
      transactions: true,
      tradersTalk: false,
      news: true,
      calendar: true,
      priceAlarms: true,
      otherNotifications: true,
      connection: true,
      buttonClick: true,
    });
  });

  it('takes a broker file but keeps its own chart settings', () => {
    expect(Object.isFrozen(SettingsDefaultUserData)).toBe(false);
    const tree = deepCopy(SettingsDefaultUserData);
    SettingsUtils.applyDefaultUserSettingsFromFile(tree, {
      skin: 'white',
      real: { confirmTrade: false },
      chart: { currentWorkspace: 'ws1' },
    });
    expect(tree.skin).toBe('white');
    expect(tree.real).toEqual({
      confirmTrade: false,
      confirmCloseTrade: true,
      confirmModifyTrade: true,
    });
    // The file's 'ws1' is ignored, so currentWorkspace stays null. The "real" branch above is
    // merged member by member: only confirmTrade turns false.
    expect(tree.chart).toEqual(SettingsDefaultUserData.chart);
  });
});
