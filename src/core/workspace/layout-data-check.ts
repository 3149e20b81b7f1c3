import { isSplitType, isTabsType } from './container-data';
import type { LayoutData } from './layout-data';

/** Why a layout tree cannot be built; null when it can. */
export type LayoutDataProblem =
  | { kind: 'notANode'; path: string }
  | { kind: 'unknownType'; path: string; type: unknown }
  | { kind: 'noContainerId'; path: string }
  | { kind: 'unknownContainer'; path: string; containerId: string }
  | { kind: 'repeatedContainer'; path: string; containerId: string };

function isNode(value: unknown): value is LayoutData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The container id a tab node names: its id, else its containerId; null when neither is set. */
export function getTabNodeContainerId(node: LayoutData): string | null {
  const id = node.id ?? node.containerId;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))
    ? String(id)
    : null;
}

/**
 * The layout type a tree names: its layoutType, else the text of its id (or, without one, its
 * label) up to the first "/"; empty when it names none.
 */
export function getLayoutType(node: unknown): string {
  if (!isNode(node)) {
    return '';
  }
  if (typeof node.layoutType === 'string') {
    return node.layoutType;
  }
  const name = node.id ?? node.label;
  return typeof name === 'string' ? (name.split('/')[0] as string) : '';
}

/**
 * The first reason the tree cannot be built into a layer whose container lists are known to
 * `hasContainer`: a node of another kind, a tab node without a container id or naming a list
 * that does not exist, or two tab nodes naming the same list (one list can be shown once).
 */
export function findLayoutDataProblem(
  root: unknown,
  hasContainer: (containerId: string) => boolean,
): LayoutDataProblem | null {
  const seen = new Set<string>();
  const visit = (node: unknown, path: string): LayoutDataProblem | null => {
    if (!isNode(node)) {
      return { kind: 'notANode', path };
    }
    if (isSplitType(node.type)) {
      const children = node.children ?? [];
      if (!Array.isArray(children)) {
        return { kind: 'notANode', path: `${path}/children` };
      }
      for (const [index, child] of children.entries()) {
        const problem = visit(child, `${path}/${String(index)}`);
        if (problem !== null) {
          return problem;
        }
      }
      return null;
    }
    if (!isTabsType(node.type)) {
      return { kind: 'unknownType', path, type: node.type };
    }
    const containerId = getTabNodeContainerId(node);
    if (containerId === null) {
      return { kind: 'noContainerId', path };
    }
    if (!hasContainer(containerId)) {
      return { kind: 'unknownContainer', path, containerId };
    }
    if (seen.has(containerId)) {
      return { kind: 'repeatedContainer', path, containerId };
    }
    seen.add(containerId);
    return null;
  };
  return visit(root, '');
}

/** The container ids the tab nodes of a tree name, in tree order. */
export function getLayoutDataContainerIds(root: unknown): string[] {
  const ids: string[] = [];
  const visit = (node: unknown): void => {
    if (!isNode(node)) {
      return;
    }
    if (isSplitType(node.type) && Array.isArray(node.children)) {
      node.children.forEach(visit);
    } else if (isTabsType(node.type)) {
      const id = getTabNodeContainerId(node);
      if (id !== null) {
        ids.push(id);
      }
    }
  };
  visit(root);
  return ids;
}
