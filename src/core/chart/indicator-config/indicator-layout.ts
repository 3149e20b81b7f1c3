import type { ChartSeriesRecord } from '../chart-pane-record';

/**
 * Where a control reads and writes in the edited record: a dotted path from the record
 * ("settings.period", "viewSettings.lineColor", "settings.period.3" for a list entry).
 */
export type IndicatorLayoutPath = string;

/** How a drop-down shows its values. */
export type IndicatorValueFormat = 'compareType' | 'uppercase' | 'plain' | 'interval';

interface ControlBase {
  /** A translation key or a literal text, shown beside or above the control. */
  readonly label?: string;
  /** Shown after the translated label, as written (a colon after a key's text). */
  readonly labelSuffix?: string;
  /** Shown only while this holds for the edited record. */
  readonly shownWhen?: (config: ChartSeriesRecord) => boolean;
  /** A style class of the control's cell, for the layouts that need their own placement. */
  readonly cellClass?: string;
}

/** A numeric stepper with the limits of the type's field parameter at `field` (from 0). */
export interface IndicatorStepperControl extends ControlBase {
  readonly kind: 'stepper';
  readonly path: IndicatorLayoutPath;
  readonly field: number;
  /** The validation record it reports to; `field` when not given. */
  readonly record?: number;
}

/** A drop-down over fixed values, the input fields ("basedOnType") or a list inside the record. */
export interface IndicatorComboControl extends ControlBase {
  readonly kind: 'combo';
  readonly path: IndicatorLayoutPath;
  readonly items:
    readonly (string | number)[] | 'basedOnType' | { readonly path: IndicatorLayoutPath };
  readonly format?: IndicatorValueFormat;
}

export interface IndicatorColorControl extends ControlBase {
  readonly kind: 'color';
  readonly path: IndicatorLayoutPath;
}

/** The line-thickness slider (1 to 5); its label is always "Thickness". */
export interface IndicatorThicknessControl extends ControlBase {
  readonly kind: 'thickness';
  readonly path: IndicatorLayoutPath;
}

export interface IndicatorCheckboxControl extends ControlBase {
  readonly kind: 'checkbox';
  readonly path: IndicatorLayoutPath;
}

/** A two-state switch with its two texts (translation keys when `translated`). */
export interface IndicatorSwitchControl extends ControlBase {
  readonly kind: 'switch';
  readonly path: IndicatorLayoutPath;
  readonly labelOn: string;
  readonly labelOff: string;
  readonly translated?: boolean;
}

/** A heading or a literal text on a row of its own. */
export interface IndicatorTextControl extends ControlBase {
  readonly kind: 'text';
  readonly label: string;
}

/** An option panel: a component of its own, registered by this name. */
export interface IndicatorSectionControl extends ControlBase {
  readonly kind: 'section';
  readonly section: string;
}

export type IndicatorLayoutControl =
  | IndicatorStepperControl
  | IndicatorComboControl
  | IndicatorColorControl
  | IndicatorThicknessControl
  | IndicatorCheckboxControl
  | IndicatorSwitchControl
  | IndicatorTextControl
  | IndicatorSectionControl;

/** One row of the Settings tab, controls from left to right. */
export type IndicatorLayoutRow = readonly IndicatorLayoutControl[];

/**
 * One popup layout of an indicator type: the frame's title and tabs and the Settings tab's rows.
 * The frame (header, tabs, button section) is the same for every layout.
 */
export interface IndicatorLayout {
  /** The layout's name, as the type's popup descriptor names it ("emaConfigPanel"). */
  readonly name: string;
  /** The indicator's folder ("ema"). */
  readonly folder: string;
  /** A translation key or a literal title. */
  readonly title: string;
  /** Style classes of the popup root beside the frame's own. */
  readonly rootClass?: string | ((config: ChartSeriesRecord) => string);
  /** A Levels tab with the user levels. */
  readonly levelsTab?: boolean;
  /** The Visibility tab; shown unless false. */
  readonly visibilityTab?: boolean;
  readonly rows: readonly IndicatorLayoutRow[];
}
