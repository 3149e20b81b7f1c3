import type { HeatmapEquitiesViewConfig } from './heatmap-equities-renderer.component';

/** The scale classes from the largest loss to the largest gain; five a side, as the steps are. */
export const HEATMAP_SCALE_CLASSES: readonly string[] = [
  'qv-heatmap-minus5',
  'qv-heatmap-minus4',
  'qv-heatmap-minus3',
  'qv-heatmap-minus2',
  'qv-heatmap-minus1',
  'qv-heatmap-zero',
  'qv-heatmap-plus1',
  'qv-heatmap-plus2',
  'qv-heatmap-plus3',
  'qv-heatmap-plus4',
  'qv-heatmap-plus5',
];

/**
 * The skins' own values, for a class a skin does not paint: the outermost colours of each side
 * repeat the brightest defined ones, so a range that ever reached them would still be coloured.
 */
const FALLBACK_SCALE: readonly string[] = [
  '#e53935',
  '#e53935',
  '#c82925',
  '#af3835',
  '#7d2a27',
  '#494949',
  '#165e45',
  '#027b52',
  '#00a06a',
  '#00b24d',
  '#00b24d',
];

export const INITIAL_COLOR_STEPS: readonly number[] = [0.01, 0.1, 0.25, 0.5, 1.1];

function painted(value: string | null | undefined): boolean {
  if (!value) return false;
  const compact = value.replace(/\s+/g, '').toLowerCase();
  return compact !== 'transparent' && compact !== 'rgba(0,0,0,0)';
}

/**
 * Reads the heatmap colours of the current skin by placing, for a moment, one element of each
 * style class inside `helper`.
 */
export function readHeatmapColors(
  helper: HTMLElement,
  previous: HeatmapEquitiesViewConfig | null,
): HeatmapEquitiesViewConfig {
  const view = helper.ownerDocument.defaultView;
  const read = (className: string, property: 'backgroundColor' | 'color'): string | null => {
    const probe = helper.ownerDocument.createElement('div');
    probe.className = className;
    helper.appendChild(probe);
    const value = view?.getComputedStyle(probe)[property] ?? null;
    probe.remove();
    return painted(value) ? value : null;
  };
  return {
    colors: HEATMAP_SCALE_CLASSES.map(
      (name, at) => read(name, 'backgroundColor') ?? FALLBACK_SCALE[at],
    ),
    colorSteps: previous ? previous.colorSteps : [...INITIAL_COLOR_STEPS],
    bgColor: read('qv-heatmap-bg', 'backgroundColor') ?? '#333333',
    companyColor: read('qv-heatmap-company-color', 'color') ?? '#ffffff',
    titleColor: read('qv-heatmap-title', 'color') ?? '#ffffff',
    titleBgColor: read('qv-heatmap-title', 'backgroundColor') ?? '#586b74',
  };
}
