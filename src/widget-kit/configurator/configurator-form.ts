/**
 * What the widget configurator's form means: the lists it offers, how each widget type lays the
 * form out, and how the form's values become the widget configuration and its embedding snippet.
 * Nothing here touches the page, so that the page's own code only reads and writes controls.
 */

import { QvWidgetConstants } from '../qv-widget-constants';

const { charts, marketWatch, skin } = QvWidgetConstants;

/** The configuration being built; its keys keep the order in which they were first written. */
export type WidgetRecord = Record<string, unknown>;

export interface ListOption {
  readonly label: string;
  readonly value: string;
  /** Marks the options selected when the list is filled; see `optionsToCreate`. */
  readonly preselected?: boolean;
}

/** The id of the preview area, so that a built widget lands there. */
export const PREVIEW_CONTAINER_ID = 'qvWidgetContainer';

/** Where host pages load the kit from, below the application origin. */
export const KIT_PATH = '/widget/_qvWidget';

export const CLICK_URL_EXAMPLE = 'https://www.example.com/';

const plain = (pairs: readonly (readonly [string, string])[]): readonly ListOption[] =>
  pairs.map(([label, value]) => ({ label, value }));

export const LANGUAGES = plain([
  ['English', 'en'],
  ['Polski', 'pl'],
  ['Slovenčina', 'sk'],
  ['Česky', 'cs'],
  ['Deutsch', 'de'],
  ['Español', 'es'],
  ['Français', 'fr'],
  ['Magyar', 'hu'],
  ['Italiano', 'it'],
  ['Português', 'pt'],
  ['Română', 'ro'],
  ['Türkçe', 'tr'],
  ['中文', 'zh'],
  ['日本語', 'jp'],
]);

export const SKINS = plain([
  ['White', skin.WHITE],
  ['Black', skin.BLACK],
]);

/** The news widget exists but is not offered here. */
export const WIDGET_TYPES = plain([
  ['Chart', 'charts'],
  ['Market watch', 'marketWatch'],
  ['Click & Trade', 'clickAndTrade'],
  ['Market sentiments', 'marketSentiments'],
  ['Top movers', 'topMovers'],
  ['Heatmap forex', 'heatmapForex'],
  ['Heatmap equities', 'heatmapEquities'],
  ['Market Calendar', 'calendar'],
]);

export const CHART_TEMPLATES = plain([
  ['Green & Red', charts.template.GREEN_RED],
  ['White & Black', charts.template.WHITE_BLACK],
  ['Use workspace settings', charts.template.WORKSPACE_DEFAULT],
]);

const frame = charts.timeFrame;
export const TIME_FRAMES = plain(
  (
    [
      ['M1', frame.MINUTE_1],
      ['M5', frame.MINUTE_5],
      ['M15', frame.MINUTE_15],
      ['M30', frame.MINUTE_30],
      ['H1', frame.HOUR_1],
      ['H4', frame.HOUR_4],
      ['D1', frame.DAY_1],
      ['W1', frame.WEEK_1],
      ['MN', frame.MONTH_1],
    ] as const
  ).map(([label, value]) => [label, String(value)] as const),
);

export const VIEW_VERSIONS = plain([
  ['Standard', 'Standard'],
  ['Mini', 'Mini'],
]);

const period = marketWatch.changePeriod;
export const PERIODS = plain([
  ['D1', String(period.DAY_ONE)],
  ['W1', String(period.WEEK_ONE)],
  ['M1', String(period.MONTH_ONE)],
]);

const unit = marketWatch.dailyChanges;
export const DAILY_CHANGE_UNITS = plain([
  ['Percentage', String(unit.PERCENT)],
  ['Pips', String(unit.PIPS)],
]);

export const REGIONS = plain([
  ['EU', 'EU'],
  ['US', 'US'],
]);

export const INDUSTRIES = plain([
  ['Commercial Banks', 'Commercial Banks'],
  ['Oil, Gas & Consumable Fuels', 'Oil, Gas & Consumable Fuels'],
  ['Automobiles', 'Automobiles'],
]);

export const COLUMNS: readonly ListOption[] = [
  { label: 'Symbol', value: 'symbol', preselected: true },
  { label: 'Ask', value: 'ask', preselected: true },
  { label: 'Bid', value: 'bid', preselected: true },
  { label: 'Spread', value: 'spreadTable', preselected: true },
  { label: 'Daily Change', value: 'dailyChange', preselected: true },
  { label: 'Low', value: 'low' },
  { label: 'High', value: 'high' },
  { label: 'Time', value: 'time' },
];

/** How a list's options are created: all with their marks, or plain with the first selected. */
export function optionsToCreate(
  list: readonly ListOption[],
): readonly { readonly option: ListOption; readonly selected: boolean }[] {
  const marked = list[0]?.preselected === true;
  return list.map((option, index) => ({
    option,
    selected: marked ? option.preselected === true : index === 0,
  }));
}

/** Slots 0 to 5: the instruments, three selects, the columns and the trade-button box. */
export type Slot = 0 | 1 | 2 | 3 | 4 | 5;

