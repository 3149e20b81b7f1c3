import { measureElement, type ElementBox } from './element-metrics';

/** Makes one element from the engine's own fixed markup; never from outside text. */
export function elementFromMarkup(markup: string): HTMLElement {
  // A template would parse into its own inert document; a holder keeps the page's document,
  // which listeners added before the element is placed rely on.
  const holder = document.createElement('div');
  holder.innerHTML = markup.trim();
  const element = holder.firstElementChild;
  if (!(element instanceof HTMLElement)) {
    throw new Error('ComponentBase: markup must hold one element');
  }
  element.remove();
  return element;
}

/** The base of every engine component: an id and one element made on first request. */
export class ComponentBase {
  id: string;
  DOMElement: HTMLElement | null = null;
  constructorHTML = '<div></div>';
  minWidth = 200;
  minHeight = 90;

  constructor(id: string | number) {
    this.id = String(id);
  }

  /** Makes the element on the first call; later calls return the same element. */
  getDOMElement(): HTMLElement {
    if (this.DOMElement === null) {
      this.DOMElement = this.createDOMElement();
      this.resize();
      this.onCreated(this.DOMElement);
    }
    return this.DOMElement;
  }

  setConstructorHTML(markup: string): void {
    this.constructorHTML = markup;
  }

  resize(): void {
    // Components without children have nothing to lay out.
  }

  /** The element's box in viewport coordinates, or null while there is no element. */
  getBoundingRect(): ElementBox | null {
    return this.DOMElement === null ? null : measureElement(this.DOMElement);
  }

  destroy(): void {
    this.DOMElement?.remove();
    this.DOMElement = null;
  }

  protected createDOMElement(): HTMLElement {
    return elementFromMarkup(this.constructorHTML);
  }

  /** Runs once, after the element was made and laid out. */
  protected onCreated(_element: HTMLElement): void {
    // Nothing at this level.
  }
}
