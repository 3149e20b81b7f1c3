import { ContainerDataType } from '../core/workspace/container-data-type';
import { ContainerData } from '../core/workspace/container-data';
import { ModuleData } from '../core/workspace/module-data';
import type { AvailableTab } from './add-tab-dropdown';
import { ContainerBase } from './container-base';
import { DividedContainer } from './divided-container';
import { HDividedContainer } from './h-divided-container';
import { createModuleChild, type ModuleChild } from './module-child';
import { ModuleContainer } from './module-container';
import { SubmodulesContainer } from './submodules-container';
import { TabbedContainer } from './tabbed-container';
import { VDividedContainer } from './v-divided-container';

export const PARSE_LAYOUT_ERROR = 'LayoutUtils.parseLayout() - can not parse layout data object';

/** Builds component trees from layout trees and finds and visits their containers. */
export class LayoutUtils {
  /** Every tab container under the node recalculates its minimum without telling its parent. */
  refreshTabbedContainersConstraints(node: ContainerBase): void {
    for (const container of this.tabbedContainers(node)) {
      container.recalculateSizeConstraints(false);
    }
  }

  /**
   * Turns a layout tree into components (no elements yet). Throws the parse error for anything
   * that is not a split, tab or module node, before any component is shown.
   */
  parseLayout(node: unknown): ContainerBase {
    if (node instanceof ModuleData) {
      return createModuleChild(node);
    }
    if (!(node instanceof ContainerData)) {
      throw new Error(PARSE_LAYOUT_ERROR);
    }
    let container: ContainerBase;
    switch (node.type) {
      case ContainerDataType.HORIZONTAL:
        container = new HDividedContainer(node.id);
        break;
      case ContainerDataType.VERTICAL:
        container = new VDividedContainer(node.id);
        break;
      case ContainerDataType.TABS:
      case ContainerDataType.MODULES:
        container = new TabbedContainer(node.id, node.activeChildIndex);
        break;
      default:
        throw new Error(PARSE_LAYOUT_ERROR);
    }
    container.percentSize = finiteOr(node.percentSize, 0);
    const tabs = container instanceof TabbedContainer;
    for (const child of node.children) {
      if (tabs && !(child instanceof ModuleData)) {
        throw new Error(PARSE_LAYOUT_ERROR);
      }
      container.addChild(this.parseLayout(child), undefined, false);
    }
    return container;
  }

  /** Depth-first, the first submodules container with a direct child of that id. */
  findSubmodulesContainer(id: string, node: ContainerBase): SubmodulesContainer | null {
    return this.find(
      node,
      (c) => c instanceof SubmodulesContainer && this.isModuleInContainer(id, c),
    ) as SubmodulesContainer | null;
  }

  /** Depth-first, the first tab container with a direct child of that id. */
  findModuleTabbedContainer(id: string, node: ContainerBase): TabbedContainer | null {
    return this.find(
      node,
      (c) => c instanceof TabbedContainer && this.isModuleInContainer(id, c),
    ) as TabbedContainer | null;
  }

  /** Depth-first, the container with that id, the node itself first. */
  findContainer(id: string, node: ContainerBase): ContainerBase | null {
    return this.find(node, (c) => c.id === id);
  }

  /** The module's own container (a module or submodules container) under the node. */
  findModuleContainer(id: string, node: ContainerBase): ModuleChild | null {
    const holder = this.find(node, (c) => this.isModuleInContainer(id, c));
    const child = holder?.children.find((c) => c.id === id);
    return child instanceof ModuleContainer || child instanceof SubmodulesContainer ? child : null;
  }

  isModuleInContainer(id: string, container: ContainerBase): boolean {
    return container.children.some((child) => child.id === id);
  }

  /**
   * Shares space in every split container, those deeper down before those above them, so that
   * each parent sees its children's settled minimums. A tab container that is the root of its
   * layer takes the whole layer.
   */
  recalculateDividedContainersSize(node: ContainerBase): void {
    if (node instanceof TabbedContainer) {
      node.setPercentSize(100);
      return;
    }
    this.shareDown(node);
  }

  /** Writes the share of every container under the node (the node included) into `shares`. */
  recordShares(node: ContainerBase, shares: Map<string, number>): void {
    this.visit(node, (c) => {
      shares.set(c.id, c.percentSize);
    });
  }

  /**
   * Gives every split container under the node its children's recorded shares again; a split
   * with a child that has none recorded keeps its own.
   */
  restoreShares(node: ContainerBase, shares: ReadonlyMap<string, number>): void {
    this.visit(node, (c) => {
      if (!(c instanceof DividedContainer)) {
        return;
      }
      const recorded = c.children.map((child) => shares.get(child.id));
      const current = c.children.map((child) =>
        child instanceof ContainerBase ? child.percentSize : undefined,
      );
      if (recorded.every((share, i) => share === current[i])) {
        return;
      }
      if (recorded.every((share): share is number => share !== undefined)) {
        c.setChildrenSize(recorded);
      }
    });
  }

  /** The first maximized tab container, depth-first. */
  getMaximizedContainer(node: ContainerBase): TabbedContainer | null {
    return this.tabbedContainers(node).find((c) => c.isMaximized) ?? null;
  }

  minimizeAllTabs(node: ContainerBase): void {
    for (const container of this.tabbedContainers(node)) {
      container.minimize();
    }
  }

  hideAllTabs(node: ContainerBase): void {
    for (const container of this.tabbedContainers(node)) {
      container.hide();
    }
  }

  setAvailableTabs(
    node: ContainerBase,
    modules: readonly AvailableTab[],
    recalculate = true,
  ): void {
    for (const container of this.tabbedContainers(node)) {
      container.setAvailableTabs(modules, recalculate);
    }
  }

  hideAvailableTabsDropdown(node: ContainerBase): void {
    for (const container of this.tabbedContainers(node)) {
      container.hideAvailableTabsDropdown();
    }
  }

  /** Whether a maximized container exists and holds the module. */
  isTabMaximized(id: string, node: ContainerBase): boolean {
    const maximized = this.getMaximizedContainer(node);
    return maximized !== null && this.isModuleInContainer(id, maximized);
  }

  /** Every tab container under the node (the node included), depth-first. */
  tabbedContainers(node: ContainerBase): TabbedContainer[] {
    const found: TabbedContainer[] = [];
    this.visit(node, (c) => {
      if (c instanceof TabbedContainer) {
        found.push(c);
      }
    });
    return found;
  }

  private shareDown(node: ContainerBase): void {
    if (!(node instanceof DividedContainer)) {
      return;
    }
    for (const child of node.children) {
      if (child instanceof ContainerBase) {
        this.shareDown(child);
      }
    }
    node.handleResizeChildContainerRequest();
  }

  private find(node: ContainerBase, test: (c: ContainerBase) => boolean): ContainerBase | null {
    if (test(node)) {
      return node;
    }
    for (const child of node.children) {
      if (child instanceof ContainerBase) {
        const found = this.find(child, test);
        if (found !== null) {
          return found;
        }
      }
    }
    return null;
  }

  private visit(node: ContainerBase, visitor: (c: ContainerBase) => void): void {
    visitor(node);
    for (const child of node.children) {
      if (child instanceof ContainerBase) {
        this.visit(child, visitor);
      }
    }
  }
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
