/*
 * Lookup table that ties each Elliott wave key to the class that draws it. The four letter and
 * number counts share one poly-line implementation and differ in labels and point count, while the
 * triangles entry has its own drawing code. The table holds the classes themselves, not instances.
 */
import type { AnalystToolClasses } from '../analyst-tool-classes';
import { XChartElliottWaveLowerCaseAnalystTool } from './x-chart-elliott-wave-lower-case-analyst-tool';
import { XChartElliottWaveNumeralsAnalystTool } from './x-chart-elliott-wave-numerals-analyst-tool';
import { XChartElliottWaveRomanNumeralsAnalystTool } from './x-chart-elliott-wave-roman-numerals-analyst-tool';
import { XChartElliottWaveTriangleAnalystTool } from './x-chart-elliott-wave-triangle-analyst-tool';
import { XChartElliottWaveUpperCaseAnalystTool } from './x-chart-elliott-wave-upper-case-analyst-tool';

export const ELLIOTT_TOOL_CLASSES: AnalystToolClasses = {
  elliottWavesNumerals: XChartElliottWaveNumeralsAnalystTool,
  elliottWavesRomanNumerals: XChartElliottWaveRomanNumeralsAnalystTool,
  elliottWavesUpperCase: XChartElliottWaveUpperCaseAnalystTool,
  elliottWavesLowerCase: XChartElliottWaveLowerCaseAnalystTool,
  elliottWavesTriangles: XChartElliottWaveTriangleAnalystTool,
};
