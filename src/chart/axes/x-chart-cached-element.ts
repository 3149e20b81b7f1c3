type StyleName = 'top' | 'display' | 'color' | 'backgroundColor' | 'borderRightColor';

/**
 * An element written through a cache of what was last written to it, so that a view running on
 * every frame touches the page only where a text, a position, a colour or a display state changed.
 */
export class XChartCachedElement<E extends HTMLElement = HTMLElement> {
  private textValue: string | null = null;
  private titleValue: string | null = null;
  private readonly styles: Partial<Record<StyleName, string>> = {};

  constructor(readonly element: E) {}

  static create<K extends keyof HTMLElementTagNameMap>(
    document: Document,
    tag: K,
    className: string,
  ): XChartCachedElement<HTMLElementTagNameMap[K]> {
    const element = document.createElement(tag);
    element.className = className;
    return new XChartCachedElement(element);
  }

  /** Written as text, never as markup. */
  setText(text: string): void {
    if (this.textValue !== text) {
      this.textValue = text;
      this.element.textContent = text;
    }
  }

  setTitle(title: string): void {
    if (this.titleValue !== title) {
      this.titleValue = title;
      if (title === '') {
        this.element.removeAttribute('title');
      } else {
        this.element.title = title;
      }
    }
  }

  setStyle(name: StyleName, value: string): void {
    if (this.styles[name] !== value) {
      this.styles[name] = value;
      this.element.style[name] = value;
    }
  }

  setShown(shown: boolean): void {
    this.setStyle('display', shown ? '' : 'none');
  }

  /** Forgets a text written by other means, so the next `setText` writes again. */
  forgetText(): void {
    this.textValue = null;
  }
}
