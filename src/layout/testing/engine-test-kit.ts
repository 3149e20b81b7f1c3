import { ContainerDataType } from '../../core/workspace/container-data-type';
import { ContainerData } from '../../core/workspace/container-data';
import { ModuleData, type ModuleDataInit } from '../../core/workspace/module-data';
import { setElementMeasurer, type ElementBox } from '../element-metrics';

/*
 * Helpers for the engine's tests: small layout trees, and a stand-in for the browser's layout
 * (the test page has none) that places split children by the shares the engine wrote inline.
 */

export interface ModuleOptions extends ModuleDataInit {
  isReady?: boolean;
  label?: string;
  tooltip?: string;
  activeChildIndex?: number;
  /** Gives the module a content element. */
  withContent?: boolean;
}

export function moduleData(id: string, options: ModuleOptions = {}): ModuleData {
  const module = new ModuleData(id, {
    minWidth: 0,
    minHeight: 0,
    isDetachable: false,
    isSubModule: false,
    ...options,
  });
  module.isReady = options.isReady ?? true;
  module.headerLabel = options.label ?? id;
  module.headerTooltip = options.tooltip ?? '';
  module.activeChildIndex = options.activeChildIndex ?? (module.children === null ? -1 : 0);
  if (options.withContent ?? true) {
    const content = document.createElement('div');
    content.className = 'qv-module';
    content.dataset['module'] = id;
    module.content = content;
  }
  return module;
}

export function tabsNode(
  id: string,
  modules: ModuleData[],
  percentSize = 100,
  activeChildIndex = modules.length > 0 ? 0 : -1,
): ContainerData {
  const node = new ContainerData(id, null, ContainerDataType.TABS, percentSize);
  for (const module of modules) {
    module.parentId = id;
    node.children.push(module);
  }
  node.activeChildIndex = activeChildIndex;
  return node;
}

export function splitNode(
  type: 'horizontal' | 'vertical',
  id: string,
  children: ContainerData[],
  percentSize = 100,
): ContainerData {
  const node = new ContainerData(id, null, type, percentSize);
  for (const child of children) {
    child.parentId = id;
    node.children.push(child);
  }
  node.activeChildIndex = 0;
  return node;
}

const ZERO: ElementBox = { left: 0, top: 0, width: 0, height: 0 };
/** Elements that fill their parent; any other element measures nothing unless given a box. */
const FILLING = [
  'qv-tabbed-container',
  'qv-vdivided-container',
  'qv-hdivided-container',
  'qv-tabbed-container-background',
  'qv-tab-module-container',
  'qv-submodules-container',
];

/**
 * Lays out by the engine's inline shares: the given root box, split children side by side or
 * stacked in their share, dividers at their percent, anything else filling its parent unless
 * the test gave it a box.
 */
export class FakeLayout {
  private readonly boxes = new Map<Element, ElementBox>();

  constructor(
    private readonly root: Element,
    private rootBox: ElementBox,
  ) {
    setElementMeasurer((element) => this.measure(element));
  }

  setRootBox(box: ElementBox): void {
    this.rootBox = box;
  }

  /** A fixed box for one element (tabs, buttons, toolbars). */
  setBox(element: Element, box: ElementBox): void {
    this.boxes.set(element, box);
  }

  dispose(): void {
    setElementMeasurer(null);
  }

  measure(element: Element): ElementBox {
    const given = this.boxes.get(element);
    if (given !== undefined) {
      return given;
    }
    if (element === this.root) {
      return this.rootBox;
    }
    const parent = element.parentElement;
    if (parent === null || !this.root.contains(element)) {
      return ZERO;
    }
    const outer = this.measure(parent);
    const horizontal = parent.classList.contains('qv-hdivided-container');
    const vertical = parent.classList.contains('qv-vdivided-container');
    if (!horizontal && !vertical) {
      return FILLING.some((name) => element.classList.contains(name)) ? outer : ZERO;
    }
    const html = element as HTMLElement;
    if (element.classList.contains('qv-divider')) {
      return horizontal
        ? { ...outer, left: outer.left + (outer.width * percent(html.style.left)) / 100, width: 0 }
        : { ...outer, top: outer.top + (outer.height * percent(html.style.top)) / 100, height: 0 };
    }
    let before = 0;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === element) {
        break;
      }
      if (!sibling.classList.contains('qv-divider')) {
        const s = (sibling as HTMLElement).style;
        before += percent(horizontal ? s.width : s.height);
      }
    }
    const own = percent(horizontal ? html.style.width : html.style.height);
    return horizontal
      ? {
          ...outer,
          left: outer.left + (outer.width * before) / 100,
          width: (outer.width * own) / 100,
        }
      : {
          ...outer,
          top: outer.top + (outer.height * before) / 100,
          height: (outer.height * own) / 100,
        };
  }
}

function percent(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** A pointer event as the page would send it. */
export function pointer(
  target: EventTarget,
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel',
  x: number,
  y: number,
  button = 0,
): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      button,
      pointerId: 1,
    }),
  );
}

/** The requests an engine element sent up, in order, as [name, ...args]. */
export function recordRequests(target: EventTarget, names: readonly string[]): unknown[][] {
  const seen: unknown[][] = [];
  for (const name of names) {
    target.addEventListener(name, (event) => {
      const detail = (event as CustomEvent<unknown[]>).detail;
      seen.push([name, ...(Array.isArray(detail) ? detail : [])]);
    });
  }
  return seen;
}