/** The selects whose lists a layout fills, by their ids. */
export type ListSlotId = 'sel2' | 'sel3' | 'sel4' | 'sel5';

export interface FormLayout {
  readonly shown: readonly Slot[];
  /** Label texts by label number 1 to 4; an empty text empties it, a missing one leaves it. */
  readonly labels: Readonly<Partial<Record<1 | 2 | 3 | 4, string>>>;
  readonly lists: Readonly<Partial<Record<ListSlotId, readonly ListOption[]>>>;
  /** The instruments text put into slot 0; missing leaves what is there. */
  readonly instruments?: string;
}

const MAJORS = 'EURUSD;GBPUSD;USDJPY;AUDUSD';

const CHARTS_LAYOUT: FormLayout = {
  shown: [0, 1, 2, 3],
  labels: { 1: 'Instrument:', 2: 'Template:', 3: 'Timeframe:', 4: 'View version:' },
  lists: { sel2: CHART_TEMPLATES, sel3: TIME_FRAMES, sel4: VIEW_VERSIONS },
  instruments: 'EURUSD',
};

const viewVersionLayout = (versions: readonly ListOption[]): FormLayout => ({
  shown: [1],
  labels: { 1: '', 2: 'View version:', 3: '' },
  lists: { sel2: versions },
});

const LAYOUTS: Readonly<Record<string, FormLayout>> = {
  charts: CHARTS_LAYOUT,
  marketWatch: {
    shown: [0, 1, 2, 4, 5],
    labels: { 1: 'Instruments:', 2: 'Unit:', 3: 'Period:' },
    lists: { sel2: DAILY_CHANGE_UNITS, sel3: PERIODS, sel5: COLUMNS },
    instruments: MAJORS,
  },
  clickAndTrade: { shown: [0], labels: { 1: 'Instrument:' }, lists: {}, instruments: 'EURUSD' },
  marketSentiments: {
    shown: [0],
    labels: { 1: 'Instruments:', 2: '', 3: '' },
    lists: {},
    instruments: MAJORS,
  },
  topMovers: { shown: [1], labels: { 1: '', 2: 'Period:', 3: '' }, lists: { sel2: PERIODS } },
  heatmapForex: { shown: [1], labels: { 2: 'Period:' }, lists: { sel2: PERIODS } },
  // The region is offered by its label alone: the widget always shows the European heatmap.
  heatmapEquities: {
    shown: [2, 3],
    labels: { 2: 'Region:', 3: 'Period:', 4: 'Industry' },
    lists: { sel2: REGIONS, sel3: PERIODS, sel4: INDUSTRIES },
  },
  calendar: viewVersionLayout(VIEW_VERSIONS),
  news: viewVersionLayout(VIEW_VERSIONS),
};

/** The form of a widget type; any type it does not know gets the chart form. */
export function formLayout(type: string): FormLayout {
  return Object.hasOwn(LAYOUTS, type) ? LAYOUTS[type]! : CHARTS_LAYOUT;
}

/** Instrument names from the text: split at every ";" and trimmed, empty pieces kept. */
export function parseInstruments(text: string): string[] {
  return text === '' ? [] : text.split(';').map((piece) => piece.trim());
}

/** The market-watch columns: the selected ones in list order, then the trade buttons. */
export function selectedColumns(
  selected: readonly string[],
  tradeButton: boolean,
): { id: string }[] {
  const columns = selected.map((id) => ({ id }));
  if (tradeButton) columns.push({ id: 'trade' });
  return columns;
}

