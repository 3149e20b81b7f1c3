import { ChartSeriesType, ChartSeriesTypeUtils } from '../chart-series-type';
import { SymbolSessionType } from '../../protocol/symbol-session-type';

/**
 * An item of the top tool bar's two menus, in the form the icon bar draws: the bar itself reads
 * and sets the same fields, so these records are handed to it as they are.
 */
export interface ChartTopToolbarMenuItem {
  type?: string;
  label?: string;
  labelVisible?: boolean;
  icon?: string;
  selectedIcon?: string;
  currentIcon?: string;
  selected?: boolean;
  elementType?: string;
  groupName?: string;
  includeTemplate?: string;
  model?: number;
  children?: ChartTopToolbarMenuItem[];
  mainAction?: boolean;
  isDragged?: boolean;
}

export interface ChartTopToolbarMenu {
  timestamp?: number;
  children: ChartTopToolbarMenuItem[];
}

export const SERIES_TYPE_MENU_ID = 'seriesTypeMenu';
export const POSITION_MENU_ID = 'positionMenu';
export const SHIFT_SLIDER_TEMPLATE = 'chart_custom_toolbar_slider';
/** The slider shows only while the shift item wears this icon. */
export const SHIFT_ON_ICON = 'chart-icon-shift-auto-on';
const SHIFT_OFF_ICON = 'chart-icon-shift-auto-off';
const GROUP_ICON = 'chart-icon-scroll-group';

/** Item types of the position menu; a menu item's type may carry a suffix after a ".". */
export const ChartPositionItem = Object.freeze({
  SHIFT: 'shift',
  LATEST_DATA: 'latestData',
  OLDEST_DATA: 'oldestData',
  VERTICAL_ZOOM_OUT: 'verticalZoomOut',
  VERTICAL_ZOOM_IN: 'verticalZoomIn',
  LOCK_AXIS: 'lockAxis',
  AUTO: 'auto',
} as const);

const SERIES_TYPE_GROUP = 'seriesType';

/** The chart types' names in the analytics, which do not follow the texts of the language. */
const SERIES_TYPE_GA_NAMES: Readonly<Record<string, string>> = Object.freeze({
  candlestick: 'Candlestick',
  line: 'Line',
  ohlc: 'OHLC',
  hlc: 'HLC',
  heikinAshi: 'Heikin ashi',
});

const SERIES_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  candlestick: 'CHART.TOP_TOOLBAR.CANDLESTICK',
  line: 'CHART.TOP_TOOLBAR.LINE',
  ohlc: 'CHART.TOP_TOOLBAR.OHLC',
  hlc: 'CHART.TOP_TOOLBAR.HLC',
  heikinAshi: 'CHART.TOP_TOOLBAR.HEIKIN_ASHI',
});

export function seriesTypeGaName(type: string): string | undefined {
  return Object.hasOwn(SERIES_TYPE_GA_NAMES, type) ? SERIES_TYPE_GA_NAMES[type] : undefined;
}

