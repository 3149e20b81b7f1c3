import { XChartToolbarConst } from '../../toolbar/x-chart-toolbar-const';
import { ANALYST_TOOL_META, type AnalystToolPanelName } from '../x-chart-analyst-tool-meta';
import { ANALYST_TOOL_TYPES, type AnalystToolType } from '../x-chart-analyst-tools-factory';

/**
 * Where a control reads and writes in the edited record: a dotted path ("colors.1",
 * "points.0.y", "levels.v.m").
 */
export type AnalystToolLayoutPath = string;

interface ControlBase {
  readonly path: AnalystToolLayoutPath;
  /** A translation key, or a literal text. */
  readonly label: string;
}

/** The drop-down of the line types. */
export interface AnalystToolLineTypeControl extends ControlBase {
  readonly kind: 'lineType';
}

/** A slider: the thickness, the transparency percentage, a projection's multiplier. */
export interface AnalystToolSliderControl extends ControlBase {
  readonly kind: 'thickness' | 'transparency' | 'multiplier';
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly precision: number;
  /** A tick label at each step. */
  readonly showLabels: boolean;
  /** What follows the value's label ("%"); no value label without it. */
  readonly valueSuffix?: string;
}

export interface AnalystToolColorControl extends ControlBase {
  readonly kind: 'color';
}

/** A numeric field and the popup's validation record it reports to. */
export interface AnalystToolNumberControl extends ControlBase {
  readonly kind: 'fontSize' | 'price';
  readonly min: number;
  readonly max: number;
  /** The popup's validation record: `fontSizeAlertOptions` or `valueAlertOptions`. */
  readonly validation: 'fontSizeAlertOptions' | 'valueAlertOptions';
  /** Fixed limits of the field; the price field takes the pane's precision and step. */
  readonly precision?: number;
  readonly step?: number;
}

/** A date and a time of day, in epoch milliseconds. */
export interface AnalystToolTimeControl extends ControlBase {
  readonly kind: 'time';
}

export interface AnalystToolCheckboxControl extends ControlBase {
  readonly kind: 'checkbox';
}

/** A multi-line text of at most `maxLength` characters. */
export interface AnalystToolDescriptionControl extends ControlBase {
  readonly kind: 'description';
  readonly maxLength: number;
}

/** One Hosoda wave projection: its colour and its switch (`path`), and maybe its multiplier. */
export interface AnalystToolProjectionControl extends ControlBase {
  readonly kind: 'projection';
  readonly colorPath: AnalystToolLayoutPath;
  readonly multiplier?: AnalystToolSliderControl;
}

export type AnalystToolLayoutControl =
  | AnalystToolLineTypeControl
  | AnalystToolSliderControl
  | AnalystToolColorControl
  | AnalystToolNumberControl
  | AnalystToolTimeControl
  | AnalystToolCheckboxControl
  | AnalystToolDescriptionControl
  | AnalystToolProjectionControl;

/** The basic tab of one layout of the generic drawing popup, controls from top to bottom. */
export interface AnalystToolLayout {
  readonly name: string;
  readonly controls: readonly AnalystToolLayoutControl[];
}

const K = 'INDICATORS_OSCILLATORS_POPUPS.';
const A = 'ANALYST_TOOL_POPUPS.';
const COLOR = `${K}COLOR`;
const FILL_COLOR = `${K}FILL_COLOR`;
const TEXT_COLOR = `${K}TEXT_COLOR`;
/** The price field's limits. */
export const ANALYST_TOOL_PRICE_LIMIT = 99999999;

const lineType: AnalystToolLineTypeControl = {
  kind: 'lineType',
  path: 'typeLine',
  label: `${K}TYPE`,
};
const thickness: AnalystToolSliderControl = {
  kind: 'thickness',
  path: 'strokeWidth',
  label: `${K}THICKNESS`,
  min: 1,
  max: 5,
  step: 1,
  precision: 0,
  showLabels: true,
};
const transparency: AnalystToolSliderControl = {
  kind: 'transparency',
  path: 'alphas.0',
  label: `${K}FILL_ALPHA`,
  min: 0,
  max: 90,
  step: 1,
  precision: 0,
  showLabels: false,
  valueSuffix: '%',
};
const color = (index: number, label: string): AnalystToolColorControl => ({
  kind: 'color',
  path: `colors.${index}`,
  label,
});
const fontSize: AnalystToolNumberControl = {
  kind: 'fontSize',
  path: 'size',
  label: `${K}FONT_SIZE`,
  min: 1,
  max: 32,
  precision: 0,
  step: 1,
  validation: 'fontSizeAlertOptions',
};
const price: AnalystToolNumberControl = {
  kind: 'price',
  path: 'points.0.y',
  label: `${A}VALUE`,
  min: -ANALYST_TOOL_PRICE_LIMIT,
  max: ANALYST_TOOL_PRICE_LIMIT,
  validation: 'valueAlertOptions',
};
const time: AnalystToolTimeControl = { kind: 'time', path: 'points.0.x', label: `${A}VALUE` };
const showRay: AnalystToolCheckboxControl = {
  kind: 'checkbox',
  path: 'showRay',
  label: `${A}SHOW_RAY`,
};
const showLine: AnalystToolCheckboxControl = {
  kind: 'checkbox',
  path: 'showLine',
  label: `${A}SHOW_LINE`,
};
const showPrice: AnalystToolCheckboxControl = {
  kind: 'checkbox',
  path: 'showPrice',
  label: `${A}SHOW_PRICE`,
};
const description: AnalystToolDescriptionControl = {
  kind: 'description',
  path: 'txt',
  label: `${K}DESCRIPTION`,
  maxLength: 100,
};
const multiplier = (level: string): AnalystToolSliderControl => ({
  kind: 'multiplier',
  path: `levels.${level}.m`,
  label: `${A}MULTIPLIER`,
  min: 1,
  max: 4,
  step: 1,
  precision: 0,
  showLabels: true,
});
const projection = (
  index: number,
  level: string,
  label: string,
  withMultiplier = false,
): AnalystToolProjectionControl => ({
  kind: 'projection',
  path: `levels.${level}.v`,
  colorPath: `colors.${index}`,
  label,
  ...(withMultiplier ? { multiplier: multiplier(level) } : {}),
});

