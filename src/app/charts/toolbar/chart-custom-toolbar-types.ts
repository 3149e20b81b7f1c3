/**
 * One item of an icon bar drawn from a menu tree: a plain action, an on/off switch, one choice of
 * a radio group, or a divider. The bar sets the run-time fields on the owner's records.
 */
export interface ChartCustomToolbarItem {
  type?: string;
  label?: string;
  labelVisible?: boolean;
  icon?: string;
  selectedIcon?: string;
  currentIcon?: string;
  selected?: boolean;
  /** "toggle" or "radio"; any other value makes a plain action item. */
  elementType?: string;
  groupName?: string;
  children?: ChartCustomToolbarItem[];
  separator?: boolean;
  /** The extra control drawn in the item's label area. */
  includeTemplate?: string;
  model?: number;
  // Run-time fields.
  itemOpened?: boolean;
  isDragged?: boolean;
  mainAction?: boolean;
  disable?: boolean;
}

export interface ChartCustomToolbarMenu {
  timestamp?: number;
  children: ChartCustomToolbarItem[];
}

/** What the bar hands its owner with every accepted click, move or drag end. */
export interface ChartCustomToolbarEvent {
  readonly value: ChartCustomToolbarItem;
  readonly element: HTMLElement;
  readonly event: Event;
  /** The item's parent; absent for a top-level item. */
  readonly valueParent?: ChartCustomToolbarItem;
}

export type ChartCustomToolbarCallback = (event: ChartCustomToolbarEvent) => void;

/** The slider drawn inside an item whose `includeTemplate` names it. */
export const CHART_CUSTOM_TOOLBAR_SLIDER = 'chart_custom_toolbar_slider';
