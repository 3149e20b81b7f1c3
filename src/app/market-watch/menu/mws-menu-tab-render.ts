import { MwsMenuItemRender } from './mws-menu-item-render';

/**
 * What a tab shows of a market-watch category. The category objects of the menu service have
 * these fields, among others.
 */
export interface MwsMenuTabGroup {
  readonly id: number;
  readonly groupName: string;
  readonly shortName: string;
  readonly iconClass?: string | null;
}

const MENU_ID_ATTRIBUTE = 'data-menu-id';

/** One tab of the strip, built once from its category and relabelled in place. */
export class MwsMenuTabRender {
  private readonly item = new MwsMenuItemRender();
  private withIcon: boolean;

  constructor(group: MwsMenuTabGroup, doc: Document) {
    const element = doc.createElement('div');
    element.className = 'mws-menu-tab';
    element.setAttribute('role', 'tab');
    element.setAttribute('aria-selected', 'false');
    element.setAttribute(MENU_ID_ATTRIBUTE, String(group.id));
    element.title = group.groupName;
    this.withIcon = hasIconClass(group);
    if (this.withIcon) {
      const icon = doc.createElement('span');
      icon.className = `qv-icon ${group.iconClass}`;
      element.appendChild(icon);
    }
    const label = doc.createElement('span');
    label.className = 'mws-menu-tab-label';
    label.textContent = group.shortName;
    element.appendChild(label);
    this.item.setTemplate(element);
    this.item.setLabel(label);
  }

  /** The selector of the tab of a category, for lookups inside the strip. */
  static getRowSelectorById(id: number): string {
    return `[${MENU_ID_ATTRIBUTE}="${String(id)}"]`;
  }

  /** The category of a tab element; null for an element that is no tab. */
  static idOf(element: Element | null): number | null {
    const text = element?.getAttribute(MENU_ID_ATTRIBUTE);
    if (text === null || text === undefined || text === '') return null;
    const id = Number(text);
    return Number.isFinite(id) ? id : null;
  }

  hasIcon(): boolean {
    return this.withIcon;
  }

  isHidden(): boolean {
    return this.item.isHidden();
  }

  show(): void {
    this.item.show();
  }

  hide(): void {
    this.item.hide();
  }

  select(flag: boolean): void {
    this.item.select(flag);
    this.item.getTemplate()?.setAttribute('aria-selected', String(this.item.isSelected()));
  }

  destroy(): void {
    this.item.destroy();
  }

  getTemplate(): HTMLElement | null {
    return this.item.getTemplate();
  }

  /** New names only: the icon element stays as it was built. */
  update(group: MwsMenuTabGroup): void {
    this.withIcon = hasIconClass(group);
    const element = this.item.getTemplate();
    if (element !== null) element.title = group.groupName;
    const label = this.item.getLabel();
    if (label !== null) label.textContent = group.shortName;
  }
}

function hasIconClass(group: MwsMenuTabGroup): boolean {
  return typeof group.iconClass === 'string' && group.iconClass !== '';
}
