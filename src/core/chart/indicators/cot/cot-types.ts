/*
 * Registers the positioning report indicator and builds its starting record. The group list drives
 * the record: each group gets a line colour, a line weight and a visibility flag, with the keys
 * derived from its name.
 */
import { paneIndicatorType } from '../kernels/type-records';
import type { XChartIndicatorTypeDefinition } from '../x-chart-indicator-types';
import { COT_GROUPS } from './cot-groups';
import {
  COT_DEFAULT_ZONE_COLOR,
  COT_VIEW,
  XChartCOTDataDescriptor,
} from './x-chart-cot-data-descriptor';

/**
 * Keyed by the group type, so a group added to COT_GROUPS does not compile until it has a colour
 * here.
 */
const LINE_COLORS: Readonly<Record<(typeof COT_GROUPS)[number], string>> = {
  largeSpeculators: '#faa23e',
  commercials: '#e8745a',
  smallSpeculators: '#008cff',
  speculators: '#26B276',
  producers: '#aaa23e',
  swapDealers: '#a8745a',
  managedMoney: '#008c9f',
  otherReportable: '#333f46',
  dealerIntermediary: '#FF8F00',
  assetManager: '#889399',
  leverageFunds: '#498fb1',
};

/**
 * The four groups of the default preset, all switched on, whereas cotPresetFields turns on just
 * speculators for that preset.
 */
const SHOWN_BY_DEFAULT: readonly string[] = [
  'largeSpeculators',
  'commercials',
  'smallSpeculators',
  'speculators',
];

/** The weekly positioning reports, in a pane of their own. */
export const COT_TYPES: readonly XChartIndicatorTypeDefinition[] = [
  paneIndicatorType({
    seriesType: 'XChartCOTDataDescriptor',
    create: () => new XChartCOTDataDescriptor(),
    popup: 'cot',
    record: () => {
      const viewSettings: Record<string, unknown> = { oversoldZone: COT_DEFAULT_ZONE_COLOR };
      for (const group of COT_GROUPS) {
        // The group name is the key's prefix, as in commercialsLineColor, so renaming a group
        // changes its keys in the record.
        viewSettings[group + 'LineColor'] = LINE_COLORS[group];
        viewSettings[group + 'LineWeight'] = 1;
      }
      return {
        displayName: 'COT',
        viewType: COT_VIEW,
        ownAxis: true,
        settings: {
          preset: 'featuresAndOptionsCombinedReports',
          fields: Object.fromEntries(
            COT_GROUPS.map((group) => [group, SHOWN_BY_DEFAULT.includes(group)]),
          ),
          shift: 0,
        },
        viewSettings,
        verticalAxisSettings: { precision: 0 },
      };
    },
    fieldsParams: () => [],
  }),
];
