/*
 * Variant of the numerals count that swaps in another label set and point count, inheriting all
 * drawing and editing.
 */
import { ELLIOTT_WAVE_LABELS } from '../../../core/chart/analyst-tools/elliott/elliott-wave-layout';
import { XChartElliottWaveNumeralsAnalystTool } from './x-chart-elliott-wave-numerals-analyst-tool';

/** A wave count labelled with lower-case letters. */
export class XChartElliottWaveLowerCaseAnalystTool extends XChartElliottWaveNumeralsAnalystTool {
  override getConfigPanelName(): string {
    return 'elliottWaveConfigPanel';
  }

  /**
   * The first point carries no label, so four points leave three to be labelled.
   */
  override getTotalPoints(): number {
    return 4;
  }

  override getElliotWaveLevelsArray(): readonly (number | string)[] {
    return ELLIOTT_WAVE_LABELS.elliottWavesLowerCase;
  }
}
