import type { ComponentBase } from './component-base';
import { ContainerBase } from './container-base';
import type { Divider } from './divider';
import { measureElement, type ElementBox } from './element-metrics';
import {
  CHOSEN_SHARES,
  ContainerEvent,
  DividerEvent,
  LayoutChangeRequestEvent,
  engineEventArgs,
  fireEngineEvent,
  listen,
  type SizePropertyValue,
} from './engine-events';

/** How far inside the free range a held divider stays, in pixels. */
const CONSTRAINT_HOLD_PX = 5;
/** A size list may miss 100 by this much (rounding of measured pixels) and still apply. */
const SIZE_SUM_TOLERANCE = 5;

/**
 * A split container: children along one axis with a divider between each two. Its children
 * keep percent shares of its extent; it shares space so that every child gets at least its
 * minimum, and reports the applied shares as CONTAINERS_RESIZE.
 */
export abstract class DividedContainer extends ContainerBase {
  dividers: Divider[] = [];
  resizeConstraintReached = false;
  abstract readonly sizeProperty: SizePropertyValue;
  private removeListeners: (() => void)[] = [];

  /** Divider i stands at the sum of the shares of children 0 to i. */
  updateDividersPosition(): void {
    let sum = 0;
    this.dividers.forEach((divider, i) => {
      sum += this.childPercent(i);
      divider.setPosition(sum);
    });
  }

  onDividerDrop(event: Event): void {
    if (!this.isOwnDividerEvent(event)) {
      return;
    }
    event.stopPropagation();
    const [index] = engineEventArgs(event);
    const k = Number(index);
    const divider = this.dividers[k];
    if (divider === undefined) {
      return;
    }
    const position = divider.getPosition();
    if (typeof position !== 'number' || !Number.isFinite(position)) {
      return;
    }
    const sizes: number[] = [];
    let sum = 0;
    this.children.forEach((_child, i) => {
      let size: number;
      if (i === k) {
        size = position - sum;
      } else if (i === k + 1) {
        const next = this.dividers[k + 1];
        size = (next === undefined ? 100 : next.getPosition()) - sum;
      } else {
        size = this.childPercent(i);
      }
      sizes.push(size);
      sum += size;
    });
    this.setChildrenSize(sizes, true);
  }

  /**
   * Applies one share per child. A list of the wrong length, one that misses 100 by more than
   * the tolerance, or one holding a value that is not a finite, non-negative number is ignored;
   * an excess over 100 is taken from the last child. Shares the user chose by dropping a divider
   * are reported as chosen, so that the engine can tell them from shares that fitting forced.
   */
  setChildrenSize(sizes: readonly number[], chosen = false): void {
    if (sizes.length !== this.children.length || sizes.length === 0) {
      return;
    }
    if (sizes.some((size) => typeof size !== 'number' || !Number.isFinite(size))) {
      return;
    }
    const total = sizes.reduce((sum, size) => sum + size, 0);
    if (total < 100 - SIZE_SUM_TOLERANCE || total > 100 + SIZE_SUM_TOLERANCE) {
      return;
    }
    const applied = sizes.slice();
    if (total > 100) {
      const others = applied.slice(0, -1).reduce((sum, size) => sum + size, 0);
      applied[applied.length - 1] = 100 - others;
    }
    if (applied.some((size) => size < 0)) {
      return;
    }
    const map: Record<string, number> = {};
    this.children.forEach((child, i) => {
      if (child instanceof ContainerBase) {
        child.setPercentSize(applied[i]);
      }
      map[child.id] = applied[i];
    });
    this.resize();
    if (this.DOMElement !== null) {
      const args: unknown[] = chosen ? [map, CHOSEN_SHARES] : [map];
      fireEngineEvent(this.DOMElement, LayoutChangeRequestEvent.CONTAINERS_RESIZE, ...args);
    }
  }

  /** Follows a dragged divider, holding it where a neighbour would fall below its minimum. */
  onDividerMove(event: Event): void {
    if (!this.isOwnDividerEvent(event)) {
      return;
    }
    event.stopPropagation();
    const [index, x, y] = engineEventArgs(event);
    this.moveDivider(Number(index), Number(this.pointerCoordinate(Number(x), Number(y))));
  }

