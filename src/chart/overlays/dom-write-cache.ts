/**
 * Writes styles, texts and markup to elements only when they differ from what this cache wrote
 * last. The crosshair redraws on every pointer move, and most of its parts stay as they were.
 */
export class DomWriteCache {
  private readonly styles = new WeakMap<HTMLElement | SVGElement, Map<string, string>>();
  private readonly texts = new WeakMap<Node, string>();
  private readonly markups = new WeakMap<Node, string>();
  private readonly attributes = new WeakMap<Element, Map<string, string>>();

  style(element: HTMLElement | SVGElement, property: string, value: string): void {
    let written = this.styles.get(element);
    if (written === undefined) {
      written = new Map();
      this.styles.set(element, written);
    }
    if (written.get(property) === value) return;
    written.set(property, value);
    element.style.setProperty(property, value);
  }

  attribute(element: Element, name: string, value: string): void {
    let written = this.attributes.get(element);
    if (written === undefined) {
      written = new Map();
      this.attributes.set(element, written);
    }
    if (written.get(name) === value) return;
    written.set(name, value);
    element.setAttribute(name, value);
  }

  /** Plain text: never parsed as markup. */
  text(element: Node, value: string): void {
    if (this.texts.get(element) === value) return;
    this.texts.set(element, value);
    element.textContent = value;
  }

  /**
   * Markup already made safe by the caller. `source` is the text before cleaning, so that the
   * cleaning itself runs only when the text changes.
   */
  markup(element: HTMLElement, source: string, clean: (source: string) => string): void {
    if (this.markups.get(element) === source) return;
    this.markups.set(element, source);
    element.innerHTML = clean(source);
  }
}
