/** Which items of the tool tree the user may hide, and whether this one is shown. */
export interface ChartToolbarCustomize {
  isCustomizable?: boolean;
  selected?: boolean;
  areChildrenCustomizable?: boolean;
}

/**
 * One item of the left tool bar's tree: a tool, a group of tools or a divider. The stored form
 * keeps only the allowed fields; the shown form adds the run-time fields at the end.
 */
export interface ChartToolbarItem {
  type?: string;
  groupType?: string;
  predType?: string;
  gaKey?: string;
  separator?: boolean;
  customize?: ChartToolbarCustomize;
  children?: ChartToolbarItem[];
  // Run-time fields, never stored.
  itemId?: string | number;
  parentItem?: ChartToolbarItem;
  label?: string;
  icon?: string;
  disabledTooltip?: string;
  disabled?: boolean;
}

/** The tree's root: its items in `children`, with the format version it was written in. */
export interface ChartToolbarRoot extends ChartToolbarItem {
  timestamp?: number;
  version?: number;
  isCustomized?: boolean;
}

/** A text key with the values its translation takes. */
export interface ChartToolbarTooltip {
  readonly label: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

/** What the catalogue says of one kind of item: how it is labelled, drawn and reported. */
export interface ChartToolsDataEntry {
  readonly label: string;
  readonly icon: string;
  readonly gaAction?: string;
  readonly gaKey?: string;
  readonly disabledTooltip?: ChartToolbarTooltip;
}

/** An entry of the indicator lists: the catalogue key and the short name sorted by. */
export interface ChartToolbarMenuEntry {
  readonly shortcut: string;
  readonly type: string;
}

/** A layout or a layer as the menus list it. */
export interface ChartToolbarListEntry {
  readonly type: string;
  readonly label: string;
  readonly icon: string;
  readonly gaKey?: string;
}
