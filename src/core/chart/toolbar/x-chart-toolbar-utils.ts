import Bowser from 'bowser';
import type { TranslationSource } from '../../trading/trade-utils';
import { X_CHART_TOOLBAR_DRAWING_GROUPS, XChartToolbarConst } from './x-chart-toolbar-const';
import type {
  ChartToolbarCustomize,
  ChartToolbarItem,
  ChartToolbarRoot,
} from './x-chart-toolbar-types';

/** The keys a stored tree keeps; everything else is set again each time a bar is built. */
const SETTINGS_ALLOWED_FIELDS: readonly string[] = Object.freeze([
  'timestamp',
  'isCustomized',
  'version',
  'children',
  'groupType',
  'type',
  'predType',
  'separator',
  'customize',
  'isCustomizable',
  'areChildrenCustomizable',
  'selected',
  'gaKey',
]);

const shown = (): ChartToolbarCustomize => ({ isCustomizable: true, selected: true });

function defaultChildren(widgetMode: boolean): ChartToolbarItem[] {
  const drawingGroups: ChartToolbarItem[] = X_CHART_TOOLBAR_DRAWING_GROUPS.map((group) => ({
    groupType: group.groupType,
    type: 'analystTools',
    predType: group.predType,
    customize: { isCustomizable: false, areChildrenCustomizable: true },
    children: group.members.map((member) => ({
      type: `analystTools.${member.toolType}`,
      gaKey: member.gaKey,
      customize: shown(),
    })),
  }));
  const middle: ChartToolbarItem[] = [
    { type: 'indicators', gaKey: 'Indicators', customize: shown() },
    { type: 'cross', gaKey: 'Crosshair', customize: shown() },
    ...drawingGroups,
  ];
  if (widgetMode) {
    return middle;
  }
  return [
    {
      type: 'layout',
      predType: XChartToolbarConst.availableLayouts[0].type,
      customize: { isCustomizable: false, areChildrenCustomizable: false },
      children: XChartToolbarConst.availableLayouts.map((layout) => ({ type: layout.type })),
    },
    { separator: true },
    ...middle,
    { separator: true },
    { type: 'compare', gaKey: 'Compare Charts', customize: shown() },
    {
      groupType: 'visibleLayers',
      gaKey: 'Visible Layers',
      type: 'visibleLayers',
      predType: XChartToolbarConst.visibleLayers[0].type,
      customize: { isCustomizable: true, selected: true, areChildrenCustomizable: false },
      children: XChartToolbarConst.visibleLayers.map((layer) => ({
        type: layer.type,
        gaKey: layer.gaKey,
      })),
    },
    { separator: true },
    { type: 'share', gaKey: 'Share', customize: shown() },
  ];
}

function isCustomizable(item: ChartToolbarItem): boolean {
  return item.customize?.isCustomizable === true;
}

/** Only the old Microsoft engines lack what the share popup needs. */
function isOldMicrosoftBrowser(userAgent: string): boolean {
  if (userAgent.trim() === '') {
    return false;
  }
  const parser = Bowser.getParser(userAgent);
  return parser.isBrowser('Internet Explorer', true) || parser.getEngineName() === 'EdgeHTML';
}

function currentUserAgent(): string {
  return (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
}

/** A stored value that can stand for a tree: a record with a list of items. */
export function isChartToolbarTree(value: unknown): value is ChartToolbarRoot {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as ChartToolbarRoot).children)
  );
}

/** Whether a stored tree is too old to be shown; versions are numbers, so 3.2 is newer than 3.16. */
export function isOutdatedToolbar(
  tree: ChartToolbarRoot,
  version: number = XChartToolbarConst.version,
): boolean {
  const stored = tree.version as unknown;
  if (stored === undefined || stored === null || stored === '') {
    return true;
  }
  const value = Number(stored);
  return Number.isNaN(value) || value < version;
}

function copyItem(item: ChartToolbarItem): ChartToolbarItem {
  const copy: Record<string, unknown> = {};
  for (const key of SETTINGS_ALLOWED_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(item, key)) {
      continue;
    }
    const value = (item as Record<string, unknown>)[key];
    if (key === 'children' && Array.isArray(value)) {
      copy[key] = (value as ChartToolbarItem[]).map(copyItem);
    } else if (key === 'customize' && typeof value === 'object' && value !== null) {
      copy[key] = { ...value };
    } else {
      copy[key] = value;
    }
  }
  return copy as ChartToolbarItem;
}

