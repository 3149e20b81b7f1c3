import { MwsMenuItemRender } from './mws-menu-item-render';
import type { MwsMenuTabGroup } from './mws-menu-tab-render';

/** What a dropdown row shows of a category, and what the category lets the user do with it. */
export interface MwsDropDownRowGroup extends MwsMenuTabGroup {
  isMovable(): boolean;
  isEditable(): boolean;
  isRemovable(): boolean;
}

const MENU_ID_ATTRIBUTE = 'data-menu-id';
export const MOVE_BUTTON_ATTRIBUTE = 'data-move-btn';
export const EDIT_BUTTON_ATTRIBUTE = 'data-edit-btn';
export const REMOVE_BUTTON_ATTRIBUTE = 'data-remove-btn';

/**
 * One row of the group dropdown, built once from its category and relabelled in place. Its
 * options keep their place when a right is missing, so the short names of all rows line up.
 */
export class MwsDropDownRowRender {
  private readonly item = new MwsMenuItemRender();
  private shortNameBox: HTMLElement | null;

  constructor(group: MwsDropDownRowGroup, doc: Document) {
    const movable = group.isMovable();
    const row = doc.createElement('button');
    row.type = 'button';
    row.className = 'qv-mws-menu-tab-row qv-btn-li';
    row.classList.toggle('movable', movable);
    row.setAttribute('role', 'menuitem');
    row.setAttribute(MENU_ID_ATTRIBUTE, String(group.id));
    row.draggable = movable;

    const moveBox = doc.createElement('span');
    moveBox.className = 'mws-row-move';
    moveBox.setAttribute(MOVE_BUTTON_ATTRIBUTE, '');
    const handle = doc.createElement('span');
    handle.className = 'mws-row-handle';
    moveBox.appendChild(handle);
    row.appendChild(moveBox);

    const label = doc.createElement('span');
    label.className = 'mws-row-label';
    row.appendChild(label);

    this.shortNameBox = doc.createElement('span');
    this.shortNameBox.className = 'mws-row-short';
    row.appendChild(this.shortNameBox);

    if (group.isEditable() || group.isRemovable()) {
      const options = doc.createElement('span');
      options.className = 'mws-row-options';
      options.appendChild(
        optionIcon(doc, EDIT_BUTTON_ATTRIBUTE, 'mws-row-edit', group.isEditable()),
      );
      options.appendChild(
        optionIcon(doc, REMOVE_BUTTON_ATTRIBUTE, 'mws-row-remove', group.isRemovable()),
      );
      row.appendChild(options);
    }

    this.item.setTemplate(row);
    this.item.setLabel(label);
    this.update(group);
  }

  /** The selector of the row of a category, for lookups inside the rows container. */
  static getRowSelectorById(id: number): string {
    return `[${MENU_ID_ATTRIBUTE}="${String(id)}"]`;
  }

  static getGeneralRowSelector(): string {
    return `[${MENU_ID_ATTRIBUTE}]`;
  }

  /** The category of a row element; null for an element that is no row. */
  static idOf(element: Element | null): number | null {
    const text = element?.getAttribute(MENU_ID_ATTRIBUTE);
    if (text === null || text === undefined || text === '') return null;
    const id = Number(text);
    return Number.isFinite(id) ? id : null;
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
  }

  isSelected(): boolean {
    return this.item.isSelected();
  }

  getTemplate(): HTMLElement | null {
    return this.item.getTemplate();
  }

  update(group: MwsMenuTabGroup): void {
    const label = this.item.getLabel();
    if (label !== null) {
      label.textContent = group.groupName;
      label.title = group.groupName;
    }
    const box = this.shortNameBox;
    if (box === null) return;
    box.replaceChildren();
    if (typeof group.iconClass === 'string' && group.iconClass !== '') {
      const icon = box.ownerDocument.createElement('span');
      icon.className = `qv-icon small ${group.iconClass}`;
      box.appendChild(icon);
    }
    box.appendChild(box.ownerDocument.createTextNode(group.shortName));
  }

  destroy(): void {
    this.item.destroy();
    this.shortNameBox = null;
  }
}

function optionIcon(
  doc: Document,
  attribute: string,
  className: string,
  allowed: boolean,
): HTMLElement {
  const icon = doc.createElement('span');
  icon.className = `mws-row-option ${className}`;
  icon.setAttribute(attribute, '');
  if (!allowed) icon.classList.add('mws-row-option-off');
  return icon;
}
