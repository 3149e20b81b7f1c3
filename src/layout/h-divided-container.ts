/*
 * Lays a split container's children out in a row, turning shares into percentage widths before the
 * dividers are repositioned.
 */
import { DividedContainer } from './divided-container';
import { HDivider, type Divider } from './divider';
import { SizeProperty } from './engine-events';

/** Children side by side; each child's share is of the width. */
export class HDividedContainer extends DividedContainer {
  readonly sizeProperty = SizeProperty.WIDTH;

  constructor(id: string) {
    super(id);
    this.setConstructorHTML('<div class="qv-hdivided-container"></div>');
  }

  resize(): void {
    this.children.forEach((child, i) => {
      // A child without an element is skipped but still counts in `i`.
      const element = child.DOMElement;
      if (element !== null) {
        element.style.width = `${this.childPercent(i)}%`;
        // Without the float, block-level children would stack however narrow they are.
        element.style.cssFloat = 'left';
      }
    });
    this.updateDividersPosition();
  }

  createDivider(index: number): Divider {
    return new HDivider(index);
  }

  protected isHorizontal(): boolean {
    return true;
  }
}