/** A size input as a whole number from its leading digits, or null when it gives none. */
export function readSize(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

export interface SizeInputs {
  readonly width: string;
  readonly height: string;
  readonly autosize: boolean;
}

/**
 * Writes `width` and `height` from the inputs, or removes them while autosize is on; gives the
 * texts the inputs keep, an input that gives no number being cleared.
 */
export function writeSize(
  record: WidgetRecord,
  inputs: SizeInputs,
): { width: string; height: string } {
  const kept = { width: inputs.width, height: inputs.height };
  for (const field of ['width', 'height'] as const) {
    const value = inputs.autosize ? null : readSize(inputs[field]);
    if (value === null) {
      delete record[field];
      if (!inputs.autosize) kept[field] = '';
    } else {
      record[field] = value;
    }
  }
  return kept;
}

/** Everything the form holds that goes into the configuration. */
export interface FormValues extends SizeInputs {
  readonly language: string;
  readonly skin: string;
  readonly clickUrl: string;
  readonly instruments: string;
  /** The values of the selects "sel2", "sel3" and "sel4". */
  readonly slot1: string;
  readonly slot2: string;
  readonly slot3: string;
  /** The selected values of "sel5", in list order. */
  readonly columns: readonly string[];
  readonly tradeButton: boolean;
}

type FieldWriter = (values: FormValues) => WidgetRecord;

interface TypeFields {
  readonly moduleId: string;
  readonly set: FieldWriter;
  readonly removed: readonly string[];
}

const CHARTS_FIELDS: TypeFields = {
  moduleId: 'charts',
  set: (values) => ({
    instruments: parseInstruments(values.instruments),
    template: values.slot1,
    timeFrame: parseInt(values.slot2, 10),
    viewVersion: values.slot3.toLowerCase(),
  }),
  removed: ['dailyChanges', 'changePeriod', 'industry', 'currencies', 'columns'],
};

const viewVersionFields = (moduleId: string): TypeFields => ({
  moduleId,
  set: (values) => ({ viewVersion: values.slot1.toLowerCase() }),
  removed: [
    'template',
    'timeFrame',
    'changePeriod',
    'dailyChanges',
    'instruments',
    'industry',
    'currencies',
    'columns',
  ],
});

const TYPE_FIELDS: Readonly<Record<string, TypeFields>> = {
  charts: CHARTS_FIELDS,
  marketWatch: {
    moduleId: 'marketWatch',
    set: (values) => ({
      instruments: parseInstruments(values.instruments),
      dailyChanges: Number(values.slot1),
      changePeriod: Number(values.slot2),
      columns: selectedColumns(values.columns, values.tradeButton),
    }),
    removed: ['template', 'timeFrame', 'viewVersion', 'industry', 'currencies'],
  },
  // Daily changes and period left by the market-watch form stay: the tile shows them too.
  clickAndTrade: {
    moduleId: 'clickAndTrade',
    set: (values) => ({ instruments: parseInstruments(values.instruments) }),
    removed: ['template', 'timeFrame', 'viewVersion', 'industry', 'currencies', 'columns'],
  },
  marketSentiments: {
    moduleId: 'marketSentiments',
    set: (values) => ({ instruments: parseInstruments(values.instruments) }),
    removed: [
      'template',
      'timeFrame',
      'changePeriod',
      'dailyChanges',
      'viewVersion',
      'industry',
      'currencies',
      'columns',
    ],
  },
  topMovers: {
    moduleId: 'topMovers',
    set: (values) => ({ changePeriod: Number(values.slot1) }),
    removed: [
      'template',
      'timeFrame',
      'dailyChanges',
      'instruments',
      'viewVersion',
      'industry',
      'currencies',
      'columns',
    ],
  },
  heatmapForex: {
    moduleId: 'heatmapForex',
    set: (values) => ({ currencies: ['EUR', 'USD', 'GBP'], changePeriod: Number(values.slot1) }),
    removed: [
      'template',
      'timeFrame',
      'dailyChanges',
      'instruments',
      'viewVersion',
      'industry',
      'columns',
    ],
  },
  // The region is never written: the widget always shows the European heatmap.
  heatmapEquities: {
    moduleId: 'heatmapEquities',
    set: (values) => ({ changePeriod: Number(values.slot2), industry: values.slot3 }),
    removed: [
      'instruments',
      'template',
      'timeFrame',
      'dailyChanges',
      'viewVersion',
      'currencies',
      'columns',
    ],
  },
  calendar: viewVersionFields('calendar'),
  news: viewVersionFields('news'),
};

/** The language, skin and click address, then the size; gives the texts the size inputs keep. */
export function writeCommonFields(
  record: WidgetRecord,
  values: FormValues,
): { width: string; height: string } {
  record['language'] = values.language;
  record['skin'] = values.skin;
  record['clickUrl'] = values.clickUrl;
  return writeSize(record, values);
}

/** The type's own fields: `moduleId` and what it reads, and what it does not read removed. */
export function writeTypeFields(record: WidgetRecord, type: string, values: FormValues): void {
  const fields = Object.hasOwn(TYPE_FIELDS, type) ? TYPE_FIELDS[type]! : CHARTS_FIELDS;
  record['moduleId'] = fields.moduleId;
  Object.assign(record, fields.set(values));
  for (const key of fields.removed) delete record[key];
}

const JSON_MARKUP = /[<>&\u2028\u2029]/g;

/**
 * The record as JSON with four-space indentation, with the characters that could end a script
 * element or a line of script written as \u escapes: the same JSON value, safe inside markup.
 */
export function scriptSafeJson(record: WidgetRecord): string {
  return JSON.stringify(record, null, 4).replace(
    JSON_MARKUP,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The embedding snippet for the record, loading the kit from `applicationOrigin`. */
export function snippetText(record: WidgetRecord, applicationOrigin: string): string {
  return [
    '<!-- qv5 Widget : BEGIN -->',
    `<script src="${applicationOrigin}${KIT_PATH}"></script>`,
    `<script>var qvWidgetCharts = new QvWidget(${scriptSafeJson(record)}); qvWidgetCharts.init();</script>`,
    '<!-- qv5 Widget : END -->',
  ].join('\n');
}

export interface PageMessage {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/**
 * The alert text of a click notice: only one that the preview's frame posted from the
 * application origin, as a record of type "clickFromWidget"; null for every other message.
 */
export function clickAlertText(
  message: PageMessage,
  applicationOrigin: string,
  previewWindow: unknown,
): string | null {
  if (message.origin !== applicationOrigin) return null;
  if (previewWindow === null || previewWindow === undefined) return null;
  if (message.source !== previewWindow) return null;
  const data = message.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  if ((data as Record<string, unknown>)['type'] !== 'clickFromWidget') return null;
  return JSON.stringify(data);
}
