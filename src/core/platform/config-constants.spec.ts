/*
 * Checks the compiled-in values in two ways: by content, against lists written out here a second
 * time, and by ownership, so that no caller can change what another one reads. A change to the
 * cash indices or to the number of video ids has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { GlobalConstantConfig, ModulesConstantConfig } from './config-constants';

const CASH_INDICES = [
  'UK100.cash',
  'US100.cash',
  'EU50.cash',
  'US30.cash',
  'US500.cash',
  'DE30.cash',
  'FRA40.cash',
  'ITA40.cash',
  'SPA35.cash',
];

describe('GlobalConstantConfig', () => {
  it('gives a new list of the cash indices each time, so a caller cannot change the next', () => {
    const first = GlobalConstantConfig.getCashIndicesInstruments();
    // Shortens the caller's own copy to eight names. The next call spreads the frozen constant
    // again and must still give nine.
    first.pop();
    expect(GlobalConstantConfig.getCashIndicesInstruments()).toEqual(CASH_INDICES);
  });

  it('gives a frozen education record and the logo file type', () => {
    expect(Object.isFrozen(GlobalConstantConfig.getEducationAdvancedData())).toBe(true);
    expect(Object.keys(GlobalConstantConfig.getEducationAdvancedData())).toEqual([
      'MAIL_TO',
      'LINK_1',
      'LINK_2',
      'APPLICATION_FORM_LINK',
    ]);
    expect(GlobalConstantConfig.getLogosFormat()).toBe('svg');
  });
});

describe('ModulesConstantConfig', () => {
  // The last two rows expect null for different reasons: the sidebar section has no such key, and
  // `constructor` is a name that a list only inherits.
  it.each<[string, unknown]>([
    ['marketSentiments.excludedSymbolNames', CASH_INDICES],
    ['topMovers.excludedSymbolNames', CASH_INDICES],
    ['EDUCATION.ADVANCED_USER.DEFAULT', GlobalConstantConfig.getEducationAdvancedData()],
    ['PERSPECTIVE_COMPONENTS.SIDEBAR.WELCOME_VIDEO_AUTO_OPEN_LIMIT', 2],
    ['PERSPECTIVE_COMPONENTS.SIDEBAR.WELCOME_VIDEO_INACTIVE_BRANCH', ['UK', 'ROZU']],
    ['PERSPECTIVE_COMPONENTS.SIDEBAR.REPORT_WELCOME_VIDEO_INVALID_CONFIGURATION', true],
    ['PERSPECTIVE_COMPONENTS.SIDEBAR.MISSING', null],
    ['topMovers.excludedSymbolNames.constructor', null],
  ])('reads %s', (path, value) => {
    expect(ModulesConstantConfig.getConfigParam(path)).toEqual(value);
  });

  // Only the number of ids and their type are fixed, so an id can be exchanged for another without
  // touching this test.
  it('lists 15 numeric welcome video ids', () => {
    const ids = ModulesConstantConfig.getConfigParam(
      'PERSPECTIVE_COMPONENTS.SIDEBAR.WELCOME_VIDEO_VIMEO_IDS',
    ) as unknown[];
    expect(ids).toHaveLength(15);
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
  });

  it('keeps each widget its own copy of the cash indices', () => {
    // `toBe` compares identity. The two lists are equal in content, as the table above shows, so
    // only this check tells two copies from one shared list.
    expect(ModulesConstantConfig.getConfigParam('topMovers.excludedSymbolNames')).not.toBe(
      ModulesConstantConfig.getConfigParam('marketSentiments.excludedSymbolNames'),
    );
  });
});
