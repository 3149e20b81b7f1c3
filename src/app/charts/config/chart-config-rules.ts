import { StringUtils } from '../../../core/base/string-utils';
import type { ChartPanelRecord } from '../../../core/chart/chart-panel-record';
import type {
  ChartCalendarOptions,
  ChartSeriesRecord,
} from '../../../core/chart/chart-pane-record';
import type { ChartTemplateRecord } from '../../../core/chart/chart-template-record';
import { ChartTemplateType, isChartTemplateType } from '../../../core/chart/chart-template-type';
import { ChartSeriesDesc } from '../../../core/chart/descriptors/chart-data-desc-type';
import { XChartConst } from '../../../core/chart/x-chart-const';

/** One country of the calendar tab's list. */
export interface ChartConfigCountry {
  readonly country: string;
  readonly displayValue: string;
  readonly id: string;
  readonly order: number;
}

/** Only the user's own templates can be removed: never the predefined ones or the "Default". */
export function isRemovableTemplate(template: ChartTemplateRecord | null | undefined): boolean {
  return template !== null && template !== undefined
    ? isChartTemplateType(template.templateType, ChartTemplateType.USER)
    : false;
}

/** What save mode offers to overwrite: every template but the predefined ones. */
export function templatesToSave(templates: readonly ChartTemplateRecord[]): ChartTemplateRecord[] {
  return templates.filter(
    (template) => !isChartTemplateType(template.templateType, ChartTemplateType.PREDEFINED),
  );
}

/**
 * The indicators of a template, pane by pane in series order: every series but the compared
 * instruments and the price series of the main pane.
 */
export function indicatorsOfTemplate(
  data: ChartPanelRecord | null | undefined,
): ChartSeriesRecord[] {
  const found: ChartSeriesRecord[] = [];
  for (const pane of data?.charts ?? []) {
    const mainPane = pane.chartName === XChartConst.MAIN_CHART_NAME;
    for (const series of pane.series ?? []) {
      if (
        series.seriesType === ChartSeriesDesc.COMPARE ||
        (mainPane && series.mainSeries === true)
      ) {
        continue;
      }
      found.push(series);
    }
  }
  return found;
}

/** Takes the record (by identity) out of every pane; a pane left without series goes too. */
export function removeIndicatorFromTemplate(
  data: ChartPanelRecord | null | undefined,
  record: ChartSeriesRecord,
): void {
  const panes = data?.charts;
  if (!Array.isArray(panes)) {
    return;
  }
  for (let index = panes.length - 1; index >= 0; index--) {
    const series = panes[index].series ?? [];
    const at = series.indexOf(record);
    if (at < 0) {
      continue;
    }
    series.splice(at, 1);
    if (series.length === 0) {
      panes.splice(index, 1);
    }
  }
}

/** The distinct countries of the calendar's events, sorted as texts. */
export function buildCalendarCountries(
  events: readonly { readonly country?: string | null }[],
): ChartConfigCountry[] {
  const names = new Set<string>();
  for (const event of events) {
    if (typeof event.country === 'string') {
      names.add(event.country);
    }
  }
  return [...names]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((country, order) => ({ country, displayValue: country, id: country, order }));
}

/** The entries that the calendar options choose; all of them without options. */
export function selectedCalendarCountries(
  calendar: Partial<ChartCalendarOptions> | null | undefined,
  countries: readonly ChartConfigCountry[],
): ChartConfigCountry[] {
  if (calendar === null || calendar === undefined || calendar.allCountriesSelected === true) {
    return [...countries];
  }
  const chosen = new Set(calendar.countries ?? []);
  return countries.filter((entry) => chosen.has(entry.country));
}

/** Every country chosen is kept as "all", with no list; otherwise the list in the order chosen. */
export function applyCountryRule(
  calendar: Partial<ChartCalendarOptions>,
  chosen: readonly ChartConfigCountry[],
  total: number,
): void {
  const all = chosen.length === total;
  calendar.allCountriesSelected = all;
  calendar.countries = all ? [] : chosen.map((entry) => entry.country);
}

/** What a press of Save does. */
export type ChartConfigSaveStep =
  | { readonly kind: 'saveMode' }
  | { readonly kind: 'userDefault' }
  | { readonly kind: 'userDefaultAndChoose' }
  | { readonly kind: 'showInput' }
  /** `templateId` null: the template is stored under a new id. */
  | { readonly kind: 'store'; readonly name: string; readonly templateId: string | number | null };

export interface ChartConfigSaveInput {
  /** The text of the name field. */
  readonly newName: string | null | undefined;
  /** The edited copy. */
  readonly copy: Pick<ChartTemplateRecord, 'name' | 'templateId' | 'templateType'>;
  readonly showInput: boolean;
  /** The chosen template is the look the panel had when the popup opened. */
  readonly panelLookChosen: boolean;
}

/**
 * Save by the copy's type and the name field. Tags are taken out of the typed name; a name that
 * is then empty asks for a template to overwrite instead. An own template saved under its own
 * name is overwritten; any other name, or a predefined template, makes a new one.
 */
export function decideSave({
  newName,
  copy,
  showInput,
  panelLookChosen,
}: ChartConfigSaveInput): ChartConfigSaveStep {
  const name = StringUtils.stripTags(newName);
  if (name === '') {
    return { kind: 'saveMode' };
  }
  const type = copy.templateType;
  if (isChartTemplateType(type, ChartTemplateType.USER_DEFAULT)) {
    return { kind: 'userDefault' };
  }
  const predefined = isChartTemplateType(type, ChartTemplateType.PREDEFINED);
  if (!showInput && (predefined || isChartTemplateType(type, ChartTemplateType.USER))) {
    if (panelLookChosen) {
      return { kind: 'userDefaultAndChoose' };
    }
    if (predefined) {
      return { kind: 'showInput' };
    }
  }
  const sameName = name === copy.name;
  return {
    kind: 'store',
    name,
    templateId: sameName && !predefined ? copy.templateId : null,
  };
}