const layout = (name: string, controls: readonly AnalystToolLayoutControl[]): AnalystToolLayout =>
  Object.freeze({ name, controls: Object.freeze([...controls]) });

const brushControls = [thickness, color(0, COLOR), transparency];

/** The generic drawing popup's layouts by name. */
export const ANALYST_TOOL_LAYOUTS: Readonly<Record<string, AnalystToolLayout>> = Object.freeze(
  Object.fromEntries(
    [
      layout('analystToolConfigPanel', [
        thickness,
        transparency,
        color(0, COLOR),
        color(1, FILL_COLOR),
      ]),
      layout('lineConfigPanel', [lineType, thickness, color(0, COLOR), showRay]),
      layout('gannFanConfigPanel', [lineType, thickness, color(0, COLOR)]),
      layout('hLineConfigPanel', [
        price,
        lineType,
        thickness,
        color(0, COLOR),
        color(1, TEXT_COLOR),
      ]),
      layout('vLineConfigPanel', [
        time,
        lineType,
        thickness,
        color(0, COLOR),
        color(1, TEXT_COLOR),
      ]),
      layout('priceTagConfigPanel', [price, color(0, COLOR), color(1, TEXT_COLOR)]),
      layout('textConfigPanel', [fontSize, color(0, COLOR), description]),
      layout('brushConfigPanel', brushControls),
      layout('pathConfigPanel', brushControls),
      layout('elliottWaveConfigPanel', [fontSize, color(0, COLOR), showLine]),
      layout('elliottWaveTriangleConfigPanel', [fontSize, color(1, COLOR), showLine]),
      layout('hosodaConfigPanel', [
        lineType,
        thickness,
        showRay,
        projection(0, 'v', 'V', true),
        projection(1, 'e', 'E', true),
        projection(2, 'n', 'N'),
        projection(3, 'nt', 'NT'),
        projection(4, 'vn_mid', '(V + N)/2'),
        projection(5, 'nnt_mid', '(N + NT)/2'),
      ]),
    ].map((entry) => [entry.name, entry]),
  ),
);

/**
 * The basic tab of the Fibonacci tools' own popup, in the table's controls; the ray and price
 * boxes show only for a tool that has them.
 */
export function fiboBasicControls(boxes: {
  readonly showRayVisible: boolean;
  readonly showPriceVisible: boolean;
}): readonly AnalystToolLayoutControl[] {
  return [
    lineType,
    thickness,
    color(0, COLOR),
    ...(boxes.showRayVisible ? [showRay] : []),
    ...(boxes.showPriceVisible ? [showPrice] : []),
  ];
}

/** The layout of a name, or nothing for a name the generic popup does not show. */
export function analystToolLayout(name: unknown): AnalystToolLayout | undefined {
  return typeof name === 'string' && Object.hasOwn(ANALYST_TOOL_LAYOUTS, name)
    ? ANALYST_TOOL_LAYOUTS[name]
    : undefined;
}

/** Which popup a tool type opens: the title key, the layout and the component. */
export interface AnalystToolPopupEntry {
  readonly toolType: AnalystToolType;
  readonly titleKey: string;
  readonly layout: string;
  readonly panelName: AnalystToolPanelName;
}

export function analystToolPopupEntry(toolType: AnalystToolType): AnalystToolPopupEntry {
  const meta = ANALYST_TOOL_META[toolType];
  return {
    toolType,
    titleKey: XChartToolbarConst.TOOLS_DATA[`analystTools.${toolType}`]?.label ?? '',
    layout: meta.layout,
    panelName: meta.panelName,
  };
}

/** Every tool type's popup, in the registry's order. */
export const ANALYST_TOOL_POPUPS: readonly AnalystToolPopupEntry[] = Object.freeze(
  ANALYST_TOOL_TYPES.map(analystToolPopupEntry),
);