  initListeners(): void {
    const element = this.DOMElement;
    if (element === null) {
      return;
    }
    this.removeListeners.push(
      listen(element, DividerEvent.DIVIDER_DROP, (event) => this.onDividerDrop(event)),
      listen(element, DividerEvent.DIVIDER_MOVE, (event) => this.onDividerMove(event)),
      listen(element, ContainerEvent.CONTAINER_MIN_WIDTH_EXCEEDED, (event) =>
        this.handlePreferredSizeRequest(event),
      ),
      listen(element, ContainerEvent.CONTAINER_MIN_HEIGHT_EXCEEDED, (event) =>
        this.handlePreferredSizeRequest(event),
      ),
      listen(element, ContainerEvent.RESIZE_CHILD_CONTAINER_REQUEST, (event) =>
        this.handleResizeChildContainerRequest(event),
      ),
    );
  }

  /**
   * A descendant's minimum along this container's axis exceeds its extent: the child holding
   * it is forced to that size. A minimum across the axis is left to an outer container.
   */
  handlePreferredSizeRequest(event: Event): void {
    const target = event.target;
    if (!(target instanceof Node) || target === this.DOMElement) {
      return;
    }
    const alongAxis =
      event.type ===
      (this.isHorizontal()
        ? ContainerEvent.CONTAINER_MIN_WIDTH_EXCEEDED
        : ContainerEvent.CONTAINER_MIN_HEIGHT_EXCEEDED);
    if (!alongAxis) {
      return;
    }
    event.stopPropagation();
    const child = this.children.find((c) => c.DOMElement?.contains(target) === true);
    const [size] = engineEventArgs(event);
    if (child !== undefined && typeof size === 'number' && Number.isFinite(size)) {
      this.forceChildSize(child.id, size);
    }
  }

  /** Makes one divider between each two children and places them. */
  updateContainerDividers(): void {
    for (const divider of this.dividers) {
      divider.destroy();
    }
    this.dividers = [];
    const element = this.DOMElement;
    for (let i = 0; i < this.children.length - 1; i++) {
      const divider = this.createDivider(i);
      this.dividers.push(divider);
      element?.appendChild(divider.getDOMElement());
    }
    this.updateDividersPosition();
  }

  /**
   * Shares this container's extent among its children so that each has at least its minimum:
   * a child short of its minimum takes what it lacks from the children with room to spare, in
   * proportion to their room; when the minimums alone exceed the extent, the shares follow the
   * minimums. Also raises this container's minimum across its axis to its children's largest.
   */
  handleResizeChildContainerRequest(event?: Event): void {
    if (event !== undefined) {
      if (event.target === this.DOMElement) {
        return;
      }
      event.stopPropagation();
    }
    this.raiseCrossMinimum();
    const box = this.getBoundingRect();
    const n = this.children.length;
    if (box === null || n === 0) {
      return;
    }
    const extent = this.extentOf(box);
    // A container without extent (its layer is hidden) has nothing to share yet.
    if (!(extent > 0)) {
      return;
    }
    const minimums = this.children.map((child) => this.minimumOf(child));
    const minimumSum = minimums.reduce((sum, m) => sum + m, 0);
    if (minimumSum > extent) {
      this.setChildrenSize(minimums.map((m) => (m / minimumSum) * 100));
      return;
    }
    const extents = this.children.map((child) => this.outerExtentOf(child));
    const slacks = extents.map((d, i) => d - minimums[i]);
    const room = slacks.reduce((sum, h) => (h > 0 ? sum + h : sum), 0);
    const need = slacks.reduce((sum, h) => (h < 0 ? sum - h : sum), 0);
    const shared = extents.map((d, i) => {
      const h = slacks[i];
      if (h < 0) {
        return minimums[i];
      }
      return h > 0 && room > 0 ? d - (need * h) / room : d;
    });
    this.setChildrenSize(shared.map((d) => (d / extent) * 100));
  }

  override destroy(): void {
    for (const remove of this.removeListeners) {
      remove();
    }
    this.removeListeners = [];
    for (const divider of this.dividers) {
      divider.destroy();
    }
    this.dividers = [];
    super.destroy();
  }

  abstract override resize(): void;

