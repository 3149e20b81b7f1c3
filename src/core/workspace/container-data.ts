import { ContainerDataType, type ContainerDataTypeValue } from './container-data-type';
import * as list from './child-list';
import type { LayoutData, LayoutModuleEntry } from './layout-data';
import { ModuleData, structureLines } from './module-data';

/** A child of a tree node: a node under a split container, a module under a tab container. */
export type ContainerChild = ContainerData | ModuleData;

/** True for the two split kinds, whose children are nodes. */
export function isSplitType(type: unknown): type is 'horizontal' | 'vertical' {
  return type === ContainerDataType.HORIZONTAL || type === ContainerDataType.VERTICAL;
}

/** True for a tab container, under its current or its older name. */
export function isTabsType(type: unknown): type is 'tabs' | 'modules' {
  return type === ContainerDataType.TABS || type === ContainerDataType.MODULES;
}

/**
 * One node of a layer's tree: a split container (children are nodes) or a tab container
 * (children are modules in tab order).
 */
export class ContainerData implements list.ChildList<ContainerChild> {
  id: string;
  parentId: string | null;
  type: ContainerDataTypeValue;
  /** Share of the parent's extent along the parent's split axis; fractions are kept. */
  percentSize: number | null;
  children: ContainerChild[] = [];
  activeChildIndex = -1;
  historyActiveId: string | null = null;
  /** Module id to the module that was active in this container just before it. */
  historyActiveData = new Map<string, string | null>();

  constructor(
    id: string,
    parentId: string | null,
    type: ContainerDataTypeValue,
    percentSize: number | null = null,
  ) {
    this.id = id;
    this.parentId = parentId;
    this.type = type;
    this.percentSize = percentSize;
  }

  isSplit(): boolean {
    return isSplitType(this.type);
  }

  isTabs(): boolean {
    return isTabsType(this.type);
  }

  /** The children of a split node; empty for a tab container. */
  getContainerChildren(): ContainerData[] {
    return this.isSplit() ? (this.children as ContainerData[]) : [];
  }

  /** The modules of a tab container in tab order; empty for a split node. */
  getModuleChildren(): ModuleData[] {
    return this.isTabs() ? (this.children as ModuleData[]) : [];
  }

  setActiveChildIndex(index: number | null | undefined): void {
    list.setActiveChildIndex(this, index);
  }

  addChild(child: ContainerChild, index?: number | null): boolean {
    return list.addChild(this, child, index);
  }

  removeChild(child: ContainerChild): boolean {
    const { removed, firstMadeActive } = list.removeChild(this, child);
    const active = this.getActiveChild();
    if (firstMadeActive && active instanceof ModuleData) {
      this.historyActiveUpdate(active);
    }
    return removed;
  }

  getChildIndex(child: ContainerChild): number {
    return list.getChildIndex(this, child);
  }

  setChildIndex(child: ContainerChild, index?: number | null): boolean {
    return list.setChildIndex(this, child, index);
  }

  getActiveChild(): ContainerChild | null {
    return list.getActiveChild(this);
  }

  setActiveChildIndexByChild(child: ContainerChild): boolean {
    if (!list.setActiveChildIndexByChild(this, child)) {
      return false;
    }
    if (child instanceof ModuleData) {
      this.historyActiveUpdate(child);
    }
    return true;
  }

  validateActiveChildIndex(): void {
    list.validateActiveChildIndex(this);
  }

  historyActiveUpdate(module: { id: string }): void {
    if (module.id !== this.historyActiveId) {
      this.historyActiveData.set(module.id, this.historyActiveId);
      this.historyActiveId = module.id;
    }
  }

  historyActiveReset(): void {
    this.historyActiveId = null;
    this.historyActiveData.clear();
  }

  /**
   * Missing or non-positive shares count as an equal part; a sum above 100 is scaled down
   * keeping the proportions; a sum below 100 is left as it is.
   */
  validateChildrenPercentSizes(): void {
    if (!this.isSplit() || this.children.length === 0) {
      return;
    }
    const nodes = this.children as ContainerData[];
    const equalPart = Math.floor(100 / nodes.length);
    const sizes = nodes.map((node) => {
      const size = node.percentSize;
      return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : equalPart;
    });
    const sum = sizes.reduce((total, size) => total + size, 0);
    nodes.forEach((node, index) => {
      const size = sizes[index] as number;
      node.percentSize = sum > 100 ? size - (size / sum) * (sum - 100) : size;
    });
  }

  /** The written form: tab nodes carry their container id in `id` and no `containerId`. */
  toLayoutData(): LayoutData {
    const node: LayoutData = {
      id: this.id,
      type: this.type,
      percentSize: this.percentSize,
      activeChildIndex: this.activeChildIndex,
    };
    if (this.isSplit()) {
      node.children = this.getContainerChildren().map((child) => child.toLayoutData());
    }
    return node;
  }

  /** A tab container's value in "layoutContainers". */
  toLayoutContainerData(): LayoutModuleEntry[] {
    return this.getModuleChildren().map((module) => module.toLayoutData());
  }

  toString(): string {
    return (
      'ContainerData{' +
      [
        `id=${this.id}`,
        `parentId=${String(this.parentId)}`,
        `type=${this.type}`,
        `percentSize=${String(this.percentSize)}`,
        `activeChildIndex=${String(this.activeChildIndex)}`,
      ].join(', ') +
      '}'
    );
  }

  toStringStructure(indent = ''): string {
    return structureLines(this, indent, '').join('\n');
  }
}