/** Operations on tool trees; the trees are plain records owned by the caller. */
export const XChartToolbarUtils = Object.freeze({
  _SETTINGS_ALLOWED_FIELDS: SETTINGS_ALLOWED_FIELDS,

  /** A new default tree in stored form; the widget has no layouts, compare, layers or share. */
  createDefaultToolbar(widgetMode: boolean, now: number = Date.now()): ChartToolbarRoot {
    const root: ChartToolbarRoot = {
      timestamp: now,
      version: XChartToolbarConst.version,
      customize: { areChildrenCustomizable: true },
      children: defaultChildren(widgetMode),
    };
    XChartToolbarUtils.removeStatelessFields(root);
    return root;
  },

  /** Drops the run-time fields in place; `customize` is kept whole. */
  removeStatelessFields<T extends ChartToolbarItem>(item: T): T {
    const record = item as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (!SETTINGS_ALLOWED_FIELDS.includes(key)) {
        delete record[key];
      }
    }
    if (Array.isArray(item.children)) {
      for (const child of item.children) {
        XChartToolbarUtils.removeStatelessFields(child);
      }
    }
    return item;
  },

  /** A stored-form copy; the shown tree links children to parents, so it is copied field by field. */
  prepareModelToSave(root: ChartToolbarRoot): ChartToolbarRoot {
    return copyItem(root) as ChartToolbarRoot;
  },

  updateTreeStuctureAndIds(
    item: ChartToolbarItem,
    id: string | number,
    parent?: ChartToolbarItem,
  ): void {
    item.itemId = id;
    if (parent === undefined) {
      delete item.parentItem;
    } else {
      item.parentItem = parent;
    }
    item.children?.forEach((child, index) => {
      XChartToolbarUtils.updateTreeStuctureAndIds(child, `${String(id)}.${String(index)}`, item);
    });
  },

  /** Labels, icons and disabled tooltips from the catalogue; items it does not know keep theirs. */
  updateItemIconAndLabel(item: ChartToolbarItem, i18n: TranslationSource): void {
    if (item.type !== undefined) {
      const entry =
        XChartToolbarConst.TOOLS_DATA[item.type] ??
        XChartToolbarConst.TOOLS_DATA[`${item.type}[${String(item.groupType)}]`];
      if (entry !== undefined) {
        item.label = i18n.getFrequentString(entry.label);
        item.icon = entry.icon;
        const tooltip = entry.disabledTooltip;
        item.disabledTooltip =
          tooltip === undefined
            ? ''
            : tooltip.params === undefined
              ? i18n.getFrequentString(tooltip.label)
              : i18n.getString(tooltip.label, tooltip.params);
      }
    }
    item.children?.forEach((child) => {
      XChartToolbarUtils.updateItemIconAndLabel(child, i18n);
    });
  },

  getNodeByType(item: ChartToolbarItem, type: string): ChartToolbarItem | undefined {
    if (item.type === type) {
      return item;
    }
    for (const child of item.children ?? []) {
      const found = XChartToolbarUtils.getNodeByType(child, type);
      if (found !== undefined) {
        return found;
      }
    }
    return undefined;
  },

  toggleAll(item: ChartToolbarItem, selected: boolean): void {
    if (item.customize === undefined) {
      return;
    }
    if (item.customize.isCustomizable === true) {
      item.customize.selected = selected;
    }
    item.children?.forEach((child) => {
      XChartToolbarUtils.toggleAll(child, selected);
    });
  },

  /** Copies the saved selections onto the target; what the target holds and in what order stays. */
  loadToolbarState(target: ChartToolbarItem, saved: ChartToolbarItem): void {
    if (
      target.type === saved.type &&
      isCustomizable(target) &&
      isCustomizable(saved) &&
      target.customize !== undefined
    ) {
      target.customize.selected = saved.customize?.selected;
    }
    if (
      target.customize?.areChildrenCustomizable !== true ||
      !Array.isArray(target.children) ||
      !Array.isArray(saved.children)
    ) {
      return;
    }
    const targetChildren = target.children;
    for (const savedChild of saved.children as unknown[]) {
      if (typeof savedChild !== 'object' || savedChild === null) {
        continue;
      }
      const child = savedChild as ChartToolbarItem;
      const match = targetChildren.find(
        (candidate) =>
          candidate.type === child.type &&
          (child.groupType === undefined || candidate.groupType === child.groupType),
      );
      if (match !== undefined) {
        XChartToolbarUtils.loadToolbarState(match, child);
      }
    }
  },

  /** Removes what the user hid; true when the item is left empty, so its parent drops it too. */
  filterHiddenOptions(item: ChartToolbarItem): boolean {
    const children = item.children;
    const applies =
      item.customize?.areChildrenCustomizable === true ||
      (item as ChartToolbarRoot).version !== undefined;
    if (!Array.isArray(children) || !applies) {
      return false;
    }
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      const customize = child.customize;
      if (customize === undefined) {
        continue;
      }
      if (Array.isArray(child.children) && customize.areChildrenCustomizable === true) {
        if (XChartToolbarUtils.filterHiddenOptions(child)) {
          children.splice(i, 1);
        }
      } else if (customize.isCustomizable === true && customize.selected !== true) {
        children.splice(i, 1);
      }
    }
    return children.length === 0;
  },

  /** Removes what this browser, account or white label does not offer. */
  filterNotAvailableOptions<T extends ChartToolbarItem>(
    item: T,
    isRealAccount: boolean,
    isRetail: boolean,
    userAgent: string = currentUserAgent(),
  ): T {
    const noShare = isOldMicrosoftBrowser(userAgent);
    const visit = (node: ChartToolbarItem): void => {
      const children = node.children;
      if (!Array.isArray(children)) {
        return;
      }
      for (let i = children.length - 1; i >= 0; i--) {
        const type = children[i].type;
        if (
          (type === 'share' && noShare) ||
          (type === 'visibleLayers.dividends' && !isRealAccount) ||
          (type === 'visibleLayers.priceAlerts' && !isRetail)
        ) {
          children.splice(i, 1);
        } else {
          visit(children[i]);
        }
      }
    };
    visit(item);
    return item;
  },

  /** A divider that is first or follows another is dropped; the bar hides a last one itself. */
  filterSeparators(root: ChartToolbarItem): void {
    const children = root.children;
    if (!Array.isArray(children)) {
      return;
    }
    for (let i = children.length - 1; i >= 0; i--) {
      if (children[i].separator === true && (i === 0 || children[i - 1].separator === true)) {
        children.splice(i, 1);
      }
    }
  },
});