  /**
   * Gives one child `size` pixels along the axis: the others, in order, give up what they have
   * above their minimum until the child has enough; when even that overfills the container, all
   * children share it by their minimums.
   */
  forceChildSize(childId: string, size: number): void {
    const box = this.getBoundingRect();
    const index = this.children.findIndex((child) => child.id === childId);
    if (box === null || index < 0) {
      return;
    }
    const extent = this.extentOf(box);
    if (!(extent > 0)) {
      return;
    }
    const extents = this.children.map((child) => this.outerExtentOf(child));
    const minimums = this.children.map((child) => this.minimumOf(child));
    let remaining = size - extents[index];
    if (!(remaining > 0)) {
      return;
    }
    let given = 0;
    for (let j = 0; j < extents.length && remaining > 0; j++) {
      if (j === index) {
        continue;
      }
      const give = Math.min(remaining, Math.max(0, extents[j] - minimums[j]));
      extents[j] -= give;
      remaining -= give;
      given += give;
    }
    extents[index] += given;
    if (!(extents[index] > 0)) {
      extents[index] = minimums[index];
    }
    const total = extents.reduce((sum, d) => sum + d, 0);
    const minimumSum = minimums.reduce((sum, m) => sum + m, 0);
    const final =
      total > extent && minimumSum > 0 ? minimums.map((m) => (extent * m) / minimumSum) : extents;
    this.setChildrenSize(final.map((d) => (d / extent) * 100));
  }

  abstract createDivider(index: number): Divider;

  protected abstract isHorizontal(): boolean;

  protected override onCreated(): void {
    this.updateContainerDividers();
    this.initListeners();
  }

  protected childPercent(index: number): number {
    const child = this.children[index];
    return child instanceof ContainerBase ? child.percentSize : 0;
  }

  /** Moves divider `index` to the pointer coordinate `p` along the axis, within the limits. */
  protected moveDivider(index: number, p: number): void {
    const divider = this.dividers[index];
    const before = this.children[index];
    const after = this.children[index + 1];
    const box = this.getBoundingRect();
    const element = this.DOMElement;
    if (divider === undefined || before === undefined || after === undefined) {
      return;
    }
    if (box === null || element === null || !Number.isFinite(p)) {
      return;
    }
    const start = this.startOf(box);
    const extent = this.extentOf(box);
    if (!(p > start && p < start + extent)) {
      return;
    }
    const beforeBox = before.DOMElement === null ? null : measureElement(before.DOMElement);
    const afterBox = after.DOMElement === null ? null : measureElement(after.DOMElement);
    if (beforeBox === null || afterBox === null) {
      return;
    }
    const beforeStart = this.startOf(beforeBox);
    const afterEnd = this.startOf(afterBox) + this.extentOf(afterBox);
    const beforeMin = this.minimumOf(before);
    const afterMin = this.minimumOf(after);
    const toPercent = (position: number): number => ((position - start) / extent) * 100;
    if (beforeMin >= p - beforeStart) {
      this.reachConstraint(
        before.id,
        divider,
        toPercent(beforeStart + beforeMin + CONSTRAINT_HOLD_PX),
      );
      return;
    }
    if (p + afterMin >= afterEnd) {
      this.reachConstraint(after.id, divider, toPercent(afterEnd - afterMin - CONSTRAINT_HOLD_PX));
      return;
    }
    if (this.resizeConstraintReached) {
      fireEngineEvent(element, LayoutChangeRequestEvent.RESIZE_CONSTRAINT_RELEASED, after.id);
    }
    this.resizeConstraintReached = false;
    divider.setPosition(toPercent(p));
  }

  private reachConstraint(childId: string, divider: Divider, holdPercent: number): void {
    if (this.DOMElement !== null) {
      fireEngineEvent(this.DOMElement, LayoutChangeRequestEvent.RESIZE_CONSTRAINT_REACHED, childId);
    }
    this.resizeConstraintReached = true;
    divider.setPosition(Math.min(Math.max(holdPercent, 0), 100));
  }

  private isOwnDividerEvent(event: Event): boolean {
    return this.dividers.some((divider) => divider.DOMElement === event.target);
  }

  private pointerCoordinate(x: number, y: number): number {
    return this.isHorizontal() ? x : y;
  }

  private startOf(box: ElementBox): number {
    return this.isHorizontal() ? box.left : box.top;
  }

  private extentOf(box: ElementBox): number {
    return this.isHorizontal() ? box.width : box.height;
  }

  private outerExtentOf(child: ComponentBase): number {
    const element = child.DOMElement;
    return element === null ? 0 : this.extentOf(measureElement(element));
  }

  private minimumOf(child: ComponentBase): number {
    return this.isHorizontal() ? child.minWidth : child.minHeight;
  }

  private raiseCrossMinimum(): void {
    for (const child of this.children) {
      if (this.isHorizontal()) {
        this.minHeight = Math.max(this.minHeight, child.minHeight);
      } else {
        this.minWidth = Math.max(this.minWidth, child.minWidth);
      }
    }
  }
}
