import type { ChartSeriesRecord } from '../../chart-pane-record';
import { COT_PRESETS, type XChartCOTGroup } from '../../indicators/cot/cot-groups';

const LABEL_PREFIX = 'INDICATORS_OSCILLATORS_POPUPS.COT_';

/** The translation key of a trader group's or a report preset's name. */
export function cotLabelKey(name: string): string {
  return (LABEL_PREFIX + name).toUpperCase();
}

/** One report preset as the COT popup offers it. */
export interface CotPresetEntry {
  readonly name: string;
  readonly labelKey: string;
  /** The groups it offers, in the order they are shown. */
  readonly groups: readonly XChartCOTGroup[];
  /** The groups turned on when the preset is chosen. */
  readonly defaults: readonly XChartCOTGroup[];
}

/** Every report preset, in the order the popup offers them. */
export const COT_PRESET_TABLE: readonly CotPresetEntry[] = [
  'featuresAndOptionsCombinedReports',
  'disaggregatedFuturesAndOptionsCombinedReports',
  'tradersInFinancialFuturesFuturesAndOptionsCombinedReports',
].map((name) => ({
  name,
  labelKey: cotLabelKey(name),
  groups: COT_PRESETS[name].groups,
  defaults: COT_PRESETS[name].shown,
}));

/** What the COT popup's panel shows beside the edited record. */
export interface CotParamsState {
  offered: readonly CotPresetEntry[];
  selected: CotPresetEntry;
  available: boolean;
}

function settingsOf(config: ChartSeriesRecord): Record<string, unknown> {
  return (config.settings ??= {});
}

function presetNamed(
  offered: readonly CotPresetEntry[],
  name: unknown,
): CotPresetEntry | undefined {
  return offered.find((preset) => preset.name === name);
}

/**
 * Turns on exactly the preset's default groups among the flags the record already has; a flag
 * the record lacks stays absent, so a stored record keeps its own shape.
 */
export function resetCotGroupSelection(config: ChartSeriesRecord, preset: CotPresetEntry): void {
  const fields = settingsOf(config)['fields'];
  if (typeof fields !== 'object' || fields === null) return;
  const flags = fields as Record<string, unknown>;
  for (const group of Object.keys(flags)) {
    flags[group] = (preset.defaults as readonly string[]).includes(group);
  }
}

function select(state: CotParamsState, config: ChartSeriesRecord, preset: CotPresetEntry): void {
  state.selected = preset;
  settingsOf(config)['preset'] = preset.name;
}

/** At open: every preset offered, the stored one selected (else the first), the report available. */
export function openCotParams(config: ChartSeriesRecord): CotParamsState {
  const selected =
    presetNamed(COT_PRESET_TABLE, settingsOf(config)['preset']) ?? COT_PRESET_TABLE[0];
  const state: CotParamsState = { offered: COT_PRESET_TABLE, selected, available: true };
  select(state, config, selected);
  return state;
}

/**
 * The presets published for the instrument narrow what is offered; none at all means the report
 * is not available and the record is left as it is. A selection that has to move to another
 * preset takes that preset's default groups.
 */
export function applyCotAvailability(
  state: CotParamsState,
  config: ChartSeriesRecord,
  published: readonly string[] | null | undefined,
): void {
  const offered = COT_PRESET_TABLE.filter((preset) => published?.includes(preset.name) === true);
  if (offered.length === 0) {
    state.available = false;
    return;
  }
  state.available = true;
  state.offered = offered;
  const before = state.selected;
  const selected = presetNamed(offered, settingsOf(config)['preset']) ?? offered[0];
  if (selected.name !== before.name) resetCotGroupSelection(config, selected);
  select(state, config, selected);
}

/** The user picks another preset: its default groups replace the selection. */
export function chooseCotPreset(
  state: CotParamsState,
  config: ChartSeriesRecord,
  preset: CotPresetEntry,
): void {
  resetCotGroupSelection(config, preset);
  select(state, config, preset);
}

/** After the popup restored the type's defaults: the first offered preset with its own defaults. */
export function restoreCotParams(state: CotParamsState, config: ChartSeriesRecord): void {
  const first = state.offered[0];
  select(state, config, first);
  resetCotGroupSelection(config, first);
}
