import type { ChartSeriesRecord } from '../../chart-pane-record';
import type { XChartConfigPanelInfo } from '../../descriptors/default-indicator-configs';
import type { XChartDataItem, XChartMinMaxFields } from '../../descriptors/x-chart-data-descriptor';
import { XChartIndicatorDataDescriptor } from '../x-chart-indicator-data-descriptor';
import { applyEditedRecord } from '../kernels/settings';
import { itemWithFields } from '../kernels/shifted-fields';
import { BAND_FIELDS, BAND_MIN_MAX_FIELDS, BAND_VIEW_KEYS, PassBasis } from './band-common';

/** How a band, channel or stop type presents itself and which stored keys an edit carries. */
export interface XChartBandLook {
  /** The output fields. */
  readonly fields: readonly string[];
  /** Every field an item carries, working values included; the output fields unless given. */
  readonly written?: readonly string[];
  /** The pairs bounding the pane's range; each output field alone unless given. */
  readonly minMax?: readonly XChartMinMaxFields[];
  readonly popup: { readonly name: string; readonly popupParams: string };
  /** The calculation settings an edit hands over. */
  readonly settingKeys: readonly string[];
  /** The view settings an edit hands over. */
  readonly viewKeys: readonly string[];
}

/** The look of a band drawn with its middle line, edited by the given settings. */
export function middleBandLook(
  popup: XChartBandLook['popup'],
  settingKeys: readonly string[],
): XChartBandLook {
  return {
    fields: BAND_FIELDS,
    minMax: BAND_MIN_MAX_FIELDS,
    popup,
    settingKeys,
    viewKeys: BAND_VIEW_KEYS,
  };
}

/**
 * A band, channel or stop type: its fields, items, range pairs, popup and edit rule follow from
 * its look, and `basis` records what its last full pass computed from.
 */
export abstract class XChartBandDescriptor extends XChartIndicatorDataDescriptor {
  protected readonly basis = new PassBasis();

  protected constructor(
    type: string,
    private readonly look: XChartBandLook,
  ) {
    super(type);
  }

  override getFields(): string[] {
    return [...this.look.fields];
  }

  protected override _createDataItem(index: number): XChartDataItem {
    return itemWithFields(index, this.look.written ?? this.look.fields);
  }

  override getMinMaxFields(): XChartMinMaxFields[] {
    const pairs = this.look.minMax;
    return pairs === undefined ? super.getMinMaxFields() : pairs.map((pair) => ({ ...pair }));
  }

  override _fillConfigPanelInfo(info: XChartConfigPanelInfo): void {
    info.name = this.look.popup.name;
    info.popupParams = this.look.popup.popupParams;
  }

  override _updateStateFromJson(record: ChartSeriesRecord, state: ChartSeriesRecord): void {
    applyEditedRecord(record, state, this.look.settingKeys, this.look.viewKeys);
  }
}
