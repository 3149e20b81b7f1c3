/*
 * Checks the chart configuration rules by input and result: what a save leads to, which templates
 * may be overwritten or removed, which series count as indicators, and how a country choice is
 * read and stored. decideSave only returns a step, so its cases compare that whole object.
 * removeIndicatorFromTemplate and applyCountryRule change the object passed in, so their tests
 * build a new panel or calendar per case and inspect it after the call. The template and country
 * lists are shared by the cases of their block.
 */
import { describe, expect, it } from 'vitest';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type { ChartSeriesRecord } from '../../../core/chart/chart-pane-record';
import {
  applyCountryRule,
  buildCalendarCountries,
  decideSave,
  indicatorsOfTemplate,
  isRemovableTemplate,
  removeIndicatorFromTemplate,
  selectedCalendarCountries,
  templatesToSave,
  type ChartConfigSaveInput,
} from './chart-config-rules';

const PREDEFINED = '1';
const USER = '2';
const USER_DEFAULT = '3';

describe('Save by the template type and the name field', () => {
  const copy = (
    templateType: string | number,
    name = 'Mine',
    templateId: string | number = 'm1',
  ) => ({
    name,
    templateId,
    templateType,
  });
  // In a store step, templateId null means a new template, while the id of the copy means
  // overwriting. Predefined 'Green' with id 1 takes two steps: with showInput false the result is
  // showInput, and with it true the name is stored with templateId null, so id 1 is not
  // overwritten. Likewise panelLookChosen leads to userDefaultAndChoose only while the field is
  // hidden; once shown, the typed name is stored.
  it.each<[string, ChartConfigSaveInput, ReturnType<typeof decideSave>]>([
    [
      'an empty name asks for a template to overwrite',
      { newName: '', copy: copy(USER), showInput: true, panelLookChosen: false },
      { kind: 'saveMode' },
    ],
    [
      'a name of tags only is empty too',
      { newName: '<b></b>&nbsp;', copy: copy(USER), showInput: true, panelLookChosen: false },
      { kind: 'saveMode' },
    ],
    [
      'the user default is saved as the default',
      {
        newName: 'Default',
        copy: copy(USER_DEFAULT, 'Default'),
        showInput: false,
        panelLookChosen: false,
      },
      { kind: 'userDefault' },
    ],
    [
      "the panel's own look with the field hidden becomes the default and is chosen",
      { newName: 'x', copy: copy(USER, ''), showInput: false, panelLookChosen: true },
      { kind: 'userDefaultAndChoose' },
    ],
    [
      'a predefined template first shows the name field',
      {
        newName: 'Green',
        copy: copy(PREDEFINED, 'Green', 1),
        showInput: false,
        panelLookChosen: false,
      },
      { kind: 'showInput' },
    ],
    [
      'a predefined template under its own name becomes a new template',
      {
        newName: 'Green',
        copy: copy(PREDEFINED, 'Green', 1),
        showInput: true,
        panelLookChosen: false,
      },
      { kind: 'store', name: 'Green', templateId: null },
    ],
    [
      'an own template under its own name is overwritten',
      { newName: 'Mine', copy: copy(USER), showInput: false, panelLookChosen: false },
      { kind: 'store', name: 'Mine', templateId: 'm1' },
    ],
    [
      'an own template under another name becomes a new one',
      { newName: 'Other', copy: copy(USER), showInput: true, panelLookChosen: false },
      { kind: 'store', name: 'Other', templateId: null },
    ],
    [
      'an older record with a numeric type counts as own',
      { newName: 'Mine', copy: copy(2), showInput: false, panelLookChosen: false },
      { kind: 'store', name: 'Mine', templateId: 'm1' },
    ],
    [
      'the tags go from the name that is stored',
      { newName: '<b>New</b> one', copy: copy(USER, ''), showInput: true, panelLookChosen: true },
      { kind: 'store', name: 'New one', templateId: null },
    ],
  ])('%s', (_case, input, step) => {
    expect(decideSave(input)).toEqual(step);
  });
});

describe('the template lists', () => {
  // 'Old' carries the number 2 where 'Mine' carries the string '2'. Both must be treated alike, so
  // a strict comparison with the string alone would break the expectations below.
  const list = [
    { name: 'P', templateId: 1, templateType: PREDEFINED, data: {} },
    { name: 'Default', templateId: 'd', templateType: USER_DEFAULT, data: {} },
    { name: 'Mine', templateId: 'm', templateType: USER, data: {} },
    { name: 'Old', templateId: 'o', templateType: 2, data: {} },
  ];

  it('save mode offers every template but the predefined ones', () => {
    expect(templatesToSave(list).map((entry) => entry.name)).toEqual(['Default', 'Mine', 'Old']);
  });

  // The flags follow the list order: P, Default, Mine, Old. 'Default' is where the two rules
  // differ, as it may be overwritten but not removed.
  it('only own templates can be removed, never the predefined ones or the default', () => {
    expect(list.map(isRemovableTemplate)).toEqual([false, false, true, true]);
  });
});

