import type { ChartPanelRecord } from '../chart-panel-record';
import { layerSwitchPlace } from './x-chart-layer-switches';
import type { ChartToolbarItem } from './x-chart-toolbar-types';

/** Panels stored before these layers could be switched off carry no switch and show them. */
const SHOWN_WITHOUT_SWITCH: ReadonlySet<string> = new Set(['timer']);

/** Whether the panel shows the layer, as its item in the layers list marks it. */
export function isLayerShown(panel: ChartPanelRecord, name: string): boolean {
  const place = layerSwitchPlace(panel, name);
  const value = place?.holder[place.field];
  if (place !== null && SHOWN_WITHOUT_SWITCH.has(name)) {
    return value !== false && value !== 'false';
  }
  return value === true;
}

/** The kind of a tool bar item and the name after it: "analystTools.fiboFan" is fiboFan of analystTools. */
export interface ToolbarItemKind {
  readonly kind: string;
  readonly name: string;
}

/**
 * What an item acts on: a group by the member it stands for, a leaf by its own type. The kind
 * is the part before the first point, the name the rest; null for an item without a type.
 */
export function toolbarItemKind(item: ChartToolbarItem): ToolbarItemKind | null {
  if (item.type === undefined || item.type === '') {
    return null;
  }
  const source = item.children !== undefined ? (item.predType ?? item.type) : item.type;
  const at = source.indexOf('.');
  return at < 0
    ? { kind: source, name: '' }
    : { kind: source.slice(0, at), name: source.slice(at + 1) };
}

/**
 * The layout after the given one in the cycle of the layouts list ("layout." + name entries),
 * wrapping at the end; null for a layout the list does not hold.
 */
export function nextLayoutName(
  layout: string,
  layouts: readonly { readonly type: string }[],
): string | null {
  const index = layouts.findIndex((entry) => entry.type === `layout.${layout}`);
  if (index < 0) {
    return null;
  }
  const next = layouts[(index + 1) % layouts.length].type;
  return next.slice(next.indexOf('.') + 1);
}

/** The analytics label of a layout: its name with the first letter in upper case. */
export function layoutAnalyticsLabel(layout: string): string {
  return layout.charAt(0).toUpperCase() + layout.slice(1);
}

/** The vertical offset that centres content of height `content` in a box of height `box`. */
export function centredTop(box: number, content: number): number {
  return Math.max(0, Math.round(0.5 * (box - content)));
}
