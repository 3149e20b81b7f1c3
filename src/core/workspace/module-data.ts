import { getModuleConstraint } from './module-constraints';
import { getModuleConfig } from './modules-config';
import * as list from './child-list';
import type { LayoutModuleEntry } from './layout-data';

/** What a caller may set when making a module; the rest starts from the module tables. */
export interface ModuleDataInit {
  parentId?: string | null;
  gaId?: string;
  minWidth?: number;
  minHeight?: number;
  isDetachable?: boolean;
  isSubModule?: boolean;
  children?: ModuleData[] | null;
}

/** A module's entry as written to "layoutContainers" and "layoutModulesDetached". */
export interface ModuleLayoutData {
  id: string;
  parentId: string | null;
  activeChildIndex: number;
}

/**
 * One module of a layout layer. The screen parts (`scope`, `content`, `headerElement`) belong
 * to the screen layer and are opaque here; they exist only while the module is shown.
 */
export class ModuleData implements list.ChildList<ModuleData> {
  id: string;
  /** The tab container holding the module; for a submodule, its parent module. */
  parentId: string | null;
  gaId: string;
  minWidth: number;
  minHeight: number;
  scope: unknown = null;
  content: unknown = null;
  headerLabel = '';
  headerTooltip = '';
  headerElement: unknown = null;
  isReady = false;
  isReadyCallback: ((...parameters: unknown[]) => void) | null = null;
  isReadyCallbackParameters: unknown[] | null = null;
  isDetachable: boolean;
  /** Submodules in sub-tab order; null for a module without submodules. */
  children: ModuleData[] | null;
  activeChildIndex = -1;
  isSubModule: boolean;
  /** Since the module last joined the workspace; 0 turns the next activation into a first one. */
  amountOfActivations = 0;

  constructor(id: string, init: ModuleDataInit = {}) {
    const config = getModuleConfig(id);
    const constraint = getModuleConstraint(id);
    this.id = id;
    this.parentId = init.parentId ?? null;
    this.gaId = init.gaId ?? config?.gaId ?? id;
    this.minWidth = init.minWidth ?? constraint.minWidth;
    this.minHeight = init.minHeight ?? constraint.minHeight;
    this.isDetachable = init.isDetachable ?? config?.isDetachable ?? false;
    this.isSubModule = init.isSubModule ?? config?.isSubModule ?? false;
    this.children = init.children ?? null;
  }

  /** True when the module shows submodules instead of content of its own. */
  hasChildren(): boolean {
    return this.children !== null && this.children.length > 0;
  }

  setActiveChildIndex(index: number | null | undefined): void {
    list.setActiveChildIndex(this, index);
  }

  addChild(child: ModuleData, index?: number | null): boolean {
    return list.addChild(this, child, index);
  }

  removeChild(child: ModuleData): boolean {
    return list.removeChild(this, child).removed;
  }

  getChildIndex(child: ModuleData): number {
    return list.getChildIndex(this, child);
  }

  setChildIndex(child: ModuleData, index?: number | null): boolean {
    return list.setChildIndex(this, child, index);
  }

  getActiveChild(): ModuleData | null {
    return list.getActiveChild(this);
  }

  setActiveChildIndexByChild(child: ModuleData): boolean {
    return list.setActiveChildIndexByChild(this, child);
  }

  validateActiveChildIndex(): void {
    list.validateActiveChildIndex(this);
  }

  toLayoutData(): ModuleLayoutData & LayoutModuleEntry {
    return { id: this.id, parentId: this.parentId, activeChildIndex: this.activeChildIndex };
  }

  toString(): string {
    return (
      'ModuleData{' +
      [
        `id=${this.id}`,
        `parentId=${String(this.parentId)}`,
        `content=${String(this.content !== null && this.content !== undefined)}`,
        `headerElement=${String(this.headerElement !== null && this.headerElement !== undefined)}`,
        `headerLabel=${String(this.headerLabel !== '')}`,
        `headerTooltip=${String(this.headerTooltip !== '')}`,
        `isReady=${String(this.isReady)}`,
        `isDetachable=${String(this.isDetachable)}`,
        `activeChildIndex=${String(this.activeChildIndex)}`,
        `isSubModule=${String(this.isSubModule)}`,
        `amountOfActivations=${String(this.amountOfActivations)}`,
      ].join(', ') +
      '}'
    );
  }

  toStringStructure(indent = ''): string {
    return structureLines(this, indent, '').join('\n');
  }
}

/** One line per node, each level three blanks deeper, the active child marked "# ". */
export function structureLines(
  node: { toString(): string; children: readonly unknown[] | null; activeChildIndex: number },
  indent: string,
  marker: string,
): string[] {
  const lines = [indent + marker + node.toString()];
  (node.children ?? []).forEach((child, index) => {
    const childMarker = index === node.activeChildIndex ? '# ' : '- ';
    lines.push(...structureLines(child as typeof node, indent + '   ', childMarker));
  });
  return lines;
}
