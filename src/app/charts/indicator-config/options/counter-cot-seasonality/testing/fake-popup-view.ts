import type { ChartSeriesRecord } from '../../../../../../core/chart/chart-pane-record';
import type {
  IndicatorPopupExtraData,
  IndicatorPopupView,
} from '../../../../../../core/chart/indicator-config/indicator-popup-view';

/** What an option panel reads of its popup: the edited record, the instrument, the mode. */
export function fakePopupView(
  config: ChartSeriesRecord,
  extraData: IndicatorPopupExtraData | null,
  templateMode = false,
): IndicatorPopupView {
  return {
    popupId: 'testConfig',
    params: { mode: templateMode ? 'template' : 'add', newChart: true, config },
    extraData,
    templateMode,
  } as Partial<IndicatorPopupView> as IndicatorPopupView;
}