/** What the tool bar needs to build its shown tree. */
export interface ShownToolbarInput {
  readonly widgetMode: boolean;
  /** The user value "chart.toolbar". */
  readonly stored: unknown;
  /** The charts module value "toolbar", where an earlier release kept the tree. */
  readonly moduleValue: unknown;
  readonly isRealAccount: boolean;
  readonly isRetail: boolean;
  readonly i18n: TranslationSource;
  readonly userAgent?: string;
  readonly now?: number;
}

/** The shown tree, and what the caller writes back to the settings. */
export interface ShownToolbar {
  readonly tree: ChartToolbarRoot;
  /** The value to store as "chart.toolbar"; null when the stored tree stays. */
  readonly store: ChartToolbarRoot | null;
  /** The charts module value "toolbar" has been taken over and is to be cleared. */
  readonly clearModuleValue: boolean;
}

/**
 * Builds the tree the left tool bar shows. A tree kept by an earlier release under the charts
 * module is taken over once: its selections go onto the default tree, which is stored in its
 * place, so the user's choice survives the move.
 */
export function prepareShownToolbar(input: ShownToolbarInput): ShownToolbar {
  const defaults = XChartToolbarUtils.createDefaultToolbar(input.widgetMode, input.now);
  let tree: ChartToolbarRoot;
  let store: ChartToolbarRoot | null = null;
  let clearModuleValue = false;
  if (input.widgetMode) {
    tree = defaults;
    store = XChartToolbarUtils.prepareModelToSave(defaults);
  } else if (!isChartToolbarTree(input.stored)) {
    tree = defaults;
    if (isChartToolbarTree(input.moduleValue)) {
      XChartToolbarUtils.loadToolbarState(tree, input.moduleValue);
      clearModuleValue = true;
    }
    store = XChartToolbarUtils.prepareModelToSave(tree);
  } else if (isOutdatedToolbar(input.stored, defaults.version)) {
    tree = defaults;
    store = XChartToolbarUtils.prepareModelToSave(defaults);
  } else {
    tree = JSON.parse(JSON.stringify(input.stored)) as ChartToolbarRoot;
  }
  XChartToolbarUtils.filterHiddenOptions(tree);
  XChartToolbarUtils.filterNotAvailableOptions(
    tree,
    input.isRealAccount,
    input.isRetail,
    input.userAgent,
  );
  XChartToolbarUtils.filterSeparators(tree);
  XChartToolbarUtils.removeStatelessFields(tree);
  XChartToolbarUtils.updateTreeStuctureAndIds(tree, 0);
  XChartToolbarUtils.updateItemIconAndLabel(tree, input.i18n);
  return { tree, store, clearModuleValue };
}
