import { XBaseDropdown } from './x-base-dropdown';

/** Several choices with check marks: a click toggles its item and the list stays open. */
export class XMultiselectCombobox<T> extends XBaseDropdown<T> {
  override initialize(): void {
    this.defaultTemplate = (item) => this.getDefaultTemplate(item);
    super.initialize();
    if (this._config !== null) {
      this.addHostClass('x-multiselect-combobox');
    }
  }

  override prepareDropdownView(): void {
    super.prepareDropdownView();
    this.popup?.classList.add('x-multiselect-combobox-dropdown-popup');
  }

  override rendererClicked(renderer: HTMLElement, _event: MouseEvent): void {
    const found = this.itemOfRenderer(renderer);
    if (found !== null) {
      this.setItemSelected(found.item, !this.isItemSelected(found.item));
    }
  }

  /** A check box followed by the label, which stays text. */
  getDefaultTemplate(item: T): HTMLElement {
    const doc = this.host?.ownerDocument ?? document;
    const block = doc.createElement('div');
    block.className = 'x-multiselect-checkbox';
    const icon = doc.createElement('div');
    icon.className = 'x-multiselect-checkbox-icon';
    block.append(icon, doc.createTextNode(this.getItemLabel(item)));
    return block;
  }
}