describe('the indicators of a template', () => {
  const price: ChartSeriesRecord = { seriesType: 'XChartHLOCDataDescriptor', mainSeries: true };
  const compare: ChartSeriesRecord = { seriesType: 'XChartCompareHLOCDataDescriptor' };
  const sma: ChartSeriesRecord = { seriesType: 'sma', displayName: 'SMA' };
  // rsi is flagged mainSeries just like price, yet it must be listed as an indicator, so that flag
  // alone cannot decide what is left out.
  const rsi: ChartSeriesRecord = { seriesType: 'rsi', displayName: 'RSI', mainSeries: true };
  const macd: ChartSeriesRecord = { seriesType: 'macd', displayName: 'MACD' };
  // Each call creates new pane and series arrays, so a removal in one test does not reach the
  // next. The series records themselves are shared, which lets the tests look them up by identity.
  const panel = (): ChartPanelRecord => ({
    uid: '',
    charts: [
      { uid: '', chartName: 'main', series: [price, compare, sma] },
      { uid: '', chartName: 'rsi', series: [rsi] },
      { uid: '', chartName: 'macd', series: [macd] },
    ],
  });

  it('lists every series but the compared ones and the price series of the main pane', () => {
    expect(indicatorsOfTemplate(panel())).toEqual([sma, rsi, macd]);
  });

  // Without sma the main pane still holds price and compare, whereas rsi is the sole series of its
  // pane.
  it.each([
    ['a price-pane indicator leaves its pane in place', sma, ['main', 'rsi', 'macd']],
    ['an oscillator takes its own pane with it', rsi, ['main', 'macd']],
  ])('%s', (_case, record, panes) => {
    const data = panel();
    removeIndicatorFromTemplate(data, record);
    expect(data.charts!.map((pane) => pane.chartName)).toEqual(panes);
    expect(indicatorsOfTemplate(data)).not.toContain(record);
  });

  it('removes by identity, not by an equal record', () => {
    const data = panel();
    // The spread makes an equal but separate object, so nothing is removed and no error is raised.
    // Callers must pass the very record held by the panel.
    removeIndicatorFromTemplate(data, { ...sma });
    expect(indicatorsOfTemplate(data)).toEqual([sma, rsi, macd]);
  });
});

describe('the calendar countries', () => {
  // The repeated US and the entry without a country both drop out, leaving three of five.
  // Numbering comes after sorting, so DE gets 0 although US was first.
  const countries = buildCalendarCountries([
    { country: 'US' },
    { country: 'DE' },
    { country: 'US' },
    {},
    { country: 'GB' },
  ]);

  it('are the distinct countries sorted as texts, numbered from 0', () => {
    expect(countries).toEqual([
      { country: 'DE', displayValue: 'DE', id: 'DE', order: 0 },
      { country: 'GB', displayValue: 'GB', id: 'GB', order: 1 },
      { country: 'US', displayValue: 'US', id: 'US', order: 2 },
    ]);
  });

  // With the flag set, the stored ['US'] is ignored. Otherwise the result follows the order of the
  // built countries, so a stored US, DE comes back as DE, US.
  it.each([
    [
      'all of them when all are chosen',
      { allCountriesSelected: true, countries: ['US'] },
      ['DE', 'GB', 'US'],
    ],
    [
      'those listed otherwise',
      { allCountriesSelected: false, countries: ['US', 'DE'] },
      ['DE', 'US'],
    ],
    ['all of them without calendar options', null, ['DE', 'GB', 'US']],
  ])('the chosen ones are %s', (_case, calendar, chosen) => {
    expect(selectedCalendarCountries(calendar, countries).map((entry) => entry.id)).toEqual(chosen);
  });

  // An empty list is stored both for all and for none, so only allCountriesSelected tells them
  // apart.
  it.each([
    ['every country chosen keeps no list', ['DE', 'GB', 'US'], true, []],
    ['some chosen keeps them in the order of the choice', ['US', 'DE'], false, ['US', 'DE']],
    ['none chosen keeps an empty list of some', [], false, []],
  ])('%s', (_case, ids, all, list) => {
    // Starting from the opposite flag and a country outside the list makes the case fail if either
    // field is left untouched.
    const calendar = { allCountriesSelected: !all, countries: ['XX'] };
    const chosen = ids.map((id) => countries.find((entry) => entry.id === id)!);
    applyCountryRule(calendar, chosen, countries.length);
    expect(calendar).toEqual({ allCountriesSelected: all, countries: list });
  });
});