/** The part of an item's type before its first ".". */
export function itemKind(type: string | undefined): string {
  const text = type ?? '';
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** A shift share as a number; older records keep it as a numeric text. */
export function shiftValue(shiftPercent: unknown): number {
  const value = Number(shiftPercent ?? 0);
  return Number.isFinite(value) ? value : 0;
}

export function buildSeriesTypeMenu(timestamp: number): ChartTopToolbarMenu {
  const children = ChartSeriesType.availableSeriesTypes.map((type): ChartTopToolbarMenuItem => {
    const icon = ChartSeriesTypeUtils.seriesTypeToIcon(type);
    return {
      type,
      label: SERIES_TYPE_LABELS[type],
      labelVisible: true,
      elementType: 'radio',
      groupName: SERIES_TYPE_GROUP,
      selected: false,
      icon,
      selectedIcon: icon,
      currentIcon: icon,
    };
  });
  return {
    timestamp,
    children: [
      {
        type: SERIES_TYPE_GROUP,
        label: 'CHART.CHART_TYPE',
        icon: GROUP_ICON,
        selectedIcon: GROUP_ICON,
        currentIcon: 'chart-icon-candlestick',
        children,
      },
    ],
  };
}

function toggle(
  type: string,
  label: string,
  off: string,
  on: string,
  selected: boolean,
): ChartTopToolbarMenuItem {
  return {
    type,
    label,
    labelVisible: true,
    elementType: 'toggle',
    selected,
    icon: off,
    selectedIcon: on,
    currentIcon: selected ? on : off,
  };
}

function plain(type: string, label: string, icon: string): ChartTopToolbarMenuItem {
  return { type, label, labelVisible: true, icon, selectedIcon: icon, currentIcon: icon };
}

export interface ChartPositionState {
  readonly shiftPercent: unknown;
  readonly auto: boolean;
  readonly axisAutoAdjust: boolean;
}

export function buildPositionMenu(
  timestamp: number,
  state: ChartPositionState,
): ChartTopToolbarMenu {
  const P = ChartPositionItem;
  const shift = shiftValue(state.shiftPercent);
  const shiftItem = toggle(
    P.SHIFT,
    'CHART.TOP_TOOLBAR.SHIFT',
    SHIFT_OFF_ICON,
    SHIFT_ON_ICON,
    shift > 0,
  );
  shiftItem.includeTemplate = SHIFT_SLIDER_TEMPLATE;
  shiftItem.model = shift;
  return {
    timestamp,
    children: [
      {
        type: 'group',
        label: 'CHART.CHART_POSITION',
        icon: GROUP_ICON,
        selectedIcon: GROUP_ICON,
        currentIcon: GROUP_ICON,
        children: [
          shiftItem,
          // The icon names of these two are crossed over in the icon set itself.
          plain(P.LATEST_DATA, 'CHART.TOP_TOOLBAR.LATEST_DATA', 'chart-icon-old-data'),
          plain(P.OLDEST_DATA, 'CHART.TOP_TOOLBAR.OLDEST_DATA', 'chart-icon-latest-data'),
          plain(
            P.VERTICAL_ZOOM_OUT,
            'CHART.TOP_TOOLBAR.VERTICAL_ZOOM_OUT',
            'chart-icon-v-zoom-out',
          ),
          plain(P.VERTICAL_ZOOM_IN, 'CHART.TOP_TOOLBAR.VERTICAL_ZOOM_IN', 'chart-icon-v-zoom-in'),
          toggle(
            P.LOCK_AXIS,
            'CHART.TOP_TOOLBAR.LOCK_AXIS',
            'chart-icon-lock-axis-off',
            'chart-icon-lock-axis-on',
            state.axisAutoAdjust,
          ),
          toggle(
            P.AUTO,
            'CHART.TOP_TOOLBAR.AUTO_LATEST_DATA',
            SHIFT_OFF_ICON,
            SHIFT_ON_ICON,
            state.auto,
          ),
        ],
      },
    ],
  };
}

/** Depth first, a parent before its children. */
export function findMenuItem(
  items: readonly ChartTopToolbarMenuItem[] | undefined,
  type: string,
): ChartTopToolbarMenuItem | undefined {
  for (const item of items ?? []) {
    if (item.type === type) return item;
    const inner = findMenuItem(item.children, type);
    if (inner !== undefined) return inner;
  }
  return undefined;
}

function eachItem(
  items: readonly ChartTopToolbarMenuItem[] | undefined,
  visit: (item: ChartTopToolbarMenuItem) => void,
): void {
  for (const item of items ?? []) {
    visit(item);
    eachItem(item.children, visit);
  }
}

/**
 * The icon bar's selection rule: only switches and radio items change; a radio item turned on
 * turns the others of its group off.
 */
export function setItemSelected(
  menu: ChartTopToolbarMenu,
  item: ChartTopToolbarMenuItem,
  selected: boolean,
): void {
  if (item.elementType !== 'toggle' && item.elementType !== 'radio') return;
  if (item.elementType === 'radio' && selected) {
    eachItem(menu.children, (other) => {
      if (other !== item && other.elementType === 'radio' && other.groupName === item.groupName) {
        other.selected = false;
        other.currentIcon = other.icon;
      }
    });
  }
  item.selected = selected;
  item.currentIcon = selected ? item.selectedIcon : item.icon;
}

export function setMenuItemByType(
  menu: ChartTopToolbarMenu,
  type: string,
  selected: boolean,
): void {
  const item = findMenuItem(menu.children, type);
  if (item !== undefined) setItemSelected(menu, item, selected);
}

/** Selects the panel's chart type and shows its icon on the menu's button. */
export function syncSeriesTypeMenu(menu: ChartTopToolbarMenu, seriesType: unknown): void {
  const group = menu.children[0];
  if (group === undefined) return;
  const chosen = group.children?.find((item) => item.type === seriesType);
  if (chosen !== undefined) setItemSelected(menu, chosen, true);
  const icon = ChartSeriesTypeUtils.seriesTypeToIcon(seriesType);
  group.icon = group.selectedIcon = group.currentIcon = icon;
}

export function syncPositionMenu(
  menu: ChartTopToolbarMenu,
  state: Pick<ChartPositionState, 'auto' | 'axisAutoAdjust'>,
): void {
  setMenuItemByType(menu, ChartPositionItem.AUTO, state.auto);
  setMenuItemByType(menu, ChartPositionItem.LOCK_AXIS, state.axisAutoAdjust);
}

/**
 * The shift item follows the panel's share: a share above 0 turns it on, while a share of 0
 * leaves it as the user left it, so that switching the slider off keeps the last share.
 */
export function syncShiftItem(menu: ChartTopToolbarMenu, shiftPercent: unknown): void {
  const item = findMenuItem(menu.children, ChartPositionItem.SHIFT);
  if (item === undefined) return;
  const value = shiftValue(shiftPercent);
  item.model = value;
  if (value > 0) setItemSelected(menu, item, true);
}

/** The pending button's tooltip key for a quote's session, or null to keep the one it has. */
export function pendingTooltipKey(sessionType: unknown): string | null {
  if (sessionType === SymbolSessionType.OPEN || sessionType === SymbolSessionType.PRE_OPEN) {
    return 'CHART.MAKE_PENDING';
  }
  if (sessionType === SymbolSessionType.CLOSED) return 'SYMBOL_SESSION.MARKET_CLOSED';
  return null;
}
