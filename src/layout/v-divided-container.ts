/*
 * Sizes children along the vertical axis: each resize sets element heights as percentages, then
 * has the dividers repositioned. The remaining members give the base class its vertical choices.
 */
import { DividedContainer } from './divided-container';
import { VDivider, type Divider } from './divider';
import { SizeProperty } from './engine-events';

/** Children stacked top to bottom; each child's share is of the height. */
export class VDividedContainer extends DividedContainer {
  readonly sizeProperty = SizeProperty.HEIGHT;

  constructor(id: string) {
    super(id);
    this.setConstructorHTML('<div class="qv-vdivided-container"></div>');
  }

  resize(): void {
    this.children.forEach((child, i) => {
      const element = child.DOMElement;
      // A child without an element is skipped, but still takes up its index.
      if (element !== null) {
        element.style.height = `${this.childPercent(i)}%`;
      }
    });
    this.updateDividersPosition();
  }

  createDivider(index: number): Divider {
    return new VDivider(index);
  }

  protected isHorizontal(): boolean {
    return false;
  }
}
