/**
 * The display state of one rendered menu item: a tab of the strip or a row of the group
 * dropdown. It changes its element in place and never rebuilds it.
 */
export class MwsMenuItemRender {
  private template: HTMLElement | null = null;
  private label: HTMLElement | null = null;
  private hidden = false;
  private selected = false;

  select(flag: boolean): void {
    if (this.template !== null && flag !== this.selected) {
      this.template.classList.toggle('selected', flag);
      this.selected = flag;
    }
  }

  isSelected(): boolean {
    return this.selected;
  }

  hide(): void {
    if (!this.hidden) {
      if (this.template !== null) this.template.style.display = 'none';
      this.hidden = true;
    }
  }

  show(): void {
    if (this.hidden) {
      if (this.template !== null) this.template.style.display = '';
      this.hidden = false;
    }
  }

  isHidden(): boolean {
    return this.hidden;
  }

  destroy(): void {
    this.template = null;
    this.label = null;
  }

  getTemplate(): HTMLElement | null {
    return this.template;
  }

  setTemplate(element: HTMLElement | null): void {
    this.template = element;
  }

  getLabel(): HTMLElement | null {
    return this.label;
  }

  setLabel(element: HTMLElement | null): void {
    this.label = element;
  }
}
